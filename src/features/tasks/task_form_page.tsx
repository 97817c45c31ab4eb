import { checkmark } from 'ionicons/icons';
import type { TasksBloc } from './tasks_bloc';
import { debugPrint } from '../../platform/debug_print';
import { TasksModifiedPressed, TasksSavePressed } from './tasks_event';
import type { Contact } from '../../records/contact';
import type { Task } from '../../records/task';
import { TasksSaved, TasksSaving } from './tasks_state';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { useBlocListener, useBlocState } from '../../ui/bloc_hooks';
import { useNavigator } from '../../ui/navigator';
import { BarIconButton, CentredSpinner, PageFrame } from '../../ui/page_frame';
import { SaveForm } from '../../ui/save_form';
import { describeTaskForm, saveEventFor } from './task_form';
import type { TaskFormValues } from './task_form';
import { TaskFormFields } from './task_form_fields';
import { useDesignUnits } from '../../ui/screen_size';
import { useFailedSave, useSaveForm } from '../../ui/use_save_form';
import './task_form_page.css';

export interface TasksAddEditPageProps {
  tasksBloc: TasksBloc;
  /** The task to edit; absent for a new task. */
  task?: Task;
  /** The task's partner; when given, the partner is shown and cannot be changed. */
  contact?: Contact;
}

/** Adds a task (partner chosen here or given) or edits a given task of a given partner. */
export function TasksAddEditPage({ tasksBloc, task, contact }: TasksAddEditPageProps) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const nav = useNavigator();
  const { app } = useServices();
  const state = useBlocState(tasksBloc);
  const units = useDesignUnits();
  // A failed write leaves the records as stored; the form comes back with a word to the user.
  const [failed, setFailed] = useFailedSave(
    tasksBloc,
    (event) => event instanceof TasksSavePressed || event instanceof TasksModifiedPressed,
  );
  const { control, handleSubmit, getValues } = useSaveForm<TaskFormValues>(
    {
      title: task?.title ?? '',
      donor: contact?.key ?? null,
      type: task?.type ?? null,
      date: task?.date ?? null,
    },
    true,
    {
      form: 'task',
      partner: contact?.key ?? null,
      task: task ? (contact?.tasks?.indexOf(task) ?? null) : null,
    },
  );

  useBlocListener(tasksBloc, (next) => {
    if (next instanceof TasksSaved) nav.pop(true);
  });

  const submit = handleSubmit((values) => {
    // A second tap while the first save runs would add the task twice.
    if (tasksBloc.state instanceof TasksSaving) return;
    const save = saveEventFor(values, task, contact);
    debugPrint(`task form saved: ${describeTaskForm(values)}`);
    if (!save) return;
    setFailed(false);
    tasksBloc.add(save);
  });
  const _save = () => {
    debugPrint(`task form: ${describeTaskForm(getValues())}`);
    void submit();
  };

  const title = task?.title ? t('task_name') : t('add_task');
  const saving = state instanceof TasksSaving && !failed;
  return (
    <PageFrame title={title} actions={<BarIconButton icon={checkmark} label={t('save')} onClick={_save} />}>
      {saving ? (
        <CentredSpinner label={t('save')} />
      ) : (
        <SaveForm
          className="task-form"
          style={{ padding: `${String(units.w(32))}px` }}
          failed={failed}
          onSave={_save}
        >
          <TaskFormFields control={control} contact={contact} partners={app.contacts ?? []} />
        </SaveForm>
      )}
    </PageFrame>
  );
}
