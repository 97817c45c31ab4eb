import { Equatable } from '../../machine/equatable';
import type { SyncFailure, SyncStatusInfo } from './sync_service';

/**
 * Every state carries the service's latest status and how many times other devices' changes came in
 * (the views refresh when that count moves); the kind tells what the sync screen is in the middle of.
 */
export abstract class SyncState extends Equatable {
  constructor(
    readonly status: SyncStatusInfo,
    readonly received: number,
  ) {
    super();
  }

  /** The same situation with a newer status or count. */
  with(status: SyncStatusInfo, received: number): this {
    const copy = Object.create(Object.getPrototypeOf(this) as object) as this;
    return Object.assign(copy, this, { status, received });
  }
}

export class SyncUninitialized extends SyncState {
  readonly kind = 'SyncUninitialized';
}

/** Nothing started on the sync screen; the status says whether sync is on. */
export class SyncIdle extends SyncState {
  readonly kind = 'SyncIdle';
}

/** The target and passphrase are being checked and the first sync runs. */
export class SyncTurningOn extends SyncState {
  readonly kind = 'SyncTurningOn';
  constructor(
    status: SyncStatusInfo,
    received: number,
    /** How far it is, from 0 to 1. */
    readonly fraction: number,
  ) {
    super(status, received);
  }
}

export class SyncTurnedOn extends SyncState {
  readonly kind = 'SyncTurnedOn';
}

/** Sync could not be turned on; nothing was kept. */
export class SyncTurnOnFailed extends SyncState {
  readonly kind = 'SyncTurnOnFailed';
  constructor(
    status: SyncStatusInfo,
    received: number,
    readonly failure: SyncFailure,
  ) {
    super(status, received);
  }
}

/** The typed or scanned text is not a join code. */
export class SyncJoinCodeRefused extends SyncState {
  readonly kind = 'SyncJoinCodeRefused';
}

/** The passphrase typed to show the join code is being checked. */
export class SyncMakingJoinCode extends SyncState {
  readonly kind = 'SyncMakingJoinCode';
}

/** The passphrase typed to show the join code is not this sync's. */
export class SyncPassphraseWrong extends SyncState {
  readonly kind = 'SyncPassphraseWrong';
}

/** The join code for another device, shown until the screen is left. */
export class SyncJoinCodeShown extends SyncState {
  readonly kind = 'SyncJoinCodeShown';
  constructor(
    status: SyncStatusInfo,
    received: number,
    readonly text: string,
  ) {
    super(status, received);
  }
}

export class SyncTurningOff extends SyncState {
  readonly kind = 'SyncTurningOff';
}

/** Sync is off on this device; the data here stayed. */
export class SyncTurnedOff extends SyncState {
  readonly kind = 'SyncTurnedOff';
}

/** Before all data is erased: sync is off here, and the target's copy was removed when asked. */
export class SyncStoppedForErase extends SyncState {
  readonly kind = 'SyncStoppedForErase';
}

/** The target's copy could not be removed; sync stays on and nothing may be erased. */
export class SyncRemovalFailed extends SyncState {
  readonly kind = 'SyncRemovalFailed';
}
