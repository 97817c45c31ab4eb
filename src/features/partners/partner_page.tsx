/*
 * Shows one partner and carries out what the bloc answers to the taps made on it. Editing the
 * partner or a gift does not open a page directly: the tap sends an event, and the state that
 * comes back makes the listener open the page. When that page closes, a refresh event goes to the
 * bloc. Removal takes the same route, with the page closing only after the bloc reports the
 * partner deleted.
 */
import { pencil } from 'ionicons/icons';
import type { ContactsBloc } from './partners_bloc';
import { debugPrint } from '../../platform/debug_print';
import {
  ContactsDeletePressed,
  ContactsEditPressed,
  ContactsNeedRefresh,
  ContactsUndoDeletePressed,
} from './partners_event';
import type { Contact } from '../../records/contact';
import { ContactsDeleted, ContactsEdit, ContactsOfferingEdit } from './partners_state';
import { useState } from 'react';
import { ContactStorySection } from './partner_story_section';
import { ContactLogRow, ContactRemoveRow } from './partner_page_actions';
import { useUndoToast } from '../../ui/undo_toast';
import { useLocalizations } from '../../app_state/app_context';
import { useBlocListener, useBlocState } from '../../ui/bloc_hooks';
import { ContactAddOfferingRow } from './partner_add_gift_row';
import { ContactDetailRows } from './partner_detail_rows';
import { ContactGivingHistory } from './partner_giving_history';
import { ContactTasksSection } from './partner_tasks_section';
import { ContactsAddEditPage } from './partner_form_page';
import { useFailureNotice, useWriteFailure } from '../../ui/failed_removal';
import { useNavigator } from '../../ui/navigator';
import { useNameLang } from '../../ui/name_text';
import { NewOfferingPage } from '../giving';
import { BarIconButton, PageFrame } from '../../ui/page_frame';
import './partner_page.css';

interface ContactDetailPageProps {
  contactsBloc: ContactsBloc;
  /**
   * The listener compares this with the states' partner by identity, so a state carrying another
   * object for the same partner is ignored.
   */
  contact: Contact;
}

/** One partner: details, giving by year and month, tasks. */
export function ContactDetailPage({ contactsBloc, contact }: ContactDetailPageProps) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const nav = useNavigator();
  const nameLang = useNameLang(contact.fullName);
  // Also handed to the story section as its `revision`, so that each new state reaches it as a
  // changed prop.
  const state = useBlocState(contactsBloc);
  const { notice, show } = useFailureNotice();
  const offerUndo = useUndoToast();
  // Asked here: the partner goes only once the file no longer has it, then the page closes.
  const [removing, setRemoving] = useState(false);
  // Runs when the removal could not be written: the page stays open with a notice, and `removing`
  // is cleared so that it no longer waits for a deletion.
  const removePartner = useWriteFailure(contactsBloc, () => {
    setRemoving(false);
    show('could_not_delete');
  });
  // A removal that cannot be written puts the offering back; the page is drawn again from memory.
  const removeOffering = useWriteFailure(contactsBloc, () => {
    show('could_not_delete');
    contactsBloc.add(new ContactsNeedRefresh());
  });
  useBlocListener(contactsBloc, (state) => {
    // `removing` limits this to a deletion asked for on this page; one started elsewhere neither
    // closes it nor offers an undo from here.
    if (state instanceof ContactsDeleted && state.contact === contact && removing) {
      setRemoving(false);
      nav.pop();
      // Offered after the page is popped, so the undo works from the closure alone: it sends the
      // same partner object back to the bloc.
      offerUndo('partner_deleted', () => contactsBloc.add(new ContactsUndoDeletePressed(contact)));
    } else if (state instanceof ContactsOfferingEdit && state.contact === contact) {
      void nav.push(<NewOfferingPage contact={state.contact} offering={state.offering} />).then(() => {
        debugPrint('refresh');
        // Sent whatever the closed page returns, so a form left without saving causes a refresh
        // too.
        contactsBloc.add(new ContactsNeedRefresh());
      });
    } else if (state instanceof ContactsEdit && state.contact === contact) {
      void nav.push(<ContactsAddEditPage contactsBloc={contactsBloc} contact={state.contact} />).then(() => {
        debugPrint('refresh');
        contactsBloc.add(new ContactsNeedRefresh());
      });
    }
  });

  return (
    <PageFrame
      title={contact.fullName ?? ''}
      titleLang={nameLang}
      actions={
        <BarIconButton
          icon={pencil}
          label={t('edit')}
          onClick={() => contactsBloc.add(new ContactsEditPressed(contact))}
        />
      }
    >
      <div className="detail-list">
        <ContactDetailRows contact={contact} />
        <ContactGivingHistory contactsBloc={contactsBloc} contact={contact} removeOffering={removeOffering} />
        <ContactAddOfferingRow contactsBloc={contactsBloc} contact={contact} />
        <ContactTasksSection contact={contact} contactsBloc={contactsBloc} />
        <ContactLogRow contactsBloc={contactsBloc} contact={contact} />
        <ContactStorySection contact={contact} revision={state} />
        <ContactRemoveRow
          contact={contact}
          onRemove={() => {
            // Set along with sending the event, since the listener closes the page only while this
            // is true. It goes back to false on either outcome, deleted or failed.
            setRemoving(true);
            removePartner(new ContactsDeletePressed(contact));
          }}
        />
      </div>
      {notice}
    </PageFrame>
  );
}
