/*
 * Draws one partner's page, and turns taps on it into events for the contacts machine or calls
 * that launch mail and phone. The machine answers an edit event with a state, and the listener
 * here pushes the matching form; when that form closes, a refresh event is added so that the page
 * shows what changed. Removing an offering goes through a sender that remembers an undo, which is
 * passed down to the giving history. The partner object is shared with the child sections and
 * compared by identity.
 */
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import {
  business,
  call,
  cash,
  documentText,
  gift,
  heartOutline,
  lockClosed,
  mail,
  pencil,
  person,
  star,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { ContactsBloc } from '../blocs/contacts_bloc';
import { debugPrint } from '../debug_print';
import { ContactsEditPressed, ContactsNeedRefresh } from '../events/contacts_event';
import { GlobalApp } from '../global_app';
import type { Contact } from '../models/contact';
import { ContactsEdit, ContactsOfferingEdit } from '../states/contacts_state';
import { useLocalizations } from './app_context';
import { useBlocListener, useBlocState } from './bloc_hooks';
import { ContactAddOfferingRow } from './contact_add_offering_row';
import { ContactGivingHistory } from './contact_giving_history';
import { ContactTasksSection } from './contact_tasks_section';
import { ContactsAddEditPage } from './contacts_add_edit_page';
import { useFailureNotice, useUndoOnFailure } from './failed_removal';
import { useNavigator } from './navigator';
import { NameText, useNameLang } from './name_text';
import { NewOfferingPage } from './new_offering_page';
import { BarIconButton, PageFrame } from './page_frame';
import './contact_detail_page.css';
import { TextNode } from './text_node';

/** Set and holding something other than white space. */
function notBlank(text: string | null | undefined): text is string {
  // Written as a type guard, but the narrowing does not reach into callbacks: the click handlers
  // below still see `contact.email` and `contact.phone` as possibly null, hence their `?? ''`.
  return text != null && text.trim() !== '';
}

/**
 * Without `onClick` the item is drawn as plain text; with it, `Boolean(onClick)` makes it a
 * button, so rows such as the birthday do not look or behave as if they could be pressed.
 */
function Row({ icon, children, onClick }: { icon: string; children: ReactNode; onClick?: () => void }) {
  return (
    <IonItem lines="none" button={Boolean(onClick)} detail={false} onClick={onClick} className="detail-row">
      <IonIcon slot="start" icon={icon} aria-hidden="true" className="detail-row-icon" />
      <IonLabel className="ion-text-wrap">
        <TextNode>{children}</TextNode>
      </IonLabel>
    </IonItem>
  );
}

interface ContactDetailPageProps {
  contactsBloc: ContactsBloc;
  /**
   * Must be the very object that the machine's states carry: the listener compares with `===`, so
   * with an equal copy neither form would open.
   */
  contact: Contact;
}

/** One partner: details, giving by year and month, tasks. */
export function ContactDetailPage({ contactsBloc, contact }: ContactDetailPageProps) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const nav = useNavigator();
  const nameLang = useNameLang(contact.fullName);
  // The returned state is not used. The call is here for the redraw, since the rows read straight
  // from `contact`, which can change in place without a new prop.
  useBlocState(contactsBloc);
  const { notice, show } = useFailureNotice();
  // A removal that cannot be written puts the offering back; the page is drawn again from memory.
  const removeOffering = useUndoOnFailure(contactsBloc, () => {
    // By the time this callback runs, the undo has already been carried out, so the refresh added
    // next draws the list with the offering back in it.
    show('could_not_delete');
    contactsBloc.add(new ContactsNeedRefresh());
  });
  // Only states about this page's own partner are acted on; an edit asked for on another partner
  // passes by.
  useBlocListener(contactsBloc, (state) => {
    if (state instanceof ContactsOfferingEdit && state.contact === contact) {
      // The promise's value is ignored, so the refresh follows however the form was closed, saved
      // or not.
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

  const money = (amount: number) => l10n.formatCurrency(amount);
  // A partner without a stored amount is shown as 0, and takes the same "no" style as a stored 0.
  const commitment = contact.committment ?? 0;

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
        <Row icon={person}>
          <h1 className="detail-name">
            <NameText text={contact.fullName} />
          </h1>
        </Row>
        {contact.partnerStatus && <Row icon={star}>{t(contact.partnerStatus)}</Row>}
        <div className="detail-divider" role="separator" />
        <Row icon={cash}>
          <div className="detail-support">
            <span>{t('monthly_support')}</span>
            <span className={commitment > 0 ? 'detail-support-yes' : 'detail-support-no'}>
              {money(commitment)}
            </span>
          </div>
        </Row>
        {notBlank(contact.spouseName) && (
          <Row icon={heartOutline}>
            <NameText text={contact.spouseName} />
          </Row>
        )}
        {notBlank(contact.email) && (
          <Row icon={mail} onClick={() => GlobalApp.instance.launchEmail(contact.email ?? '')}>
            {contact.email}
          </Row>
        )}
        {notBlank(contact.phone) && (
          <Row icon={call} onClick={() => GlobalApp.instance.launchPhone(contact.phone ?? '')}>
            {contact.phone}
          </Row>
        )}
        {notBlank(contact.secureCommunication) && <Row icon={lockClosed}>{contact.secureCommunication}</Row>}
        {contact.birthday && <Row icon={gift}>{l10n.formatDate('yyyy-MM-dd', contact.birthday)}</Row>}
        {notBlank(contact.cityStateCountry) && <Row icon={business}>{contact.cityStateCountry}</Row>}
        {notBlank(contact.notes) && <Row icon={documentText}>{contact.notes}</Row>}
        <ContactGivingHistory contactsBloc={contactsBloc} contact={contact} removeOffering={removeOffering} />
        <ContactAddOfferingRow contactsBloc={contactsBloc} contact={contact} />
        <ContactTasksSection contact={contact} />
      </div>
      {notice}
    </PageFrame>
  );
}
