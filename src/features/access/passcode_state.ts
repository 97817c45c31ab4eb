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
}

export class PasscodeIsReadyForReset extends PasscodeState {
  readonly kind = 'PasscodeIsReadyForReset';
}
