import { TasksModifiedPressed, TasksSavePressed } from './tasks_event';
import type { TasksEvent } from './tasks_event';
import type { Contact } from '../../records/contact';
import { Task } from '../../records/task';
import type { TaskType } from '../../records/task';

export interface TaskFormValues {
  title: string;
  donor: number | null;
  type: TaskType | null;
  date: Date | null;
}

export type TaskFormErrors = Partial<Record<keyof TaskFormValues, string>>;

/** Every field is required; the partner only when it is chosen in the form. */
export function validateTaskForm(
  values: TaskFormValues,
  partnerGiven: boolean,
  required: string,
): TaskFormErrors {
  const errors: TaskFormErrors = {};
  if (values.title.trim() === '') errors.title = required;
  if (!partnerGiven && values.donor === null) errors.donor = required;
  if (values.type === null) errors.type = required;
  if (values.date === null) errors.date = required;
  return errors;
}

/** The form's values as they print: only which fields are filled, never what they hold. */
export function describeTaskForm(values: TaskFormValues): string {
  const given = (value: unknown) => (value === null || value === undefined ? 'none' : 'given');
  return `title: ${String(values.title.length)} chars, donor: ${given(values.donor)}, type: ${given(values.type)}, date: ${given(values.date)}`;
}

/**
 * The event that saves the form. A new task is created (with nothing else set) unless one was given with
 * its partner; an edited task is to get the form's values and keep its reason and system ID.
 */
export function saveEventFor(
  values: TaskFormValues,
  task: Task | undefined,
  contact: Contact | undefined,
): TasksEvent | undefined {
  if (!task || !contact) {
    const donorKey = contact?.key ?? values.donor;
    if (donorKey === null) return undefined;
    return new TasksSavePressed(
      new Task({ title: values.title, date: values.date, type: values.type }),
      donorKey,
    );
  }
  return new TasksModifiedPressed(contact, task, {
    title: values.title,
    date: values.date,
    type: values.type,
  });
}
