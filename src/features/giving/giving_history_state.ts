/*
 * States the giving-history machine announces while gifts are edited, removed or shared. The
 * history page listens to them: an edit state makes it open the gift form and ask for a refresh
 * once that form closes.
 */
import { Equatable } from '../../machine/equatable';
import type { OfferingHistoryEvent } from './giving_history_event';
import type { Contact } from '../../records/contact';
import type { Offering } from '../../records/offering';

export abstract class OfferingHistoryState extends Equatable {}

export class OfferingHistoryUninitialized extends OfferingHistoryState {
  readonly kind = 'OfferingHistoryUninitialized';
}

/**
 * A null or undefined offering is allowed: the page then opens the form with the partner alone,
 * which records a new gift.
 */
export class OfferingEdit extends OfferingHistoryState {
  readonly kind = 'OfferingEdit';

  constructor(
    readonly contact: Contact,
    readonly offering: Offering | null | undefined,
  ) {
    super();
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
}

export class OfferingDeleted extends OfferingHistoryState {
  readonly kind = 'OfferingDeleted';

  constructor(
    readonly contact: Contact,
    readonly offering: Offering,
  ) {
    super();
  }
}

/**
 * Carries no data; on it the page starts the export and sends RestoreToInitial at once, without
 * waiting for the export to end.
 */
export class OfferingHistoryShare extends OfferingHistoryState {
  readonly kind = 'OfferingHistoryShare';
}

/** A write failed; the partner is as stored, untouched. */
export class OfferingHistoryWriteFailed extends OfferingHistoryState {
  readonly kind = 'OfferingHistoryWriteFailed';

  constructor(
    readonly failedEvent: OfferingHistoryEvent,
    readonly contact: Contact,
  ) {
    super();
  }
}
