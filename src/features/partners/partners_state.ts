/*
 * The states a partner machine reports to its listeners, as small objects fixed at construction.
 * Much of the work comes as a pair, such as ContactsDeleting and ContactsDeleted, so a listener
 * can tell work under way from work done. Each concrete class has a literal `kind`, which tests
 * can compare as text, while usePartnerPages picks states with instanceof. The partner, offering
 * or task concerned travels in the state, held by reference: `readonly` stops the field being
 * reassigned, not the partner being changed.
 */
import { Equatable } from '../../machine/equatable';
import type { ContactsEvent } from './partners_event';
import type { Contact } from '../../records/contact';
import type { Offering } from '../../records/offering';
import type { Task } from '../../records/task';
import type { LoggedContact } from '../../records/logged_contact';

/**
 * Structural typing would take two subclasses with the same fields for one type; the literal
 * `kind` in each keeps, say, ContactsGoToDetail and ContactsEdit apart.
 */
export abstract class ContactsState extends Equatable {}

export class ContactsUninitialized extends ContactsState {
  readonly kind = 'ContactsUninitialized';
}

/**
 * Makes usePartnerPages push the search page, whose outcome goes back to the machine as
 * ContactsDetailPressed or ContactsSearchDone.
 */
export class ContactsSearch extends ContactsState {
  readonly kind = 'ContactsSearch';
}

export class ContactsAdd extends ContactsState {
  readonly kind = 'ContactsAdd';
}

export class ContactsGoToDetail extends ContactsState {
  readonly kind = 'ContactsGoToDetail';

  constructor(readonly contact: Contact) {
    super();
  }
}

export class ContactsEdit extends ContactsState {
  readonly kind = 'ContactsEdit';

  constructor(readonly contact: Contact) {
    super();
  }
}

export class ContactsSaving extends ContactsState {
  readonly kind = 'ContactsSaving';
}

/**
 * Names no partner, so a listener that needs the saved one has to get it elsewhere.
 */
export class ContactsSaved extends ContactsState {
  readonly kind = 'ContactsSaved';
}

export class ContactsDeleting extends ContactsState {
  readonly kind = 'ContactsDeleting';

  constructor(readonly contact: Contact) {
    super();
  }
}

/**
 * On this state usePartnerPages builds the groups again and then runs its `deleted` callback, so
 * it must not come before the removal is written.
 */
export class ContactsDeleted extends ContactsState {
  readonly kind = 'ContactsDeleted';

  constructor(readonly contact: Contact) {
    super();
  }
}

/** A partner swiped away is being put back. */
export class ContactsRestoring extends ContactsState {
  readonly kind = 'ContactsRestoring';

  constructor(readonly contact: Contact) {
    super();
  }
}

export class ContactsRestored extends ContactsState {
  readonly kind = 'ContactsRestored';

  constructor(readonly contact: Contact) {
    super();
  }
}

export class ContactsOfferingEdit extends ContactsState {
  readonly kind = 'ContactsOfferingEdit';

  constructor(
    readonly contact: Contact,
    readonly offering: Offering,
  ) {
    super();
  }
}

export class ContactsOfferingDeleting extends ContactsState {
  readonly kind = 'ContactsOfferingDeleting';

  constructor(
    readonly contact: Contact,
    readonly offering: Offering,
  ) {
    super();
  }
}

export class ContactsOfferingDeleted extends ContactsState {
  readonly kind = 'ContactsOfferingDeleted';

  constructor(
    readonly contact: Contact,
    readonly offering: Offering,
  ) {
    super();
  }
}

export class ContactsTaskEdit extends ContactsState {
  readonly kind = 'ContactsTaskEdit';

  constructor(
    readonly contact: Contact,
    readonly task: Task,
  ) {
    super();
  }
}

export class ContactsTaskSaving extends ContactsState {
  readonly kind = 'ContactsTaskSaving';

  constructor(
    readonly contact: Contact,
    readonly task: Task,
  ) {
    super();
  }
}

export class ContactsTaskSaved extends ContactsState {
  readonly kind = 'ContactsTaskSaved';

  constructor(
    readonly contact: Contact,
    readonly task: Task,
  ) {
    super();
  }
}

export class ContactsTaskDeleting extends ContactsState {
  readonly kind = 'ContactsTaskDeleting';

  constructor(
    readonly contact: Contact,
    readonly task: Task,
  ) {
    super();
  }
}

export class ContactsTaskDeleted extends ContactsState {
  readonly kind = 'ContactsTaskDeleted';

  constructor(
    readonly contact: Contact,
    readonly task: Task,
  ) {
    super();
  }
}

/** A write failed; the partner is as stored, untouched. */
export class ContactsWriteFailed extends ContactsState {
  readonly kind = 'ContactsWriteFailed';

  /**
   * `failedEvent` has the base type, so a reader must narrow it before reaching fields such as
   * `task`. The partner is passed beside it and can be read without narrowing.
   */
  constructor(
    readonly failedEvent: ContactsEvent,
    readonly contact: Contact,
  ) {
    super();
  }
}

export class ContactsContactLogging extends ContactsState {
  readonly kind = 'ContactsContactLogging';

  constructor(readonly contact: Contact) {
    super();
  }
}

export class ContactsContactLogged extends ContactsState {
  readonly kind = 'ContactsContactLogged';

  /**
   * The logged entry comes with this state only; ContactsContactLogging has just the partner.
   */
  constructor(
    readonly contact: Contact,
    readonly entry: LoggedContact,
  ) {
    super();
  }
}

/**
 * No partner here: renaming or removing a group concerns all the partners in it.
 */
export class ContactsGroupsSaving extends ContactsState {
  readonly kind = 'ContactsGroupsSaving';
}

export class ContactsGroupsSaved extends ContactsState {
  readonly kind = 'ContactsGroupsSaved';
}
