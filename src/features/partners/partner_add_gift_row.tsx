/*
 * Opens the offering form for one partner and asks the partners bloc for a refresh when that
 * page's promise resolves.
 */
import { addCircleOutline } from 'ionicons/icons';
import type { ContactsBloc } from './partners_bloc';
import { ContactsNeedRefresh } from './partners_event';
import type { Contact } from '../../records/contact';
import { useLocalizations } from '../../app_state/app_context';
import { useNavigator } from '../../ui/navigator';
import { NewOfferingPage } from '../giving';
import { PartnerPageRow } from './partner_page_row';

/** The partner page's way to record a gift of this partner: the offering form with the donor chosen. */
export function ContactAddOfferingRow({
  contactsBloc,
  contact,
}: {
  contactsBloc: ContactsBloc;
  contact: Contact;
}) {
  const l10n = useLocalizations();
  const nav = useNavigator();
  const addOffering = () => {
    // The promise's result is not looked at, so the refresh is requested even if no offering was
    // saved. Nothing waits for the chain, hence the void.
    void nav
      .push(<NewOfferingPage contact={contact} />)
      .then(() => contactsBloc.add(new ContactsNeedRefresh()));
  };
  return (
    <PartnerPageRow icon={addCircleOutline} className="contact-add-offering" onClick={addOffering}>
      {l10n.translate('add_offering')}
    </PartnerPageRow>
  );
}
