/*
 * Defines the requests the giving history's machine accepts; `kind` tells them apart, and those
 * about a gift also carry its partner.
 */
import { Equatable } from '../../machine/equatable';
import type { Contact } from '../../records/contact';
import type { Offering } from '../../records/offering';

export abstract class OfferingHistoryEvent extends Equatable {}

export class RemoveOfferingPressed extends OfferingHistoryEvent {
  readonly kind = 'RemoveOfferingPressed';

  constructor(
    readonly contact: Contact,
    readonly offering: Offering,
  ) {
    super();
  }
}

export class EditOfferingPressed extends OfferingHistoryEvent {
  readonly kind = 'EditOfferingPressed';

  /**
   * The offering may be absent, because a commitment's row without a gift can be opened too.
   */
  constructor(
    readonly contact: Contact,
    readonly offering: Offering | null | undefined,
  ) {
    super();
  }
}

export class OfferingHistorySharePressed extends OfferingHistoryEvent {
  readonly kind = 'OfferingHistorySharePressed';
}

export class OfferingHistoryNeedsRefresh extends OfferingHistoryEvent {
  readonly kind = 'OfferingHistoryNeedsRefresh';
}

export class RestoreToInitial extends OfferingHistoryEvent {
  readonly kind = 'RestoreToInitial';
}

/**
 * A union of literal kinds, unlike the abstract base, lets a switch narrow the event and prove
 * itself complete.
 */
export type AnyOfferingHistoryEvent =
  | RemoveOfferingPressed
  | EditOfferingPressed
  | OfferingHistorySharePressed
  | OfferingHistoryNeedsRefresh
  | RestoreToInitial;
