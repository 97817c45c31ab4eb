import { Equatable } from '../../machine/equatable';
import type { SyncOutcome, SyncStatusInfo, SyncTargetSettings } from './sync_service';

export abstract class SyncEvent extends Equatable {}

/** The service's status changed (a round started or ended, sync was turned on or off). */
export class SyncStatusChanged extends SyncEvent {
  readonly kind = 'SyncStatusChanged';
  constructor(readonly status: SyncStatusInfo) {
    super();
  }
}

/** A sync brought other devices' changes into this device's data. */
export class SyncChangesReceived extends SyncEvent {
  readonly kind = 'SyncChangesReceived';
}

/** The passcode was entered: the app opens on its data. */
export class SyncAppUnlocked extends SyncEvent {
  readonly kind = 'SyncAppUnlocked';
}

/** A change reached the database file. */
export class SyncDataChanged extends SyncEvent {
  readonly kind = 'SyncDataChanged';
}

/** "Sync now", or the home tabs pulled down. */
export class SyncNowPressed extends SyncEvent {
  readonly kind = 'SyncNowPressed';
}

export class SyncTurnOnPressed extends SyncEvent {
  readonly kind = 'SyncTurnOnPressed';
  constructor(
    readonly target: SyncTargetSettings,
    readonly passphrase: string,
  ) {
    super();
  }
}

/** A join code was typed, pasted or scanned. */
export class SyncJoinCodeEntered extends SyncEvent {
  readonly kind = 'SyncJoinCodeEntered';
  constructor(readonly text: string) {
    super();
  }
}

export class SyncTurnOnProgressed extends SyncEvent {
  readonly kind = 'SyncTurnOnProgressed';
  constructor(readonly fraction: number) {
    super();
  }
}

export class SyncTurnOnFinished extends SyncEvent {
  readonly kind = 'SyncTurnOnFinished';
  constructor(readonly outcome: SyncOutcome) {
    super();
  }
}

/** The passphrase was typed again to show the join code. */
export class SyncJoinCodeAsked extends SyncEvent {
  readonly kind = 'SyncJoinCodeAsked';
  constructor(readonly passphrase: string) {
    super();
  }
}

export class SyncJoinCodeMade extends SyncEvent {
  readonly kind = 'SyncJoinCodeMade';
  /** Null: the passphrase is not this sync's. */
  constructor(readonly text: string | null) {
    super();
  }
}

/** "Turn sync off" was confirmed. */
export class SyncTurnOffPressed extends SyncEvent {
  readonly kind = 'SyncTurnOffPressed';
}

/** All data is about to be erased; `removeFromTarget`: the user asked to remove the target's copy too. */
export class SyncEraseConfirmed extends SyncEvent {
  readonly kind = 'SyncEraseConfirmed';
  constructor(readonly removeFromTarget: boolean) {
    super();
  }
}

/** The sync screen closed: what it showed (a join code, a message) goes. */
export class SyncPageLeft extends SyncEvent {
  readonly kind = 'SyncPageLeft';
}

export type AnySyncEvent =
  | SyncStatusChanged
  | SyncChangesReceived
  | SyncAppUnlocked
  | SyncDataChanged
  | SyncNowPressed
  | SyncTurnOnPressed
  | SyncJoinCodeEntered
  | SyncTurnOnProgressed
  | SyncTurnOnFinished
  | SyncJoinCodeAsked
  | SyncJoinCodeMade
  | SyncTurnOffPressed
  | SyncEraseConfirmed
  | SyncPageLeft;
