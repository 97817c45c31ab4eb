/*
 * The two ways an offering reaches NewOfferingBloc. A new one names its partner by key, which the
 * bloc looks up; a changed one brings the contact to save.
 */
import { Equatable } from '../blocs/equatable';
import type { Contact } from '../models/contact';
import type { Offering } from '../models/offering';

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

export class OfferingModifiedPressed extends NewOfferingEvent {
  readonly kind = 'OfferingModifiedPressed';

  constructor(
    readonly offering: Offering,
    readonly contact: Contact,
  ) {
    super();
  }
}
