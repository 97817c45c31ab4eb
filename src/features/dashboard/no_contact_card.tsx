// The dashboard's card of committed partners with no logged contact for the chosen number of days: the
// first few right there, all of them on a page of their own.
import { IonButton, IonCard, IonCardContent } from '@ionic/react';
import { useState } from 'react';
import { type ContactsBloc, ContactDetailPage, ContactsNeedRefresh } from '../partners';
import type { Contact } from '../../records/contact';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { useNavigator } from '../../ui/navigator';
import { PageFrame } from '../../ui/page_frame';
import { inListOrder } from '../../records/partner_lists';
import { withoutContact, type NoContactEntry } from './no_contact';
import { lastGiftOf, PartnerReachRow } from './partner_reach_row';

/** Rows the card itself shows. */
const CARD_ROWS = 3;

function useWithoutContact(): { entries: NoContactEntry<Contact>[]; days: number } {
  const { app } = useServices();
  const days = app.contactSettings.noContactDays;
  const log = app.contactLog;
  const entries = withoutContact(
    inListOrder(app.contacts ?? []),
    (key) => log.lastOf(key)?.day,
    days,
    new Date(),
  );
  return { entries, days };
}

function NoContactRows({
  entries,
  onOpen,
}: {
  entries: readonly NoContactEntry<Contact>[];
  onOpen: (contact: Contact) => void;
}) {
  const l10n = useLocalizations();
  const label = l10n.translate('last_contact');
  const gap = label.endsWith('：') ? '' : ' ';
  return (
    <div role="list" className="plain-list no-contact-list">
      {entries.map(({ contact, last }, index) => (
        <PartnerReachRow
          key={contact.key ?? `n${String(index)}`}
          contact={contact}
          last={lastGiftOf(contact)}
          note={
            last ? `${label}${gap}${l10n.formatDate('yMMMMd', last)}` : l10n.translate('no_contact_logged')
          }
          onOpen={() => onOpen(contact)}
        />
      ))}
    </div>
  );
}

/** Opens a partner's page; `closed` runs when it is closed again. */
function usePartnerOpener(contactsBloc: ContactsBloc, closed: () => void): (contact: Contact) => void {
  const nav = useNavigator();
  return (contact) => {
    void nav.push(<ContactDetailPage contactsBloc={contactsBloc} contact={contact} />).then(() => {
      contactsBloc.add(new ContactsNeedRefresh());
      closed();
    });
  };
}

function NoContactPage({ contactsBloc }: { contactsBloc: ContactsBloc }) {
  const l10n = useLocalizations();
  const [, setGeneration] = useState(0);
  const { entries, days } = useWithoutContact();
  const open = usePartnerOpener(contactsBloc, () => setGeneration((n) => n + 1));
  return (
    <PageFrame title={l10n.translate('no_contact_card').replace('{0}', String(days))}>
      {entries.length === 0 ? (
        <p className="late-empty">{l10n.translate('no_contact_none')}</p>
      ) : (
        <NoContactRows entries={entries} onOpen={open} />
      )}
    </PageFrame>
  );
}

export function NoContactCard({ contactsBloc }: { contactsBloc: ContactsBloc }) {
  const l10n = useLocalizations();
  const nav = useNavigator();
  const [, setGeneration] = useState(0);
  const redraw = () => setGeneration((n) => n + 1);
  const { entries, days } = useWithoutContact();
  const open = usePartnerOpener(contactsBloc, redraw);
  return (
    <IonCard className="dashboard-card no-contact-card">
      <IonCardContent>
        <h2 className="dashboard-card-heading">
          {l10n.translate('no_contact_card').replace('{0}', String(days))}
        </h2>
        {entries.length === 0 ? (
          <p className="no-contact-none">{l10n.translate('no_contact_none')}</p>
        ) : (
          <NoContactRows entries={entries.slice(0, CARD_ROWS)} onOpen={open} />
        )}
        {entries.length > CARD_ROWS && (
          <IonButton
            fill="clear"
            size="small"
            onClick={() => void nav.push(<NoContactPage contactsBloc={contactsBloc} />).then(redraw)}
          >
            {l10n.translate('show_all').replace('{0}', String(entries.length))}
          </IonButton>
        )}
      </IonCardContent>
    </IonCard>
  );
}
