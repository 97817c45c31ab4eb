import { Equatable } from '../../machine/equatable';
import type { Contact } from '../../records/contact';
import type { Offering } from '../../records/offering';
import type { Task } from '../../records/task';
import type { ContactKind } from '../../records/logged_contact';

export abstract class ContactsEvent extends Equatable {}

export class ContactsSearchPressed extends ContactsEvent {
  readonly kind = 'ContactsSearchPressed';
}

export class ContactsSearchDone extends ContactsEvent {
  readonly kind = 'ContactsSearchDone';
}

export class ContactsAddPressed extends ContactsEvent {
  readonly kind = 'ContactsAddPressed';
}

export class ContactsDetailPressed extends ContactsEvent {
  readonly kind = 'ContactsDetailPressed';

  constructor(readonly contact: Contact) {
    super();
  }
}

export class ContactsEditPressed extends ContactsEvent {
  readonly kind = 'ContactsEditPressed';

  constructor(readonly contact: Contact) {
    super();
  }
}

/**
 * Saves a partner. `held` is the stored partner that `contact`, a changed copy of it, replaces; the held
 * partner takes the copy's fields once the file has them.
 */
export class ContactsSavePressed extends ContactsEvent {
  readonly kind = 'ContactsSavePressed';

  constructor(
    readonly contact: Contact,
    readonly held?: Contact,
  ) {
    super();
  }
}

export class ContactsDeletePressed extends ContactsEvent {
  readonly kind = 'ContactsDeletePressed';

  constructor(readonly contact: Contact) {
    super();
  }
}

export class ContactsNeedRefresh extends ContactsEvent {
  readonly kind = 'ContactsNeedRefresh';
}

export class ContactsEditOfferingPressed extends ContactsEvent {
  readonly kind = 'ContactsEditOfferingPressed';

  constructor(
    readonly contact: Contact,
    readonly offering: Offering,
  ) {
    super();
  }
}

export class ContactsRemoveOfferingPressed extends ContactsEvent {
  readonly kind = 'ContactsRemoveOfferingPressed';

  constructor(
    readonly contact: Contact,
    readonly offering: Offering,
  ) {
    super();
  }
}

export class ContactsTaskEditPressed extends ContactsEvent {
  readonly kind = 'ContactsTaskEditPressed';

  constructor(
    readonly contact: Contact,
    readonly task: Task,
  ) {
    super();
  }
}

/** The box of a task ticked or cleared; the machine sets or clears its completion date. */
export class ContactsTaskCompletePressed extends ContactsEvent {
  readonly kind = 'ContactsTaskCompletePressed';

  constructor(
    readonly contact: Contact,
    readonly task: Task,
    readonly completed: boolean,
  ) {
    super();
  }
}

export class ContactsRemoveTaskPressed extends ContactsEvent {
  readonly kind = 'ContactsRemoveTaskPressed';

  constructor(
    readonly contact: Contact,
    readonly task: Task,
  ) {
    super();
  }
}

/** The undo of a partner just swiped away. */
export class ContactsUndoDeletePressed extends ContactsEvent {
  readonly kind = 'ContactsUndoDeletePressed';

  constructor(readonly contact: Contact) {
    super();
  }
}

/** A contact with the partner to log: its kind, the day it happened and a note. */
export class ContactsLogContactPressed extends ContactsEvent {
  readonly kind = 'ContactsLogContactPressed';

  constructor(
    readonly contact: Contact,
    readonly contactKind: ContactKind,
    readonly day: Date,
    readonly note: string | null,
  ) {
    super();
  }
}

/** A group renamed in the settings: every partner in it moves to the new name. */
export class ContactsRenameGroupPressed extends ContactsEvent {
  readonly kind = 'ContactsRenameGroupPressed';

  constructor(
    readonly from: string,
    readonly to: string,
  ) {
    super();
  }
}

/** A group removed in the settings: the partners stay, without it. */
export class ContactsRemoveGroupPressed extends ContactsEvent {
  readonly kind = 'ContactsRemoveGroupPressed';

  constructor(readonly group: string) {
    super();
  }
}

export type AnyContactsEvent =
  | ContactsSearchPressed
  | ContactsSearchDone
  | ContactsAddPressed
  | ContactsDetailPressed
  | ContactsEditPressed
  | ContactsSavePressed
  | ContactsDeletePressed
  | ContactsNeedRefresh
  | ContactsEditOfferingPressed
  | ContactsRemoveOfferingPressed
  | ContactsTaskEditPressed
  | ContactsTaskCompletePressed
  | ContactsRemoveTaskPressed
  | ContactsUndoDeletePressed
  | ContactsLogContactPressed
  | ContactsRenameGroupPressed
  | ContactsRemoveGroupPressed;
