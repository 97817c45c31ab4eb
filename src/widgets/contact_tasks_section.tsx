/*
 * Lists a partner's tasks in an expandable section and lets the user tick, edit, remove or add
 * them. Ticks and removals are writes and go through `send`, which handles failure; a tap to edit
 * only adds an event, and the listener opens the form when the machine answers with the edit
 * state. After each form closes, a refresh event redraws the section. The order shown is fixed on
 * the first drawing and then merged with whatever the partner's list holds now.
 */
import {
  IonAccordion,
  IonAccordionGroup,
  IonCheckbox,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
} from '@ionic/react';
import { addCircleOutline, listOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { AppLocalizations } from '../app_localizations';
import type { ContactsBloc } from '../blocs/contacts_bloc';
import { TasksBloc } from '../blocs/tasks_bloc';
import {
  type ContactsEvent,
  ContactsNeedRefresh,
  ContactsRemoveTaskPressed,
  ContactsTaskCompletePressed,
  ContactsTaskEditPressed,
} from '../events/contacts_event';
import type { Contact } from '../models/contact';
import type { Task } from '../models/task';
import { ContactsTaskEdit } from '../states/contacts_state';
import { useLocalizations, useServices } from './app_context';
import { useBloc, useBlocListener, useBlocState } from './bloc_hooks';
import { useChoiceDialog } from './dialogs';
import { useFailureNotice, useWriteFailure } from './failed_removal';
import { useHomeBlocs } from './home_context';
import { isOverdue, taskRowKey, taskTypeLabel } from './home_tasks_tab';
import { useNavigator } from './navigator';
import { SwipeToDelete } from './swipe_to_delete';
import { TasksAddEditPage } from './tasks_add_edit_page';
import './contact_tasks_section.css';
import { TextNode } from './text_node';

/** Latest due date first; tasks without a date last. */
export function sortTasksLatestFirst(tasks: Task[]): void {
  // Sorts the given array in place. A missing date counts as -Infinity, so any dated task goes
  // before it: for 10 June against none the difference is infinite and the dated one wins. Two
  // tasks without a date give NaN, which `sort` treats as equal, so they keep their order.
  tasks.sort((a, b) => (b.date?.getTime() ?? -Infinity) - (a.date?.getTime() ?? -Infinity));
}

/** The task form with a machine of its own, made for this one opening. */
function ContactTaskEditor({ contact, task }: { contact: Contact; task?: Task }) {
  // Without a `task` the same form opens for a new one, tied to the partner through `contact`.
  const { app, repository } = useServices();
  const tasksBloc = useBloc(() => new TasksBloc(app, repository));
  return <TasksAddEditPage tasksBloc={tasksBloc} task={task} contact={contact} />;
}

interface RowProps {
  contact: Contact;
  task: Task;
  contactsBloc: ContactsBloc;
  /** Sends a write with the undo that puts memory back if it fails. */
  send: (event: ContactsEvent) => void;
  l10n: AppLocalizations;
  promptUser: () => Promise<boolean>;
}

/**
 * Two ways out of a row: opening the editor writes nothing and goes straight to the machine, while
 * removing and ticking go through `send`, so that a failed write can be undone.
 */
function TaskRow({ contact, task, contactsBloc, send, l10n, promptUser }: RowProps) {
  const done = task.completeDate !== null;
  // `filter(Boolean)` drops the empty strings, so a task neither overdue nor done gets just
  // "contact-task-text".
  const classes = ['contact-task-text', isOverdue(task) ? 'task-overdue' : '', done ? 'task-done' : '']
    .filter(Boolean)
    .join(' ');
  const title = task.title ?? '';

  return (
    <SwipeToDelete
      sides="both"
      label={`${l10n.translate('delete')} ${title}`}
      confirm={promptUser}
      onDelete={() => send(new ContactsRemoveTaskPressed(contact, task))}
    >
      <IonItem lines="full" className="contact-task-row">
        <button
          type="button"
          className={classes}
          onClick={() => contactsBloc.add(new ContactsTaskEditPressed(contact, task))}
        >
          <span>
            {title} ({taskTypeLabel(task, l10n)})
          </span>
          <span className="contact-task-date">{task.date ? l10n.formatDate('yMMMMd', task.date) : ''}</span>
        </button>
        <IonCheckbox
          slot="end"
          checked={done}
          aria-label={title}
          onIonChange={(event) => {
            // `checked` in the event is the box's new position, while `task` still holds the old
            // one. The box itself is drawn from `completeDate`, so it follows the task at the next
            // redraw.
            send(new ContactsTaskCompletePressed(contact, task, event.detail.checked));
          }}
        />
      </IonItem>
    </SwipeToDelete>
  );
}

/** The partner's tasks on the detail page: expandable list, tick, tap to edit, swipe to remove. */
export function ContactTasksSection({ contact }: { contact: Contact }) {
  const { contactsBloc } = useHomeBlocs();
  const l10n = useLocalizations();
  const nav = useNavigator();
  const choose = useChoiceDialog();
  useBlocState(contactsBloc);
  const { notice, show } = useFailureNotice();
  // A write that fails puts the task back as stored; the section is drawn again from memory.
  const send = useWriteFailure(contactsBloc, (event) => {
    // A removal has its own message; any other event sent from here, such as a tick, is reported
    // as not saved.
    show(event instanceof ContactsRemoveTaskPressed ? 'could_not_delete' : 'could_not_save');
    contactsBloc.add(new ContactsNeedRefresh());
  });

  // Ordered once, when the page opens; tasks added meanwhile keep their place until the next visit. The
  // drawing follows that order from the first one, before the list itself is sorted.
  const [openOrder] = useState(() => {
    // `sort` works in place, so a copy is sorted: changing the partner's own list while drawing
    // would be a side effect of rendering. The effect below does that afterwards.
    const copy = [...(contact.tasks ?? [])];
    sortTasksLatestFirst(copy);
    return copy;
  });
  // Depends on the partner object, not on its list, so adding a task to the same partner does not
  // sort again.
  useEffect(() => {
    if (contact.tasks) sortTasksLatestFirst(contact.tasks);
  }, [contact]);

  useBlocListener(contactsBloc, (state) => {
    // Identity again: an edit state for another partner opens nothing here.
    if (state instanceof ContactsTaskEdit && state.contact === contact) {
      void nav
        .push(<ContactTaskEditor contact={state.contact} task={state.task} />)
        .then(() => contactsBloc.add(new ContactsNeedRefresh()));
    }
  });

  // Anything but the "yes" role counts as a refusal, so a dialog that ends in any other way
  // deletes nothing.
  const promptUser = async () =>
    (await choose({
      header: l10n.translate('confirm'),
      message: l10n.translate('delete_offering_confirmation'),
      buttons: [
        { text: l10n.translate('no'), role: 'no' },
        { text: l10n.translate('yes'), role: 'yes' },
      ],
    })) === 'yes';

  // Opens the form directly, without an event and a state in between as for editing, because there
  // is no task yet to hand over.
  const addTask = () => {
    void nav
      .push(<ContactTaskEditor contact={contact} />)
      .then(() => contactsBloc.add(new ContactsNeedRefresh()));
  };

  // Tasks are matched by object identity. If the page opened with C, B, A, and B was then removed
  // and D added, the first filter gives C, A and the second adds D: C, A, D. A task replaced by a
  // new object would count as added and move to the end.
  const stored = contact.tasks ?? [];
  const tasks = [
    ...openOrder.filter((t) => stored.includes(t)),
    ...stored.filter((t) => !openOrder.includes(t)),
  ];
  // With no tasks the whole expandable list is left out, but the row for adding one stays.
  return (
    <>
      {tasks.length > 0 && (
        <IonAccordionGroup className="contact-tasks">
          <IonAccordion value="tasks">
            <IonItem slot="header" lines="none" className="detail-row">
              <IonIcon slot="start" icon={listOutline} aria-hidden="true" className="detail-row-icon" />
              <IonLabel>
                <TextNode>{l10n.translate('tasks')}</TextNode>
              </IonLabel>
            </IonItem>
            <IonList slot="content" className="contact-tasks-list">
              {tasks.map((task) => (
                <TaskRow
                  key={taskRowKey(task)}
                  contact={contact}
                  task={task}
                  contactsBloc={contactsBloc}
                  send={send}
                  l10n={l10n}
                  promptUser={promptUser}
                />
              ))}
            </IonList>
          </IonAccordion>
        </IonAccordionGroup>
      )}
      <IonItem lines="none" button detail={false} className="detail-row contact-add-task" onClick={addTask}>
        <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" className="detail-row-icon" />
        <IonLabel>
          <TextNode>{l10n.translate('add_task')}</TextNode>
        </IonLabel>
      </IonItem>
      {notice}
    </>
  );
}
