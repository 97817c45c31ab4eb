/*
 * Defines the states of the partner screens as small classes, each with its own kind and, where
 * needed, the partner, gift or task it concerns. Equality comes from Equatable, which works on
 * what a class lists in props: partners and tasks count by identity, gifts by their values. The
 * fields are readonly references, so the objects behind them can still change after the state was
 * made.
 */
import { Equatable } from '../blocs/equatable';
import type { Contact } from '../models/contact';
import type { Offering } from '../models/offering';
import type { Task } from '../models/task';

/**
 * Common parent, so a variable of this type can hold each state below.
 */
export abstract class ContactsState extends Equatable {}

export class ContactsUninitialized extends ContactsState {
  /**
   * The readonly literal gives kind a type of its own; without it TypeScript would take fieldless
   * states such as ContactsSaving and ContactsSaved for the same shape.
   */
  readonly kind = 'ContactsUninitialized';
}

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

  /**
   * A field left out of props does not count in equality, so a new field that should tell states
   * apart must be added here too. The same Contact object changed in place leaves two states
   * equal, while another Contact with the same name makes them differ.
   */
  protected override get props(): readonly unknown[] {
    return [this.contact];
  }
}

export class ContactsEdit extends ContactsState {
  readonly kind = 'ContactsEdit';

  constructor(readonly contact: Contact) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.contact];
  }
}

/**
 * Carries no partner, unlike the deleting states, so code that needs the partner being saved must
 * get it from elsewhere.
 */
export class ContactsSaving extends ContactsState {
  readonly kind = 'ContactsSaving';
}

export class ContactsSaved extends ContactsState {
  readonly kind = 'ContactsSaved';
}

export class ContactsDeleting extends ContactsState {
  readonly kind = 'ContactsDeleting';

  constructor(readonly contact: Contact) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.contact];
  }
}

export class ContactsDeleted extends ContactsState {
  readonly kind = 'ContactsDeleted';

  constructor(readonly contact: Contact) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.contact];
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

  /**
   * Gifts compare by value: two that differ just in key, such as 'a' and 'b' with the same date,
   * amount and payment type, give equal states, while amounts of 100 and 120 do not.
   */
  protected override get props(): readonly unknown[] {
    return [this.contact, this.offering];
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

  protected override get props(): readonly unknown[] {
    return [this.contact, this.offering];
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

  protected override get props(): readonly unknown[] {
    return [this.contact, this.offering];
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

  /**
   * Tasks compare by identity, so a task read again from storage makes a different state even when
   * each field matches.
   */
  protected override get props(): readonly unknown[] {
    return [this.contact, this.task];
  }
}

/**
 * Unlike ContactsSaving, this one names both the partner and the task.
 */
export class ContactsTaskSaving extends ContactsState {
  readonly kind = 'ContactsTaskSaving';

  constructor(
    readonly contact: Contact,
    readonly task: Task,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.contact, this.task];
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

  protected override get props(): readonly unknown[] {
    return [this.contact, this.task];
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

  protected override get props(): readonly unknown[] {
    return [this.contact, this.task];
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

  protected override get props(): readonly unknown[] {
    return [this.contact, this.task];
  }
}
