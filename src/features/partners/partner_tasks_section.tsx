import type { ContactsBloc } from './partners_bloc';
import { IonAccordion, IonAccordionGroup, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { addCircleOutline, listOutline } from 'ionicons/icons';
import { useState } from 'react';
import { TasksBloc, useTasksInOpenOrder, TasksAddEditPage } from '../tasks';
import { ContactsLogContactPressed, ContactsNeedRefresh, ContactsRemoveTaskPressed } from './partners_event';
import { contactKindOfTask } from '../../records/logged_contact';
import { useOfferToast } from '../../ui/offer_toast';
import type { Contact } from '../../records/contact';
import type { Task } from '../../records/task';
import { ContactsTaskEdit } from './partners_state';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { useBloc, useBlocListener, useBlocState } from '../../ui/bloc_hooks';
import { ContactTaskRow } from './partner_task_row';
import { useChoiceDialog } from '../../ui/dialogs';
import { useFailureNotice, useWriteFailure } from '../../ui/failed_removal';
import { useNavigator } from '../../ui/navigator';
import './partner_tasks_section.css';
import { TextNode } from '../../ui/text_node';

/** The task form with a machine of its own, made for this one opening. */
function ContactTaskEditor({ contact, task }: { contact: Contact; task?: Task }) {
  const { app, repository } = useServices();
  const tasksBloc = useBloc(() => new TasksBloc(app, repository));
  return <TasksAddEditPage tasksBloc={tasksBloc} task={task} contact={contact} />;
}

/** The partner's tasks on the detail page: expandable list, tick, tap to edit, swipe to remove. */
export function ContactTasksSection({
  contact,
  contactsBloc,
}: {
  contact: Contact;
  contactsBloc: ContactsBloc;
}) {
  const l10n = useLocalizations();
  const { app } = useServices();
  const nav = useNavigator();
  const choose = useChoiceDialog();
  useBlocState(contactsBloc);
  const { notice, show } = useFailureNotice();
  // A write that fails puts the task back as stored; the section is drawn again from memory.
  const send = useWriteFailure(contactsBloc, (event) => {
    show(event instanceof ContactsRemoveTaskPressed ? 'could_not_delete' : 'could_not_save');
    contactsBloc.add(new ContactsNeedRefresh());
  });

  const offer = useOfferToast();
  // A done appointment, contact or e-mail can become a logged contact in one tap.
  const offerLog = (task: Task) => {
    const kind = contactKindOfTask(task.type);
    if (kind === null) return;
    offer('log_done_task', 'log_it', () =>
      send(new ContactsLogContactPressed(contact, kind, new Date(), task.title)),
    );
  };

  const tasks = useTasksInOpenOrder(contact);
  // The rows are built once the section was first opened: the page opens without them.
  const [seen, setSeen] = useState(false);

  useBlocListener(contactsBloc, (state) => {
    if (state instanceof ContactsTaskEdit && state.contact === contact) {
      void nav
        .push(<ContactTaskEditor contact={state.contact} task={state.task} />)
        .then(() => contactsBloc.add(new ContactsNeedRefresh()));
    }
  });

  const promptUser = async () =>
    (await choose({
      header: l10n.translate('confirm'),
      message: l10n.translate('delete_offering_confirmation'),
      buttons: [
        { text: l10n.translate('no'), role: 'no' },
        { text: l10n.translate('yes'), role: 'yes' },
      ],
    })) === 'yes';

  const addTask = () => {
    void nav
      .push(<ContactTaskEditor contact={contact} />)
      .then(() => contactsBloc.add(new ContactsNeedRefresh()));
  };

  return (
    <>
      {tasks.length > 0 && (
        <IonAccordionGroup
          className="contact-tasks"
          onIonChange={(e) => {
            // The tick boxes' own changes bubble up to here too.
            if (e.target !== e.currentTarget) return;
            const open: unknown = e.detail.value;
            if (open === 'tasks' || (Array.isArray(open) && open.includes('tasks'))) setSeen(true);
          }}
        >
          <IonAccordion value="tasks">
            <IonItem slot="header" lines="none" className="detail-row">
              <IonIcon slot="start" icon={listOutline} aria-hidden="true" className="detail-row-icon" />
              <IonLabel>
                <TextNode>{l10n.translate('tasks')}</TextNode>
              </IonLabel>
            </IonItem>
            <IonList slot="content" className="contact-tasks-list">
              {seen &&
                tasks.map((task) => (
                  <ContactTaskRow
                    key={app.session.rowKey(task)}
                    contact={contact}
                    task={task}
                    contactsBloc={contactsBloc}
                    send={send}
                    l10n={l10n}
                    promptUser={promptUser}
                    onDone={offerLog}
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
