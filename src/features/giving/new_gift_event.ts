import { Equatable } from '../../machine/equatable';
import type { Contact } from '../../records/contact';
import type { Offering } from '../../records/offering';

export abstract class NewOfferingEvent extends Equatable {}

export class NewOfferingSavePressed extends NewOfferingEvent {
  readonly kind = 'NewOfferingSavePressed';

  constructor(
    readonly offering: Offering,
    readonly donorKey: number,
  ) {
    super();
  }
}

/** What the offering form changes of an offering. */
export type OfferingChange = Pick<Offering, 'date' | 'amount' | 'paymentType'> &
  Partial<Pick<Offering, 'note' | 'thankedOn'>>;

/** An offering of the partner changed on the form; the machine writes the change into it. */
export class OfferingModifiedPressed extends NewOfferingEvent {
  readonly kind = 'OfferingModifiedPressed';

  constructor(
    readonly offering: Offering,
    readonly contact: Contact,
    readonly change: OfferingChange,
  ) {
    super();
  }
}

export type AnyNewOfferingEvent = NewOfferingSavePressed | OfferingModifiedPressed;
