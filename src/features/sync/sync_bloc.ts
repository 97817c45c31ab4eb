// The sync's machine, one for the app's whole run: it shows the service's status to the screens and carries
// out what the user starts there. The service's long calls (turning sync on, a round, the join code's key)
// run beside the machine and report back as events, so a sync never holds up the next event or a screen.
// It stores nothing: the service keeps the target and the key. A crash loses only what the screen showed
// (a join code, a message) and the rounds asked for; the next start syncs once the passcode is entered.
import { Bloc } from '../../machine/bloc';
import { debugPrint, errorName } from '../../platform/debug_print';
import { joinCodeCandidates } from './join_code_text';
import {
  type AnySyncEvent,
  type SyncEvent,
  SyncChangesReceived,
  SyncJoinCodeMade,
  SyncStatusChanged,
  SyncTurnOnFinished,
  SyncTurnOnProgressed,
} from './sync_event';
import type { SyncOutcome, SyncService, SyncTargetSettings } from './sync_service';
import {
  SyncIdle,
  SyncJoinCodeRefused,
  SyncJoinCodeShown,
  SyncMakingJoinCode,
  SyncPassphraseWrong,
  SyncRemovalFailed,
  type SyncState,
  SyncStoppedForErase,
  SyncTurnedOff,
  SyncTurnedOn,
  SyncTurningOff,
  SyncTurningOn,
  SyncTurnOnFailed,
  SyncUninitialized,
} from './sync_state';

export class SyncBloc extends Bloc<SyncEvent, SyncState> {
  private readonly stopListening: (() => void)[];

  constructor(private readonly service: SyncService) {
    super(new SyncUninitialized(service.status(), 0));
    this.stopListening = [
      service.onStatus((status) => this.add(new SyncStatusChanged(status))),
      service.onReceived(() => this.add(new SyncChangesReceived())),
    ];
  }

  override async close(): Promise<void> {
    for (const stop of this.stopListening) stop();
    await super.close();
  }

  protected async *mapEventToState(received: SyncEvent): AsyncGenerator<SyncState> {
    const event = received as AnySyncEvent;
    const state = this.state;
    const count = state.received;
    switch (event.kind) {
      case 'SyncStatusChanged':
        yield state.with(event.status, count);
        return;
      case 'SyncChangesReceived':
        yield state.with(this.service.status(), count + 1);
        return;
      case 'SyncAppUnlocked':
        // The service may not have read its settings from the just opened database yet: a round soon
        // looks once it has, and runs only when sync is on.
        if (this.service.status().enabled) this.beside(this.service.syncNow(), () => undefined);
        else this.service.syncSoon();
        return;
      case 'SyncNowPressed':
        if (this.service.status().enabled) this.beside(this.service.syncNow(), () => undefined);
        return;
      case 'SyncDataChanged':
        if (this.service.status().enabled) this.service.syncSoon();
        return;
      case 'SyncTurnOnPressed':
        yield* this.turnOn(event.target, event.passphrase);
        return;
      case 'SyncJoinCodeEntered': {
        if (state instanceof SyncTurningOn) return;
        const joined = joinCodeCandidates(event.text)
          .map((text) => this.service.parseJoinText(text))
          .find((parsed) => parsed !== null);
        if (!joined) {
          yield new SyncJoinCodeRefused(this.service.status(), count);
          return;
        }
        yield* this.turnOn(joined.target, joined.passphrase);
        return;
      }
      case 'SyncTurnOnProgressed':
        if (state instanceof SyncTurningOn) yield new SyncTurningOn(state.status, count, event.fraction);
        return;
      case 'SyncTurnOnFinished': {
        if (!(state instanceof SyncTurningOn)) return;
        const outcome = event.outcome;
        const status = this.service.status();
        yield outcome.ok
          ? new SyncTurnedOn(status, count)
          : new SyncTurnOnFailed(status, count, outcome.failure);
        return;
      }
      case 'SyncJoinCodeAsked':
        if (state instanceof SyncMakingJoinCode) return;
        yield new SyncMakingJoinCode(state.status, count);
        this.beside(
          this.service.joinText(event.passphrase),
          (text) => this.add(new SyncJoinCodeMade(text)),
          () => this.add(new SyncJoinCodeMade(null)),
        );
        return;
      case 'SyncJoinCodeMade':
        if (!(state instanceof SyncMakingJoinCode)) return;
        yield event.text === null
          ? new SyncPassphraseWrong(state.status, count)
          : new SyncJoinCodeShown(state.status, count, event.text);
        return;
      case 'SyncTurnOffPressed':
        yield new SyncTurningOff(state.status, count);
        await this.quietly(this.service.disable());
        yield new SyncTurnedOff(this.service.status(), count);
        return;
      case 'SyncEraseConfirmed':
        yield* this.stopForErase(event.removeFromTarget);
        return;
      case 'SyncPageLeft':
        // A sync being turned on goes on; its outcome shows in the status.
        if (!(state instanceof SyncTurningOn)) yield new SyncIdle(this.service.status(), count);
        return;
      default: {
        const unhandled: never = event;
        throw new Error(`unhandled event ${(unhandled as SyncEvent).kind}`);
      }
    }
  }

  private async *turnOn(target: SyncTargetSettings, passphrase: string): AsyncGenerator<SyncState> {
    if (this.state instanceof SyncTurningOn) return;
    yield new SyncTurningOn(this.service.status(), this.state.received, 0);
    const failed: SyncOutcome = { ok: false, at: Date.now(), failure: 'failed' };
    this.beside(
      this.service.enable(target, passphrase, (fraction) => this.add(new SyncTurnOnProgressed(fraction))),
      (outcome) => this.add(new SyncTurnOnFinished(outcome)),
      () => this.add(new SyncTurnOnFinished(failed)),
    );
  }

  /**
   * Sync ends on this device before its data is erased, or a sync could bring it all back; the target's
   * copy goes first when asked for, and if it cannot, nothing changes.
   */
  private async *stopForErase(removeFromTarget: boolean): AsyncGenerator<SyncState> {
    const count = this.state.received;
    if (!this.service.status().enabled) {
      yield new SyncStoppedForErase(this.service.status(), count);
      return;
    }
    const removed = !removeFromTarget || (await this.quietly(this.service.removeFromTarget())) === true;
    if (removed) await this.quietly(this.service.disable());
    const status = this.service.status();
    yield removed && !status.enabled
      ? new SyncStoppedForErase(status, count)
      : new SyncRemovalFailed(status, count);
  }

  /** What the call answered, or undefined when it threw. */
  private async quietly<T>(work: Promise<T>): Promise<T | undefined> {
    try {
      return await work;
    } catch (error) {
      debugPrint(`sync call failed: ${errorName(error)}`);
      return undefined;
    }
  }

  /** Lets a call of the service run beside the machine; the service promises not to throw, but is not trusted to. */
  private beside<T>(
    work: Promise<T>,
    then: (value: T) => void,
    otherwise: () => void = () => undefined,
  ): void {
    work.then(then, (error: unknown) => {
      debugPrint(`sync call failed: ${errorName(error)}`);
      otherwise();
    });
  }
}
