import { Equatable } from '../../machine/equatable';

export abstract class PasscodeState extends Equatable {}

export class PasscodeUninitialized extends PasscodeState {
  readonly kind = 'PasscodeUninitialized';
}

export class PasscodeSetup extends PasscodeState {
  readonly kind = 'PasscodeSetup';
}

export class PasscodeNeedConfirmation extends PasscodeState {
  readonly kind = 'PasscodeNeedConfirmation';
}

export class PasscodeConfirmed extends PasscodeState {
  readonly kind = 'PasscodeConfirmed';

  /** Resolves true once the code is in the file, false when it could not be written. */
  constructor(readonly stored: Promise<boolean> = Promise.resolve(true)) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [];
  }
}

export class PasscodeIsReadyForReset extends PasscodeState {
  readonly kind = 'PasscodeIsReadyForReset';
}
