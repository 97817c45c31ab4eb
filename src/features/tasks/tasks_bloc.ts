/*
 * Turns task events into changes of a partner's stored record and into the states that the task
 * screens react to. The load, add and edit events touch no data and just yield a state. A writing
 * event yields a busy state, hands its change to the shared save generator (or to logContact for a
 * logged contact), and yields its result state after that has returned. When the write fails,
 * TasksWriteFailed goes out and the error is rethrown, so the result state is not reached. Undo
 * needs the removal to have run in the same instance first, because the task's former place is
 * remembered there.
 */
import type { AnyTasksEvent, TasksEvent } from './tasks_event';
import type { GlobalApp } from '../../app_state/global_app';
import type { Contact } from '../../records/contact';
import type { Task } from '../../records/task';
import type { SupportDB } from '../../records/support_db';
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
  TasksWriteFailed,
  TasksContactLogging,
  TasksContactLogged,
} from './tasks_state';
import { contactKindOfTask, LoggedContact } from '../../records/logged_contact';
import { logContact } from '../../app_state/log_contact';
import { Bloc } from '../../machine/bloc';
import { findContactByKey } from '../../app_state/record_lists';
import { saveChanged } from '../../app_state/write_back';

/**
 * The task list's machine. A change is saved on a copy of the partner first; the partner GlobalApp holds
 * changes only once the file has it, and a failed write is announced with the partner untouched.
 */
export class TasksBloc extends Bloc<TasksEvent, TasksState> {
  /** Where each removed task stood in its partner's list, for its undo. */
  private readonly removedAt = new WeakMap<Task, number>();

  constructor(
    private readonly app: GlobalApp,
    private readonly repository: SupportDB,
  ) {
    super(new TasksUninitialized());
  }

  protected async *mapEventToState(received: TasksEvent): AsyncGenerator<TasksState> {
    // The cast to the closed union lets the switch narrow the event by its kind and lets the
    // default branch prove that no kind is left out.
    const event = received as AnyTasksEvent;
    switch (event.kind) {
      case 'TasksLoadAll':
        yield new TasksLoadedAll();
        return;
      case 'TasksAddPressed':
        yield new TasksAdd();
        return;
      case 'TasksEditPressed':
        yield new TasksEdit(event.task, event.contact);
        return;
      case 'TasksSavePressed': {
        yield new TasksSaving();
        const contact = findContactByKey(this.app.contacts, event.donorKey);
        yield* this.save(event, contact, (target) => {
          // Builds a new array, so a partner whose list is still null or undefined ends up with a
          // list of just this task.
          target.tasks = [...(target.tasks ?? []), event.task];
        });
        yield new TasksSaved();
        return;
      }
      case 'TasksModifiedPressed': {
        yield new TasksSaving();
        const { contact, task, change } = event;
        // The place is looked up before saving, because the change may run on a copy whose tasks
        // are other objects and can be found by position alone. A task not in the list gives -1,
        // and reading index -1 of a copy's list yields undefined, so nothing is written there.
        const index = contact.tasks?.indexOf(task) ?? -1;
        yield* this.save(event, contact, (target) => {
          const own = target === contact ? task : target.tasks?.[index];
          if (!own) return;
          own.title = change.title;
          own.date = change.date;
          own.type = change.type;
        });
        yield new TasksSaved();
        return;
      }
      case 'TasksModifiedCompletePressed': {
        yield new TasksSaving();
        const { contact, task } = event;
        const index = contact.tasks?.indexOf(task) ?? -1;
        // Taken once, outside the callback, so the copy and the partner get the same moment if the
        // change is applied to both.
        const completeDate = event.completed ? new Date() : null;
        yield* this.save(event, contact, (target) => {
          const own = target === contact ? task : target.tasks?.[index];
          if (own) own.completeDate = completeDate;
        });
        yield new TasksSaved();
        return;
      }
      case 'RemoveTaskPressed': {
        yield new TasksDeleting(event.task);
        const index = event.contact.tasks?.indexOf(event.task) ?? -1;
        yield* this.save(event, event.contact, (target) => {
          // Without the check, an index of -1 would make splice remove the last task instead.
          if (index >= 0) target.tasks?.splice(index, 1);
        });
        // Recorded after the save, so a failed removal leaves nothing to undo. The key is the task
        // object itself, so the undo has to carry that same object.
        this.removedAt.set(event.task, index);
        yield new TasksDeleted(event.task);
        return;
      }
      case 'TasksUndoRemovePressed': {
        const index = this.removedAt.get(event.task);
        // Only a task this machine removed, once.
        if (index === undefined) return;
        // Forgotten before the first yield, so a repeated undo event ends at the check above
        // without a state or a write.
        this.removedAt.delete(event.task);
        yield new TasksRestoring(event.task);
        const { contact, task } = event;
        const present = contact.tasks?.includes(task) ?? false;
        yield* this.save(event, contact, (target) => {
          const tasks = target.tasks ?? [];
          // Others may have left the list meanwhile: a task removed from index 4 goes to index 2,
          // the end, when two tasks remain. An index of -1 also means the end; passed on as it is,
          // it would insert before the last task.
          if (!present) tasks.splice(index < 0 ? tasks.length : Math.min(index, tasks.length), 0, task);
          target.tasks = tasks;
        });
        yield new TasksRestored(event.task);
        return;
      }
      case 'TasksLogContactPressed': {
        const { task, contact } = event;
        const kind = contactKindOfTask(task.type);
        // A task type with no contact kind, or a partner without a key, ends here with no state at
        // all.
        if (kind === null || contact.key === null) return;
        yield new TasksContactLogging(task);
        const done = task.completeDate ?? new Date();
        // The day is local midnight of the completion: done at 14:30 on 5 March gives 5 March
        // 00:00. A blank title becomes a null note.
        const entry = new LoggedContact({
          partner: contact.key,
          kind,
          day: new Date(done.getFullYear(), done.getMonth(), done.getDate()),
          note: task.title?.trim() ? task.title : null,
          loggedAt: Date.now(),
        });
        try {
          await logContact(this.app, this.repository.db, entry);
        } catch (error) {
          yield new TasksWriteFailed(event, contact);
          throw error;
        }
        yield new TasksContactLogged(task);
        return;
      }
      default: {
        // A kind added to AnyTasksEvent without a case makes this assignment fail to compile.
        const unhandled: never = event;
        throw new Error(`unhandled event ${(unhandled as TasksEvent).kind}`);
      }
    }
  }

  private async *save(
    event: TasksEvent,
    contact: Contact,
    change: (target: Contact) => void,
  ): AsyncGenerator<TasksState> {
    try {
      await saveChanged(this.repository.db, contact, change);
    } catch (error) {
      // Yielded before the throw, since throwing ends the generator and listeners would not learn
      // which event failed.
      yield new TasksWriteFailed(event, contact);
      throw error;
    }
  }
}
