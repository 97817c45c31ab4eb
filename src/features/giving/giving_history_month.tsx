import type { ReactNode } from 'react';
import type { OfferingHistoryBloc } from './giving_history_bloc';
import type { OfferingHistoryEvent } from './giving_history_event';
import { EditOfferingPressed, RemoveOfferingPressed } from './giving_history_event';
import { PAYMENT_TYPES } from '../../records/offering';
import type { OfferingContact } from '../../records/offering_contact';
import { useLocalizations } from '../../app_state/app_context';
import { useConfirmDelete } from '../../ui/confirm_delete';
import { useGrowingLimit } from '../../ui/lazy_list';
import { sumByPaymentType } from '../../records/partner_lists';
import { useTapGuard } from '../../ui/tap_guard';
import { GiftRow } from './gift_row';

/** How many rows a month draws at once: more than a phone's screen holds. */
export const FIRST_ROWS = 20;

/** A long month renders its first rows at once and the rest as the user scrolls to them. */
function GrowingRows<T>({
  items,
  render,
}: {
  items: readonly T[];
  render: (item: T, index: number) => ReactNode;
}) {
  const [limit, sentinel] = useGrowingLimit(items.length, FIRST_ROWS, 80);
  return (
    <div role="list" className="plain-list">
      {items.slice(0, limit).map(render)}
      {sentinel}
    </div>
  );
}

/** The payment types given in a month, with their totals. */
export function paymentTypeTotals(pairs: readonly OfferingContact[]): (readonly [string, number])[] {
  return PAYMENT_TYPES.map((type) => [type, sumByPaymentType(pairs, type)] as const).filter(
    ([, total]) => total > 0,
  );
}

interface HistoryMonthProps {
  pairs: OfferingContact[];
  /** The divider below the payment-type totals shows. */
  totalsShown: boolean;
  offeringHistoryBloc: OfferingHistoryBloc;
  /** Sends a removal whose write may fail; the page shows the failure. */
  removeOffering: (event: OfferingHistoryEvent) => void;
}

/** An open month of the giving history: its payment-type totals, then its rows. */
export function HistoryMonth({ pairs, totalsShown, offeringHistoryBloc, removeOffering }: HistoryMonthProps) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const promptUser = useConfirmDelete();
  const tap = useTapGuard();
  const money = (amount: number) => l10n.formatCurrency(amount);
  const totals = paymentTypeTotals(pairs);

  return (
    <>
      <div className="history-divider" role="separator" />
      {totals.map(([type, total]) => (
        <div key={type} className="history-type-total">
          <span>{l10n.translateWith('payment_type_total', t(type))}</span>
          <span>{money(total)}</span>
        </div>
      ))}
      {totalsShown && <div className="history-divider" role="separator" />}
      <GrowingRows
        items={pairs}
        render={({ offering, contact }, index) => (
          <GiftRow
            key={offering?.key ?? `c${String(index)}`}
            offering={offering}
            contact={contact}
            place="history"
            l10n={l10n}
            tap={tap}
            onOpen={() => offeringHistoryBloc.add(new EditOfferingPressed(contact, offering ?? undefined))}
            confirm={promptUser}
            onDelete={() => {
              if (offering) removeOffering(new RemoveOfferingPressed(contact, offering));
            }}
          />
        )}
      />
    </>
  );
}
