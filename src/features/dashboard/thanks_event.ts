import { Equatable } from '../../machine/equatable';
import type { Contact } from '../../records/contact';
import type { Offering } from '../../records/offering';

export abstract class ThanksEvent extends Equatable {}

/** The user thanked the partner for this gift today. */
export class GiftThankedPressed extends ThanksEvent {
  readonly kind = 'GiftThankedPressed';

  constructor(
    readonly contact: Contact,
    readonly offering: Offering,
  ) {
    super();
  }
}
