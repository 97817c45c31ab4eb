/*
 * States of one gift save: uninitialized, then saving, then either saved or write failed. The gift
 * page closes itself on the saved state; the failed state carries the event and the partner the
 * write was for.
 */
import { Equatable } from '../../machine/equatable';
import type { NewOfferingEvent } from './new_gift_event';
import type { Contact } from '../../records/contact';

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

/** The write failed; the partner is as stored, untouched. */
export class NewOfferingWriteFailed extends NewOfferingState {
  readonly kind = 'NewOfferingWriteFailed';

  constructor(
    readonly failedEvent: NewOfferingEvent,
    readonly contact: Contact,
  ) {
    super();
  }
}
