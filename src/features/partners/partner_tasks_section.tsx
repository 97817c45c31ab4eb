/*
 * Shows a partner's tasks in a collapsible list, with a row below it for adding one. Ticks and
 * removals are sent through a wrapper that shows a notice and redraws when the write fails. A tap
 * on a task asks the bloc for an edit state, which a listener here answers by pushing the task
 * form. Once the form closes, a refresh event moves the bloc out of that state, so that the next
 * request is announced again.
 */
import type { ContactsBloc } from './partners_bloc';
import { addCircleOutline, listOutline } from 'ionicons/icons';
import { useState } from 'react';
import { TasksBloc, useTasksInOpenOrder, TasksAddEditPage, TaskRow } from '../tasks';
import {
  ContactsLogContactPressed,
  ContactsNeedRefresh,
  ContactsRemoveTaskPressed,
  ContactsTaskCompletePressed,
  ContactsTaskEditPressed,
} from './partners_event';
import { contactKindOfTask } from '../../records/logged_contact';
import { useOfferToast } from '../../ui/offer_toast';
import type { Contact } from '../../records/contact';
import type { Task } from '../../records/task';
import { ContactsTaskEdit } from './partners_state';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { useBloc, useBlocListener, useBlocState } from '../../ui/bloc_hooks';
import { useChoiceDialog } from '../../ui/dialogs';
import { useFailureNotice, useWriteFailure } from '../../ui/failed_removal';
import { useNavigator } from '../../ui/navigator';
import './partner_tasks_section.css';
import { TextNode } from '../../ui/text_node';
import { PartnerPageRow } from './partner_page_row';
import { CollapsibleSection } from '../../ui/collapsible_section';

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
  // Called for its subscription, not its value: tasks change inside the same contact object, which
  // React cannot notice by itself.
  useBlocState(contactsBloc);
  const { notice, show } = useFailureNotice();
  // A write that fails puts the task back as stored; the section is drawn again from memory.
  const [failures, setFailures] = useState(0);
  // Only a failed removal has its own message; other failed events are reported as not saved. The
  // counter is passed to the rows as a prop that changes even when the task object is the same,
  // and the refresh moves the bloc on from the failure state.
  const send = useWriteFailure(contactsBloc, (event) => {
    show(event instanceof ContactsRemoveTaskPressed ? 'could_not_delete' : 'could_not_save');
    setFailures((n) => n + 1);
    contactsBloc.add(new ContactsNeedRefresh());
  });

  const offer = useOfferToast();
  // A done appointment, contact or e-mail can become a logged contact in one tap.
  const offerLog = (task: Task) => {
    // Task types without a matching contact kind give null and get no offer.
    const kind = contactKindOfTask(task.type);
    if (kind === null) return;
    // The event is built inside the callback, so its day is the moment the offer is taken, not the
    // moment of the tick.
    offer('log_done_task', 'log_it', () =>
      send(new ContactsLogContactPressed(contact, kind, new Date(), task.title)),
    );
  };

  const tasks = useTasksInOpenOrder(contact);
  // The rows are built once the section was first opened: the page opens without them.
  const [open, setOpen] = useState({ now: false, seen: false });
  // Gone with its last task, the section comes back closed.
  if (open.now && tasks.length === 0) setOpen({ now: false, seen: open.seen });

  // The identity check keeps this section from opening a form for another partner, since the bloc
  // is shared. Without the refresh after closing, a second tap on the same task would ask for the
  // state the bloc is already in.
  useBlocListener(contactsBloc, (state) => {
    if (state instanceof ContactsTaskEdit && state.contact === contact) {
      void nav
        .push(<ContactTaskEditor contact={state.contact} task={state.task} />)
        .then(() => contactsBloc.add(new ContactsNeedRefresh()));
    }
  });

  // Only an explicit 'yes' confirms; any other outcome of the dialog counts as a refusal.
  const promptUser = async () =>
    (await choose({
      header: l10n.translate('confirm'),
      message: l10n.translate('delete_offering_confirmation'),
      buttons: [
        { text: l10n.translate('no'), role: 'no' },
        { text: l10n.translate('yes'), role: 'yes' },
      ],
    })) === 'yes';

  // A new task needs no bloc state to open its form: the page is pushed directly, with the task
  // left undefined.
  const addTask = () => {
    void nav
      .push(<ContactTaskEditor contact={contact} />)
      .then(() => contactsBloc.add(new ContactsNeedRefresh()));
  };

  // Without tasks only the add row and the notice remain. Once seen is true it stays true while
  // the component is mounted, so closing the section does not throw its rows away.
  return (
    <>
      {tasks.length > 0 && (
        <CollapsibleSection
          open={open.now}
          onToggle={(now) => setOpen((o) => ({ now, seen: o.seen || now }))}
          icon={listOutline}
          iconClassName="detail-row-icon"
          headerClassName="detail-row"
          label={<TextNode>{l10n.translate('tasks')}</TextNode>}
        >
          <div role="list" className="plain-list contact-tasks-list">
            {open.seen &&
              tasks.map((task) => (
                <TaskRow
                  key={app.session.rowKey(task)}
                  task={task}
                  contact={contact}
                  place="partner"
                  inList
                  l10n={l10n}
                  onOpen={() => contactsBloc.add(new ContactsTaskEditPressed(contact, task))}
                  onTick={(done) => {
                    // The offer to log follows a tick, never an untick, and does not wait for the
                    // write to finish.
                    send(new ContactsTaskCompletePressed(contact, task, done));
                    if (done) offerLog(task);
                  }}
                  failures={failures}
                  sides="both"
                  confirm={promptUser}
                  onDelete={() => send(new ContactsRemoveTaskPressed(contact, task))}
                />
              ))}
          </div>
        </CollapsibleSection>
      )}
      <PartnerPageRow icon={addCircleOutline} className="contact-add-task" onClick={addTask}>
        {l10n.translate('add_task')}
      </PartnerPageRow>
      {notice}
    </>
  );
}
