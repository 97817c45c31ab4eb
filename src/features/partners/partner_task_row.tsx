/*
 * Draws one task of a partner as a swipeable list item with a title button and a checkbox. Opening
 * the editor goes straight to the bloc, while ticking and removing go through the send callback,
 * so that the caller can deal with a failed write. The row keeps no state of its own: what it
 * shows is computed from the task on each render.
 */
import { IonCheckbox, IonItem } from '@ionic/react';
import type { AppLocalizations } from '../../locale/app_localizations';
import type { ContactsBloc } from './partners_bloc';
import {
  type ContactsEvent,
  ContactsRemoveTaskPressed,
  ContactsTaskCompletePressed,
  ContactsTaskEditPressed,
} from './partners_event';
import type { Contact } from '../../records/contact';
import type { Task } from '../../records/task';
import { isOverdue, taskTypeLabel } from '../tasks';
import { SwipeToDelete } from '../../ui/swipe_to_delete';

interface ContactTaskRowProps {
  contact: Contact;
  task: Task;
  contactsBloc: ContactsBloc;
  /** Sends a write with the undo that puts memory back if it fails. */
  send: (event: ContactsEvent) => void;
  l10n: AppLocalizations;
  promptUser: () => Promise<boolean>;
  /** Called when the task was ticked done. */
  onDone: (task: Task) => void;
}

/** One task of the partner: tap to edit, tick when done, swipe to remove. */
export function ContactTaskRow({
  contact,
  task,
  contactsBloc,
  send,
  l10n,
  promptUser,
  onDone,
}: ContactTaskRowProps) {
  // The completion date doubles as the done flag; there is no separate one.
  const done = task.completeDate !== null;
  // Filtering drops the empty strings, so an open overdue task gives 'contact-task-text
  // task-overdue'.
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
            // The event goes out for ticking and unticking alike; onDone follows a tick only and
            // does not wait for the write to be stored.
            send(new ContactsTaskCompletePressed(contact, task, event.detail.checked));
            if (event.detail.checked) onDone(task);
          }}
        />
      </IonItem>
    </SwipeToDelete>
  );
}
