import { pencil } from 'ionicons/icons';
import type { ContactsBloc } from './partners_bloc';
import { debugPrint } from '../../platform/debug_print';
import { ContactsEditPressed, ContactsNeedRefresh } from './partners_event';
import type { Contact } from '../../records/contact';
import { ContactsEdit, ContactsOfferingEdit } from './partners_state';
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
  contact: Contact;
}

/** One partner: details, giving by year and month, tasks. */
export function ContactDetailPage({ contactsBloc, contact }: ContactDetailPageProps) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const nav = useNavigator();
  const nameLang = useNameLang(contact.fullName);
  useBlocState(contactsBloc);
  const { notice, show } = useFailureNotice();
  // A removal that cannot be written puts the offering back; the page is drawn again from memory.
  const removeOffering = useWriteFailure(contactsBloc, () => {
    show('could_not_delete');
    contactsBloc.add(new ContactsNeedRefresh());
  });
  useBlocListener(contactsBloc, (state) => {
    if (state instanceof ContactsOfferingEdit && state.contact === contact) {
      void nav.push(<NewOfferingPage contact={state.contact} offering={state.offering} />).then(() => {
        debugPrint('refresh');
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
      </div>
      {notice}
    </PageFrame>
  );
}
