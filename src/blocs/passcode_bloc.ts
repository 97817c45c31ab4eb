/*
 * Moves the passcode page between its steps and, once a code is reported correct, puts it on the
 * user in GlobalApp and starts the save. It does not compare codes itself: the sender of
 * PasscodeIsCorrect has done that.
 */
import { debugPrint } from '../debug_print';
import {
  PasscodeIsCorrect,
  PasscodeReset,
  PasscodeSetupAgain,
  PasscodeSetupDone,
  type PasscodeEvent,
} from '../events/passcode_event';
import { GlobalApp } from '../global_app';
import {
  PasscodeConfirmed,
  PasscodeIsReadyForReset,
  PasscodeNeedConfirmation,
  PasscodeSetup,
  type PasscodeState,
  PasscodeUninitialized,
} from '../states/passcode_state';
import { Bloc } from './bloc';
import { SupportDB } from '../repositories/support_db';

/** The passcode page's machine: creating, confirming and verifying the four-digit code. */
export class PasscodeBloc extends Bloc<PasscodeEvent, PasscodeState> {
  constructor(private readonly repository: SupportDB = SupportDB.instance) {
    super(new PasscodeUninitialized());
  }

  protected async *mapEventToState(event: PasscodeEvent): AsyncGenerator<PasscodeState> {
    if (event instanceof PasscodeSetupDone) {
      yield new PasscodeNeedConfirmation();
    } else if (event instanceof PasscodeSetupAgain) {
      yield new PasscodeSetup();
    } else if (event instanceof PasscodeReset) {
      yield new PasscodeIsReadyForReset();
    } else if (event instanceof PasscodeIsCorrect) {
      const user = GlobalApp.instance.user;
      if (!user) throw new Error('no profile to hold the passcode');
      // Set before PasscodeConfirmed is yielded, so a listener to that state already finds the new
      // code on the user. The save starts inside a then callback, which turns even a synchronous
      // throw into a rejection for the catch below.
      user.passcode = event.code;
      // Started, not awaited: the next screen does not wait for the write.
      void Promise.resolve()
        .then(() => user.save(this.repository.db))
        .catch(() => debugPrint('saving the passcode failed'));
      yield new PasscodeConfirmed();
    }
  }
}
