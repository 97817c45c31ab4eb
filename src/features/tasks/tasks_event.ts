import { Equatable } from '../../machine/equatable';
import type { Contact } from '../../records/contact';
import type { Task } from '../../records/task';

export abstract class TasksEvent extends Equatable {}

export class TasksLoadAll extends TasksEvent {
  readonly kind = 'TasksLoadAll';
}

export class TasksAddPressed extends TasksEvent {
  readonly kind = 'TasksAddPressed';
}

export class TasksEditPressed extends TasksEvent {
  readonly kind = 'TasksEditPressed';

  constructor(
    readonly task: Task,
    readonly contact: Contact,
  ) {
    super();
  }
}

export class TasksSavePressed extends TasksEvent {
  readonly kind = 'TasksSavePressed';

  constructor(
    readonly task: Task,
    readonly donorKey: number,
  ) {
    super();
  }
}

/** What the task form changes of a task. */
export type TaskChange = Pick<Task, 'title' | 'date' | 'type'>;

/** A task of the partner changed on the form; the machine writes the change into it. */
export class TasksModifiedPressed extends TasksEvent {
  readonly kind = 'TasksModifiedPressed';

  constructor(
    readonly contact: Contact,
    readonly task: Task,
    readonly change: TaskChange,
  ) {
    super();
  }
}

/** The box of a task ticked or cleared; the machine sets or clears its completion date. */
export class TasksModifiedCompletePressed extends TasksEvent {
  readonly kind = 'TasksModifiedCompletePressed';

  constructor(
    readonly contact: Contact,
    readonly task: Task,
    readonly completed: boolean,
  ) {
    super();
  }
}

export class RemoveTaskPressed extends TasksEvent {
  readonly kind = 'RemoveTaskPressed';

  constructor(
    readonly task: Task,
    readonly contact: Contact,
  ) {
    super();
  }
}

/** The undo of a task just swiped away. */
export class TasksUndoRemovePressed extends TasksEvent {
  readonly kind = 'TasksUndoRemovePressed';

  constructor(
    readonly task: Task,
    readonly contact: Contact,
  ) {
    super();
  }
}

/** A done task logged as a contact with its partner, on the day it was done, its title as the note. */
export class TasksLogContactPressed extends TasksEvent {
  readonly kind = 'TasksLogContactPressed';

  constructor(
    readonly task: Task,
    readonly contact: Contact,
  ) {
    super();
  }
}

export type AnyTasksEvent =
  | TasksLoadAll
  | TasksAddPressed
  | TasksEditPressed
  | TasksSavePressed
  | TasksModifiedPressed
  | TasksModifiedCompletePressed
  | RemoveTaskPressed
  | TasksUndoRemovePressed
  | TasksLogContactPressed;
