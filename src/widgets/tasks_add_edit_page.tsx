import { radioButtonOnOutline, calendarOutline, checkmark, clipboardOutline, people } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import type { TasksBloc } from '../blocs/tasks_bloc';
import { debugPrint } from '../debug_print';
import { TasksModifiedPressed, TasksSavePressed } from '../events/tasks_event';
import type { TasksEvent } from '../events/tasks_event';
import type { Contact } from '../models/contact';
import { TASK_TYPES, Task } from '../models/task';
import type { TaskType } from '../models/task';
import { TasksSaved, TasksSaving } from '../states/tasks_state';
import { enumToString } from '../util';
import { useLocalizations, useServices } from './app_context';
import { useBlocListener, useBlocState } from './bloc_hooks';
import { onBlocError } from './bloc_errors';
import { useDiscardQuestion } from './discard_changes';
import { EmptyChoiceNote } from './empty_note';
import { SaveFailedNote } from './failed_removal';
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
  const { app } = useServices();
  const state = useBlocState(tasksBloc);
  const units = useDesignUnits();
  const [failed, setFailed] = useState(false);

  const partnerGiven = contact !== undefined;
  const required = t('cannot_be_empty');

  const {
    control,
    handleSubmit,
    getValues,
    formState: { isDirty },
  } = useForm<TaskFormValues>({
    mode: 'onSubmit',
    // After a refused save, each message goes as soon as its field is put right.
    reValidateMode: 'onChange',
    defaultValues: {
      title: task?.title ?? '',
      donor: contact?.key ?? null,
      type: task?.type ?? null,
      date: task?.date ?? null,
    },
  });
  useDiscardQuestion(isDirty);

  useBlocListener(tasksBloc, (next) => {
    if (next instanceof TasksSaved) nav.pop(true);
  });

  // A failed write leaves the records as stored; the form comes back with a word to the user.
  useEffect(
    () =>
      listenToFailures(tasksBloc, (event) => {
        if (!(event instanceof TasksSavePressed || event instanceof TasksModifiedPressed)) return;
        setFailed(true);
      }),
    [tasksBloc],
  );

  // One rule set for the whole form: each field shows its own message from it.
  const rule = <K extends keyof TaskFormValues>(field: K) => ({
    validate: (_value: TaskFormValues[K], values: TaskFormValues) =>
      validateTaskForm(values, partnerGiven, required)[field] ?? true,
  });

  const submit = handleSubmit((values) => {
    // A second tap while the first save runs would add the task twice.
    if (tasksBloc.state instanceof TasksSaving) return;
    const save = saveEventFor(values, task, contact);
    debugPrint(`task form saved: ${describe(values)}`);
    if (!save) return;
    setFailed(false);
    tasksBloc.add(save);
  });
  const _save = () => {
    debugPrint(`task form: ${describe(getValues())}`);
    void submit();
  };

  const title = task?.title ? t('task_name') : t('add_task');
  const saving = state instanceof TasksSaving && !failed;
  const partners = app.contacts ?? [];

  return (
    <PageFrame title={title} actions={<BarIconButton icon={checkmark} label={t('save')} onClick={_save} />}>
      {saving ? (
        <CentredSpinner label={t('save')} />
      ) : (
        <>
          {failed && <SaveFailedNote />}
          <form
            className="task-form"
            style={{ padding: `${String(units.w(32))}px` }}
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              _save();
            }}
          >
            <Controller
              control={control}
              name="title"
              rules={rule('title')}
              render={({ field, fieldState }) => (
                <TextField
                  label={t('task_name')}
                  icon={clipboardOutline}
                  autocapitalize="words"
                  value={field.value}
                  error={fieldState.error?.message}
                  onChange={field.onChange}
                  onBlur={field.onBlur}
                />
              )}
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
              <Controller
                control={control}
                name="donor"
                rules={rule('donor')}
                render={({ field, fieldState }) => (
                  <PartnerPicker
                    label={t('contacts')}
                    icon={people}
                    value={field.value}
                    error={fieldState.error?.message}
                    partners={partners}
                    onChange={field.onChange}
                  />
                )}
              />
            )}
            <Controller
              control={control}
              name="type"
              rules={rule('type')}
              render={({ field, fieldState }) => (
                <SelectField
                  label={t('task_type')}
                  icon={radioButtonOnOutline}
                  value={field.value}
                  error={fieldState.error?.message}
                  options={TASK_TYPES.map((type) => ({ value: type, label: t(enumToString(type)) }))}
                  onChange={field.onChange}
                />
              )}
            />
            <Controller
              control={control}
              name="date"
              rules={rule('date')}
              render={({ field, fieldState }) => (
                <DateField
                  label={t('due_date')}
                  icon={calendarOutline}
                  value={field.value}
                  error={fieldState.error?.message}
                  min={EARLIEST_DUE_DATE}
                  max={latestDueDate()}
                  onChange={field.onChange}
                />
              )}
            />
            {/* Enter in the title field saves, like the tick. */}
            <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
          </form>
        </>
      )}
    </PageFrame>
  );
}
