import type { Contact } from './contact';
import type { Task } from './task';

/** A task with its partner, for lists over all partners. Never stored. */
export class TaskContact {
  constructor(
    public task: Task,
    public contact: Contact,
  ) {}
}
