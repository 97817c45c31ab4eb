import { Equatable } from '../../machine/equatable';

export abstract class ThanksState extends Equatable {}

export class ThanksUninitialized extends ThanksState {
  readonly kind = 'ThanksUninitialized';
}

export class ThanksSaving extends ThanksState {
  readonly kind = 'ThanksSaving';
}

/** The thanked day is in the file. */
export class ThanksSaved extends ThanksState {
  readonly kind = 'ThanksSaved';
}

/** The write failed; the gift is as it was. */
export class ThanksWriteFailed extends ThanksState {
  readonly kind = 'ThanksWriteFailed';
}
