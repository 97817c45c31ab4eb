import {
  RemoveTaskPressed,
  TasksAddPressed,
  TasksEditPressed,
  type TasksEvent,
  TasksLoadAll,
  TasksModifiedCompletePressed,
  TasksModifiedPressed,
  TasksSavePressed,
} from '../events/tasks_event';
import { GlobalApp } from '../global_app';
import {
  TasksAdd,
  TasksDeleted,
  TasksDeleting,
  TasksEdit,
  TasksLoadedAll,
  TasksSaved,
  TasksSaving,
  type TasksState,
  TasksUninitialized,
} from '../states/tasks_state';
import { Bloc } from './bloc';
import { findContactByKey, removeByIdentity } from './record_lists';

/** The task list's machine; it changes the partners held by GlobalApp in place and saves them whole. */
export class TasksBloc extends Bloc<TasksEvent, TasksState> {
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
      removeByIdentity(event.contact.tasks, event.task);
      await event.contact.save();
      yield new TasksDeleted(event.task);
    }
  }
}
