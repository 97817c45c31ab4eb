// One partner in a dashboard list: the name (a tap opens the partner), the last gift labelled with its
// day and amount, and one-tap call, message and e-mail through the phone's own apps.
import { call, chatbubble, mail } from 'ionicons/icons';
import type { Contact } from '../../records/contact';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { NameText } from '../../ui/name_text';
import { PlainIcon } from '../../ui/plain_icon';
import '../../ui/plain_rows.css';
import { reachLinks } from './reach_links';

interface LastGift {
  date?: Date | null;
  amount?: number | null;
}

/** The newest dated gift of a partner. */
export function lastGiftOf(contact: Contact): LastGift | undefined {
  // The list need not be sorted: one pass keeps the latest gift so far and returns that record
  // itself, not a copy.
  let newest: LastGift | undefined;
  for (const offering of contact.offerings ?? []) {
    // A missing date and an invalid Date both end as NaN and are skipped, so a partner with only
    // undated gifts yields undefined.
    const time = offering.date?.getTime() ?? Number.NaN;
    if (Number.isNaN(time)) continue;
    // With >= the later entry in the list wins when two gifts have the same moment.
    if (!newest || time >= (newest.date?.getTime() ?? -Infinity)) newest = offering;
  }
  return newest;
}

interface PartnerReachRowProps {
  contact: Contact;
  /**
   * When undefined, or without a date, the row shows the never_gave text.
   */
  last: LastGift | undefined;
  /** A second line under the name, before the last gift. */
  note?: string;
  onOpen: () => void;
  className?: string;
}

export function PartnerReachRow({ contact, last, note, onOpen, className }: PartnerReachRowProps) {
  const l10n = useLocalizations();
  const { app } = useServices();
  const t = (key: string) => l10n.translate(key);
  // A link is absent when the phone or the address is missing or not well formed, and its button
  // is then not drawn. '0912 345 678' gives both tel:0912345678 and sms:0912345678.
  const links = reachLinks(contact);
  const name = contact.fullName ?? '';
  const label = t('last_gift_on');
  // A label ending in the full-width colon brings its own spacing; after any other ending a blank
  // keeps label and date apart.
  const gap = label.endsWith('：') ? '' : ' ';
  const giftLine = last?.date
    ? `${label}${gap}${l10n.formatDate('yMMMMd', last.date)} · ${l10n.formatCurrency(last.amount ?? 0)}`
    : t('never_gave');
  // Nobody awaits a click handler's promise, so the rejection of a failed launch is caught here.
  const open = (url: string) => void app.launchURL(url).catch(() => undefined);
  // The button shows only an icon, so the aria-label names both the action and the partner, which
  // tells it from the same button in other rows.
  const action = (icon: string, key: string, url: string) => (
    <button
      type="button"
      className="reach-row-action"
      aria-label={`${t(key)} ${name}`}
      onClick={() => open(url)}
    >
      <PlainIcon icon={icon} />
    </button>
  );
  return (
    <div role="listitem" className={`plain-row plain-row-line reach-row ${className ?? ''}`}>
      <button type="button" className="reach-row-open" onClick={onOpen}>
        <span className="plain-row-label plain-row-wrap">
          <NameText className="late-row-name" text={name} />
          {note && <span className="plain-row-detail reach-row-note">{note}</span>}
          <span className="plain-row-detail late-row-date">{giftLine}</span>
        </span>
      </button>
      <div className="plain-row-end reach-row-actions">
        {links.call && action(call, 'reach_call', links.call)}
        {links.message && action(chatbubble, 'reach_message', links.message)}
        {links.email && action(mail, 'reach_email', links.email)}
      </div>
    </div>
  );
}
