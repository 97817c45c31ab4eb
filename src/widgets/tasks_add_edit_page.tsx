import { useIonToast } from '@ionic/react';
import { radioButtonOnOutline, calendarOutline, checkmark, clipboardOutline, people } from 'ionicons/icons';
import type { FormEvent } from 'react';
import { useEffect, useState } from 'react';
import type { TasksBloc } from '../blocs/tasks_bloc';
import { debugPrint } from '../debug_print';
import { TasksModifiedPressed, TasksSavePressed } from '../events/tasks_event';
import type { TasksEvent } from '../events/tasks_event';
import { GlobalApp } from '../global_app';
import type { Contact } from '../models/contact';
import { TASK_TYPES, Task } from '../models/task';
import type { TaskType } from '../models/task';
import { TasksSaved, TasksSaving } from '../states/tasks_state';
import { enumToString } from '../util';
import { useLocalizations } from './app_context';
import { useBlocListener, useBlocState } from './bloc_hooks';
import { onBlocError } from './bloc_errors';
import { useDiscardQuestion } from './discard_changes';
import { EmptyChoiceNote } from './empty_note';
import { DateField, SelectField, TextField } from './form_fields';
import { useNavigator } from './navigator';
import { BarIconButton, CentredSpinner, PageFrame } from './page_frame';
import { PartnerPicker } from './partner_picker';
import { useDesignUnits } from './screen_size';
import './tasks_add_edit_page.css';

export interface TasksAddEditPageProps {
  tasksBloc: TasksBloc;
  /** The task to edit; absent for a new task. */
  task?: Task;
  /** The task's partner; when given, the partner is shown and cannot be changed. */
  contact?: Contact;
}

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

/** The form's values as they print: no record content beyond what the user typed here. */
function describe(values: TaskFormValues): string {
  return `title: ${values.title.length} chars, donor: ${String(values.donor)}, type: ${String(values.type)}, date: ${values.date?.toDateString() ?? 'none'}`;
}

// The day limits of the due-date picker.
const EARLIEST_DUE_DATE = new Date(2000, 0, 1);
function latestDueDate(): Date {
  return new Date(new Date().getFullYear() + 10, 11, 31);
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

/** Also hears the machine's failures while mounted; gives the function that stops it. */
function listenToFailures(bloc: TasksBloc, listener: (event: TasksEvent) => void): () => void {
  return onBlocError(bloc, (_error, event) => listener(event));
}

/** Adds a task (partner chosen here or given) or edits a given task of a given partner. */
export function TasksAddEditPage({ tasksBloc, task, contact }: TasksAddEditPageProps) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const nav = useNavigator();
  const state = useBlocState(tasksBloc);
  const [presentToast] = useIonToast();
  const units = useDesignUnits();
  const [initial] = useState<TaskFormValues>(() => ({
    title: task?.title ?? '',
    donor: contact?.key ?? null,
    type: task?.type ?? null,
    date: task?.date ?? null,
  }));
  const [values, setValues] = useState<TaskFormValues>(initial);
  useDiscardQuestion(
    values.title !== initial.title ||
      values.donor !== initial.donor ||
      values.type !== initial.type ||
      values.date?.getTime() !== initial.date?.getTime(),
  );
  const [submitted, setSubmitted] = useState(false);
  const [errors, setErrors] = useState<TaskFormErrors>({});
  const [failed, setFailed] = useState(false);

  useBlocListener(tasksBloc, (next) => {
    if (next instanceof TasksSaved) nav.pop(true);
  });

  // A failed write leaves the machine saving; show a word and hand the form back.
  useEffect(
    () =>
      listenToFailures(tasksBloc, (event) => {
        if (!(event instanceof TasksSavePressed || event instanceof TasksModifiedPressed)) return;
        setFailed(true);
        void presentToast({ message: l10n.translate('could_not_save'), duration: 3000, color: 'danger' });
      }),
    [tasksBloc, presentToast, l10n],
  );

  const partnerGiven = contact !== undefined;
  const required = t('cannot_be_empty');

  const change = <K extends keyof TaskFormValues>(field: K, value: TaskFormValues[K]) => {
    const next = { ...values, [field]: value };
    setValues(next);
    if (submitted) setErrors(validateTaskForm(next, partnerGiven, required));
  };

  const _save = (event?: FormEvent) => {
    event?.preventDefault();
    debugPrint(`task form: ${describe(values)}`);
    setSubmitted(true);
    const found = validateTaskForm(values, partnerGiven, required);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const save = saveEventFor(values, task, contact);
    debugPrint(`task form saved: ${describe(values)}`);
    if (!save) return;
    setFailed(false);
    tasksBloc.add(save);
  };

  const title = task?.title ? t('task_name') : t('add_task');
  const saving = state instanceof TasksSaving && !failed;
  const partners = GlobalApp.instance.contacts ?? [];

  return (
    <PageFrame
      title={title}
      actions={<BarIconButton icon={checkmark} label={t('save')} onClick={() => _save()} />}
    >
      {saving ? (
        <CentredSpinner label={t('save')} />
      ) : (
        <form
          className="task-form"
          style={{ padding: `${String(units.w(32))}px` }}
          noValidate
          onSubmit={_save}
        >
          <TextField
            label={t('task_name')}
            icon={clipboardOutline}
            autocapitalize="words"
            value={values.title}
            error={errors.title}
            onChange={(text) => change('title', text)}
          />
          {partnerGiven ? (
            <TextField
              label={t('donor')}
              icon={people}
              value={contact.fullName ?? ''}
              readonly
              onChange={() => {}}
            />
          ) : partners.length === 0 ? (
            <EmptyChoiceNote label={t('contacts')} icon={people} text={t('no_partners_to_choose')} />
          ) : (
            <PartnerPicker
              label={t('contacts')}
              icon={people}
              value={values.donor}
              error={errors.donor}
              partners={partners}
              onChange={(key) => change('donor', key)}
            />
          )}
          <SelectField
            label={t('task_type')}
            icon={radioButtonOnOutline}
            value={values.type}
            error={errors.type}
            options={TASK_TYPES.map((type) => ({ value: type, label: t(enumToString(type)) }))}
            onChange={(type) => change('type', type)}
          />
          <DateField
            label={t('due_date')}
            icon={calendarOutline}
            value={values.date}
            error={errors.date}
            min={EARLIEST_DUE_DATE}
            max={latestDueDate()}
            onChange={(date) => change('date', date)}
          />
          {/* Enter in the title field saves, like the tick. */}
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </form>
      )}
    </PageFrame>
  );
}
