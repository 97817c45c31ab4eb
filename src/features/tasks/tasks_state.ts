// Only TasksDeleted compares what it carries; every other kind is equal to its own kind.
import { Equatable } from '../../machine/equatable';
import type { Contact } from '../../records/contact';
import type { Task } from '../../records/task';
import type { TasksEvent } from './tasks_event';

export abstract class TasksState extends Equatable {}

export class TasksUninitialized extends TasksState {
  readonly kind = 'TasksUninitialized';
}

/**
 * Carries no list: the tab takes a new instance as the signal to group the tasks again from what
 * the app holds in memory.
 */
export class TasksLoadedAll extends TasksState {
  readonly kind = 'TasksLoadedAll';
}

export class TasksAdd extends TasksState {
  readonly kind = 'TasksAdd';
}

export class TasksEdit extends TasksState {
  readonly kind = 'TasksEdit';

  constructor(
    readonly task: Task,
    readonly contact: Contact,
  ) {
    super();
  }

  /**
   * The task and the partner are kept out of props, so they play no part in comparing two edit
   * states.
   */
  protected override get props(): readonly unknown[] {
    return [];
  }
}

export class TasksSaving extends TasksState {
  readonly kind = 'TasksSaving';
}

export class TasksSaved extends TasksState {
  readonly kind = 'TasksSaved';
}

/**
 * While this is the current state, the tab shows a spinner in place of the list.
 */
export class TasksDeleting extends TasksState {
  readonly kind = 'TasksDeleting';

  constructor(readonly task: Task) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Yielded after the removal has been saved, so a tab that regroups on it no longer finds the task.
 */
export class TasksDeleted extends TasksState {
  readonly kind = 'TasksDeleted';

  constructor(readonly task: Task) {
    super();
  }
}

/** A task swiped away is being put back. */
export class TasksRestoring extends TasksState {
  readonly kind = 'TasksRestoring';

  constructor(readonly task: Task) {
    super();
  }
}

/**
 * Makes the tab regroup, as a deletion does, so the task shows up under its date again.
 */
export class TasksRestored extends TasksState {
  readonly kind = 'TasksRestored';

  constructor(readonly task: Task) {
    super();
  }
}

/** A write failed; the partner is as stored, untouched. */
export class TasksWriteFailed extends TasksState {
  readonly kind = 'TasksWriteFailed';

  /**
   * Carries the event itself, so a listener can tell a failed removal from another failed write
   * and word its notice accordingly.
   */
  constructor(
    readonly failedEvent: TasksEvent,
    readonly contact: Contact,
  ) {
    super();
  }
}

/**
 * Comes after the task's kind and the partner's key have been checked, so a task that cannot be
 * logged does not bring it about.
 */
export class TasksContactLogging extends TasksState {
  readonly kind = 'TasksContactLogging';

  constructor(readonly task: Task) {
    super();
  }
}

export class TasksContactLogged extends TasksState {
  readonly kind = 'TasksContactLogged';

  constructor(readonly task: Task) {
    super();
  }
}
