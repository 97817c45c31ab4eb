/*
 * Handles adding, editing, removing and restoring tasks, each stored by saving the partner that
 * owns it. A removal remembers the task's position in removedAt, which a later undo reads to put
 * the same object back where it stood. Pages see a busy state before each write and a finished
 * state after it.
 */
import {
  RemoveTaskPressed,
  TasksAddPressed,
  TasksEditPressed,
  type TasksEvent,
  TasksLoadAll,
  TasksModifiedCompletePressed,
  TasksModifiedPressed,
  TasksSavePressed,
  TasksUndoRemovePressed,
} from '../events/tasks_event';
import { GlobalApp } from '../global_app';
import type { Task } from '../models/task';
import {
  TasksAdd,
  TasksDeleted,
  TasksDeleting,
  TasksEdit,
  TasksLoadedAll,
  TasksRestored,
  TasksRestoring,
  TasksSaved,
  TasksSaving,
  type TasksState,
  TasksUninitialized,
} from '../states/tasks_state';
import { Bloc } from './bloc';
import { findContactByKey, removeByIdentity } from './record_lists';

/** The task list's machine; it changes the partners held by GlobalApp in place and saves them whole. */
export class TasksBloc extends Bloc<TasksEvent, TasksState> {
  /** Where each removed task stood in its partner's list, for its undo. */
  private readonly removedAt = new WeakMap<Task, number>();

  constructor() {
    super(new TasksUninitialized());
  }

  protected async *mapEventToState(event: TasksEvent): AsyncGenerator<TasksState> {
    if (event instanceof TasksLoadAll) {
      yield new TasksLoadedAll();
    } else if (event instanceof TasksAddPressed) {
      yield new TasksAdd();
    } else if (event instanceof TasksEditPressed) {
      yield new TasksEdit(event.task, event.contact);
    } else if (event instanceof TasksSavePressed) {
      yield new TasksSaving();
      const contact = findContactByKey(GlobalApp.instance.contacts, event.donorKey);
      const tasks = contact.tasks ?? [];
      tasks.push(event.task);
      contact.tasks = tasks;
      await contact.save();
      yield new TasksSaved();
    } else if (event instanceof TasksModifiedPressed || event instanceof TasksModifiedCompletePressed) {
      yield new TasksSaving();
      await event.contact.save();
      yield new TasksSaved();
    } else if (event instanceof RemoveTaskPressed) {
      yield new TasksDeleting(event.task);
      // Read before the removal, while the position still exists; -1 means the task was not in the
      // list or there was no list.
      const index = event.contact.tasks?.indexOf(event.task) ?? -1;
      removeByIdentity(event.contact.tasks, event.task);
      await event.contact.save();
      // Recorded only after the save resolved, so an undo is possible only for a removal that was
      // stored.
      this.removedAt.set(event.task, index);
      yield new TasksDeleted(event.task);
    } else if (event instanceof TasksUndoRemovePressed) {
      const index = this.removedAt.get(event.task);
      // Only a task this machine removed, once.
      if (index === undefined) return;
      // Forgotten before the first yield, so a second undo of the same task finds no entry and
      // returns.
      this.removedAt.delete(event.task);
      yield new TasksRestoring(event.task);
      const tasks = event.contact.tasks ?? [];
      // The list may have changed since the removal, so the position is capped: index 2 in a list
      // now holding one task inserts at 1, the end. An index of -1 also appends, and a task
      // already present is not added twice.
      if (!tasks.includes(event.task))
        tasks.splice(index < 0 ? tasks.length : Math.min(index, tasks.length), 0, event.task);
      event.contact.tasks = tasks;
      await event.contact.save();
      yield new TasksRestored(event.task);
    }
  }
}
