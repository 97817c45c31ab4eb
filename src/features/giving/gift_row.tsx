import type { AppLocalizations } from '../../locale/app_localizations';
import type { Contact } from '../../records/contact';
import type { Offering } from '../../records/offering';
import { NameText } from '../../ui/name_text';
import { SwipeToDelete } from '../../ui/swipe_to_delete';
import type { TapGuard } from '../../ui/tap_guard';
import '../../ui/plain_rows.css';
import './gift_row.css';

interface GiftRowProps {
  /** None for a month's row of a commitment that brought no gift. */
  offering: Offering | null | undefined;
  contact: Contact;
  /**
   * The giving history shows the day, the partner, the way it was given and the amount; a partner's page
   * the whole date, the gift's note and the amount.
   */
  place: 'history' | 'partner';
  l10n: AppLocalizations;
  onOpen: () => void;
  /** A sideways drag across the row does not open it. */
  tap?: TapGuard;
  /** Asked before the gift goes. */
  confirm: () => Promise<boolean>;
  onDelete: () => void;
}

/** One gift: tap to edit, swipe either way to remove it. */
export function GiftRow({ offering, contact, place, l10n, onOpen, tap, confirm, onDelete }: GiftRowProps) {
  const date = offering?.date ?? null;
  const amount = l10n.formatCurrency(offering?.amount ?? 0);
  const row =
    place === 'history' ? (
      <button
        type="button"
        className="plain-row history-row"
        onPointerDown={tap?.onPointerDown}
        onClick={(event) => {
          if (!tap || tap.isTap(event)) onOpen();
        }}
      >
        <span className="history-row-parts">
          <span className="history-day">{date ? l10n.formatDate('d', date) : ''}</span>
          <NameText className="history-name" text={contact.fullName} />
          {offering && (
            <span className="history-type">
              {l10n.translateWith(
                'payment_type_in_row',
                offering.paymentType ? l10n.translate(offering.paymentType) : '',
              )}
            </span>
          )}
          <span className="history-amount">{amount}</span>
        </span>
      </button>
    ) : (
      <button type="button" className="plain-row plain-row-line detail-offering" onClick={onOpen}>
        <span className="plain-row-label">
          <span>{date ? l10n.formatDate('yMMMMd', date) : ''}</span>
          {offering?.note && <span className="plain-row-detail detail-offering-note">{offering.note}</span>}
        </span>
        <span className="plain-row-end detail-offering-amount">{amount}</span>
      </button>
    );
  if (!offering) return <div role="listitem">{row}</div>;
  const named = place === 'history' ? (contact.fullName ?? '') : date ? l10n.formatDate('yMMMMd', date) : '';
  return (
    <SwipeToDelete
      sides="both"
      label={`${l10n.translate('delete')} ${named}`}
      confirm={confirm}
      onDelete={onDelete}
      listItem
    >
      {row}
    </SwipeToDelete>
  );
}
