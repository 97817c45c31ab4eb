// The partner page's rows that act on the whole partner: log a contact, remove the partner.
import { chatbubblesOutline, trashOutline } from 'ionicons/icons';
import type { ContactsBloc } from './partners_bloc';
import { ContactsNeedRefresh } from './partners_event';
import type { Contact } from '../../records/contact';
import { sumAmounts } from '../../records/offering_total';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { useChoiceDialog } from '../../ui/dialogs';
import { useNavigator } from '../../ui/navigator';
import { LogContactPage } from './log_contact_page';
import { PartnerPageRow } from './partner_page_row';

/**
 * Opens the page for logging a contact and asks the bloc for a refresh once it closes, whether or
 * not anything was logged.
 */
export function ContactLogRow({ contactsBloc, contact }: { contactsBloc: ContactsBloc; contact: Contact }) {
  const l10n = useLocalizations();
  const nav = useNavigator();
  const open = () => {
    void nav
      .push(<LogContactPage contactsBloc={contactsBloc} contact={contact} />)
      .then(() => contactsBloc.add(new ContactsNeedRefresh()));
  };
  return (
    <PartnerPageRow icon={chatbubblesOutline} className="contact-log-row" onClick={open}>
      {l10n.translate('log_contact')}
    </PartnerPageRow>
  );
}

/** What goes with a removed partner, in words: its gifts with their total, its tasks, its logged contacts. */
function removalMessage(
  counts: { gifts: number; total: string; tasks: number; logged: number },
  l10n: { translate(key: string): string },
): string {
  // With a string pattern, `replace` fills only the first match, so a translation can use each
  // placeholder once, though in any order. With 3 gifts and 2 tasks, "{2} tasks, {0} gifts"
  // becomes "2 tasks, 3 gifts".
  return l10n
    .translate('remove_partner_message')
    .replace('{0}', String(counts.gifts))
    .replace('{1}', counts.total)
    .replace('{2}', String(counts.tasks))
    .replace('{3}', String(counts.logged));
}

/**
 * Removes nothing itself: it asks, and calls `onRemove` on a yes. The caller sends the event and
 * deals with a failed write.
 */
export function ContactRemoveRow({ contact, onRemove }: { contact: Contact; onRemove: () => void }) {
  const l10n = useLocalizations();
  const { app } = useServices();
  const choose = useChoiceDialog();
  const ask = async () => {
    // Counted at each tap rather than on rendering, so the question gives the figures of that
    // moment. Missing gifts or tasks count as 0. Logged contacts are not read from the partner but
    // looked up in the app's log by its key.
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
    // Matches the role of the second button above, so the two must change together. Any other
    // answer leaves the partner alone.
    if (answer === 'remove') onRemove();
  };
  return (
    <PartnerPageRow icon={trashOutline} className="contact-remove-row" onClick={() => void ask()}>
      <span className="contact-remove-text">{l10n.translate('remove_partner')}</span>
    </PartnerPageRow>
  );
}
