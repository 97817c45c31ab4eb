/*
 * Describes where work on a contact's offerings stands, each concrete state marked by a literal
 * `kind`. The edit, deleting and deleted states also carry a contact and an offering, which they
 * hand to the base class through `props`.
 */
import { Equatable } from '../blocs/equatable';
import type { Contact } from '../models/contact';
import type { Offering } from '../models/offering';

export abstract class OfferingHistoryState extends Equatable {}

export class OfferingHistoryUninitialized extends OfferingHistoryState {
  readonly kind = 'OfferingHistoryUninitialized';
}

export class OfferingEdit extends OfferingHistoryState {
  readonly kind = 'OfferingEdit';

  /**
   * The offering may be null or undefined here, unlike in the deleting and deleted states, so
   * check it before use.
   */
  constructor(
    readonly contact: Contact,
    readonly offering: Offering | null | undefined,
  ) {
    super();
  }

  /**
   * A field added to the constructor must be listed here too, or `props` leaves it out.
   */
  protected override get props(): readonly unknown[] {
    return [this.contact, this.offering];
  }
}

export class OfferingDeleting extends OfferingHistoryState {
  readonly kind = 'OfferingDeleting';

  constructor(
    readonly contact: Contact,
    readonly offering: Offering,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.contact, this.offering];
  }
}

export class OfferingDeleted extends OfferingHistoryState {
  readonly kind = 'OfferingDeleted';

  constructor(
    readonly contact: Contact,
    readonly offering: Offering,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.contact, this.offering];
  }
}

export class OfferingHistoryShare extends OfferingHistoryState {
  readonly kind = 'OfferingHistoryShare';
}
