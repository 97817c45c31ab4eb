// The partner page's rows that act on the whole partner: log a contact, remove the partner.
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { chatbubblesOutline, trashOutline } from 'ionicons/icons';
import type { ContactsBloc } from './partners_bloc';
import { ContactsNeedRefresh } from './partners_event';
import type { Contact } from '../../records/contact';
import { sumAmounts } from '../../records/offering_total';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { useChoiceDialog } from '../../ui/dialogs';
import { useNavigator } from '../../ui/navigator';
import { TextNode } from '../../ui/text_node';
import { LogContactPage } from './log_contact_page';

export function ContactLogRow({ contactsBloc, contact }: { contactsBloc: ContactsBloc; contact: Contact }) {
  const l10n = useLocalizations();
  const nav = useNavigator();
  const open = () => {
    void nav
      .push(<LogContactPage contactsBloc={contactsBloc} contact={contact} />)
      .then(() => contactsBloc.add(new ContactsNeedRefresh()));
  };
  return (
    <IonItem lines="none" button detail={false} className="detail-row contact-log-row" onClick={open}>
      <IonIcon slot="start" icon={chatbubblesOutline} aria-hidden="true" className="detail-row-icon" />
      <IonLabel>
        <TextNode>{l10n.translate('log_contact')}</TextNode>
      </IonLabel>
    </IonItem>
  );
}

/** What goes with a removed partner, in words: its gifts with their total, its tasks, its logged contacts. */
function removalMessage(
  counts: { gifts: number; total: string; tasks: number; logged: number },
  l10n: { translate(key: string): string },
): string {
  return l10n
    .translate('remove_partner_message')
    .replace('{0}', String(counts.gifts))
    .replace('{1}', counts.total)
    .replace('{2}', String(counts.tasks))
    .replace('{3}', String(counts.logged));
}

export function ContactRemoveRow({ contact, onRemove }: { contact: Contact; onRemove: () => void }) {
  const l10n = useLocalizations();
  const { app } = useServices();
  const choose = useChoiceDialog();
  const ask = async () => {
    const offerings = contact.offerings ?? [];
    const message = removalMessage(
      {
        gifts: offerings.length,
        total: l10n.formatCurrency(sumAmounts(offerings)),
        tasks: contact.tasks?.length ?? 0,
        logged: app.contactLog.entriesOf(contact.key).length,
      },
      l10n,
    );
    const answer = await choose({
      header: l10n.translate('remove_partner_question').replace('{0}', contact.fullName ?? ''),
      message,
      cssClass: 'app-dialog',
      buttons: [
        { text: l10n.translate('cancel'), role: 'cancel', cssClass: 'app-dialog-button-no' },
        { text: l10n.translate('remove_partner'), role: 'remove', cssClass: 'app-dialog-button-yes' },
      ],
    });
    if (answer === 'remove') onRemove();
  };
  return (
    <IonItem
      lines="none"
      button
      detail={false}
      className="detail-row contact-remove-row"
      onClick={() => void ask()}
    >
      <IonIcon slot="start" icon={trashOutline} aria-hidden="true" className="detail-row-icon" />
      <IonLabel color="danger">
        <TextNode>{l10n.translate('remove_partner')}</TextNode>
      </IonLabel>
    </IonItem>
  );
}
