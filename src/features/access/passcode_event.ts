// Passcode events are equal within their kind whatever they carry.
import { Equatable } from '../../machine/equatable';

export abstract class PasscodeEvent extends Equatable {}

export class PasscodeSetupDone extends PasscodeEvent {
  readonly kind = 'PasscodeSetupDone';

  constructor(readonly digits: readonly number[]) {
    super();
  }

  /**
   * The digits are left out of the comparison, so events carrying 1234 and 5678 are equal.
   */
  protected override get props(): readonly unknown[] {
    return [];
  }
}

export class PasscodeSetupAgain extends PasscodeEvent {
  readonly kind = 'PasscodeSetupAgain';
}

export class PasscodeReset extends PasscodeEvent {
  readonly kind = 'PasscodeReset';
}

export class PasscodeIsCorrect extends PasscodeEvent {
  readonly kind = 'PasscodeIsCorrect';

  constructor(readonly code: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [];
  }
}

/**
 * The machine's switch narrows on the kind of these members. A new event class has to be added
 * here before the compiler demands a case for it.
 */
export type AnyPasscodeEvent = PasscodeSetupDone | PasscodeSetupAgain | PasscodeReset | PasscodeIsCorrect;
