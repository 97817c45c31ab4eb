import { rhythmText } from './commitment_text';
import type { Contact } from '../../records/contact';
import type { AppLocalizations } from '../../locale/app_localizations';
import { NameText } from '../../ui/name_text';
import { SwipeToDelete } from '../../ui/swipe_to_delete';
import type { TapGuard } from '../../ui/tap_guard';
import '../../ui/plain_rows.css';

interface PartnerRowProps {
  contact: Contact;
  l10n: AppLocalizations;
  onOpen: () => void;
  /** A sideways drag across the row does not open it. */
  tap: TapGuard;
  /** The day of the partner's last logged contact, when the list shows it (undefined: none logged). */
  lastContact?: { day: Date | undefined };
  /** Swiping the row away removes the partner; left out for a partner who gave. */
  onRemove?: () => void;
}

function lastContactText(day: Date | undefined, l10n: AppLocalizations): string {
  if (!day) return l10n.translate('no_contact_logged');
  const label = l10n.translate('last_contact');
  return `${label}${label.endsWith('：') ? '' : ' '}${l10n.formatDate('yMMMMd', day)}`;
}

/** A partner in the partner list: the name with the commitment on its line, tap to open. */
export function PartnerRow({ contact, l10n, onOpen, tap, lastContact, onRemove }: PartnerRowProps) {
  const commitment = contact.committment ?? 0;
  const rhythm = rhythmText(contact, l10n);
  const money = l10n.formatCurrency(commitment);
  const row = (
    <button
      type="button"
      className="plain-row contact-row"
      onPointerDown={tap.onPointerDown}
      onClick={(event) => {
        if (tap.isTap(event)) onOpen();
      }}
    >
      {/* Name and amount in one line box, so the amount sits on the name's baseline. */}
      <span className="plain-row-label contact-row-label">
        <NameText className="contact-row-name" text={contact.fullName} />
        {commitment > 0 && (
          <span className="contact-row-amount">{rhythm ? `${money} · ${rhythm}` : money}</span>
        )}
        {lastContact && <span className="contact-row-last">{lastContactText(lastContact.day, l10n)}</span>}
      </span>
    </button>
  );
  if (!onRemove) return row;
  return (
    <SwipeToDelete
      sides="end"
      label={`${l10n.translate('delete')} ${contact.fullName ?? ''}`}
      onDelete={onRemove}
    >
      {row}
    </SwipeToDelete>
  );
}
