/*
 * Tells the stages of saving a new offering apart by a literal `kind`; the states carry no data of
 * their own.
 */
import { Equatable } from '../blocs/equatable';

export abstract class NewOfferingState extends Equatable {}

export class NewOfferingUninitialized extends NewOfferingState {
  readonly kind = 'NewOfferingUninitialized';
}

export class NewOfferingSaving extends NewOfferingState {
  readonly kind = 'NewOfferingSaving';
}

export class NewOfferingSaved extends NewOfferingState {
  readonly kind = 'NewOfferingSaved';
}
