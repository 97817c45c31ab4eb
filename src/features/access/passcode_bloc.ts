/*
 * Turns passcode events into page states. Setup, repeat and reset events each lead straight to one
 * state, while a correct code is also put on the app's user and saved. That save runs on its own,
 * and its outcome travels inside the confirmed state as a promise.
 */
import { debugPrint } from '../../platform/debug_print';
import type { AnyPasscodeEvent, PasscodeEvent } from './passcode_event';
import type { GlobalApp } from '../../app_state/global_app';
import {
  PasscodeConfirmed,
  PasscodeIsReadyForReset,
  PasscodeNeedConfirmation,
  PasscodeSetup,
  type PasscodeState,
  PasscodeUninitialized,
} from './passcode_state';
import { Bloc } from '../../machine/bloc';
import type { SupportDB } from '../../records/support_db';

/** The passcode page's machine: creating, confirming and verifying the four-digit code. */
export class PasscodeBloc extends Bloc<PasscodeEvent, PasscodeState> {
  constructor(
    private readonly app: GlobalApp,
    private readonly repository: SupportDB,
  ) {
    super(new PasscodeUninitialized());
  }

  protected async *mapEventToState(received: PasscodeEvent): AsyncGenerator<PasscodeState> {
    // The base type has no kind; the union lets the switch narrow each case to its own event.
    const event = received as AnyPasscodeEvent;
    switch (event.kind) {
      case 'PasscodeSetupDone':
        yield new PasscodeNeedConfirmation();
        return;
      case 'PasscodeSetupAgain':
        yield new PasscodeSetup();
        return;
      case 'PasscodeReset':
        yield new PasscodeIsReadyForReset();
        return;
      case 'PasscodeIsCorrect': {
        const user = this.app.user;
        if (!user) throw new Error('no profile to hold the passcode');
        user.passcode = event.code;
        // Started, not awaited: the next screen does not wait for the write.
        const stored = Promise.resolve()
          .then(() => user.save(this.repository.db))
          .then(
            () => true,
            () => {
              debugPrint('saving the passcode failed');
              return false;
            },
          );
        // The promise does not reject: since save is called inside a then, even a synchronous
        // throw ends as false.
        yield new PasscodeConfirmed(stored);
        return;
      }
      default: {
        // A kind added to the union without a case here stops compiling at this assignment.
        const unhandled: never = event;
        throw new Error(`unhandled event ${(unhandled as PasscodeEvent).kind}`);
      }
    }
  }
}
