import { IonItem, IonList } from '@ionic/react';
import { Fragment } from 'react';
import type { ReactNode } from 'react';
import type { OfferingHistoryBloc } from './giving_history_bloc';
import type { OfferingHistoryEvent } from './giving_history_event';
import { EditOfferingPressed, RemoveOfferingPressed } from './giving_history_event';
import { PAYMENT_TYPES } from '../../records/offering';
import type { OfferingContact } from '../../records/offering_contact';
import { useLocalizations } from '../../app_state/app_context';
import { useConfirmDelete } from '../../ui/confirm_delete';
import { useGrowingLimit } from '../../ui/lazy_list';
import { NameText } from '../../ui/name_text';
import { sumByPaymentType } from '../../records/partner_lists';
import { SwipeToDelete } from '../../ui/swipe_to_delete';
import { useTapGuard } from '../../ui/tap_guard';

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
    <IonList lines="none">
      {items.slice(0, limit).map(render)}
      {sentinel}
    </IonList>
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

  const _buildListTile = (pair: OfferingContact) => {
    const { offering, contact } = pair;
    return (
      <IonItem
        button
        detail={false}
        lines="none"
        className="history-row"
        onPointerDown={tap.onPointerDown}
        onClick={(event) => {
          if (tap.isTap(event))
            offeringHistoryBloc.add(new EditOfferingPressed(contact, offering ?? undefined));
        }}
      >
        <div className="history-row-parts">
          <span className="history-day">{offering?.date ? l10n.formatDate('d', offering.date) : ''}</span>
          <NameText className="history-name" text={contact.fullName} />
          {offering && (
            <span className="history-type">
              {l10n.translateWith('payment_type_in_row', offering.paymentType ? t(offering.paymentType) : '')}
            </span>
          )}
          <span className="history-amount">{money(offering?.amount ?? 0)}</span>
        </div>
      </IonItem>
    );
  };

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
        render={(pair, index) => {
          const { offering, contact } = pair;
          if (!offering) return <Fragment key={`c${String(index)}`}>{_buildListTile(pair)}</Fragment>;
          return (
            <SwipeToDelete
              key={offering.key ?? `o${String(index)}`}
              sides="both"
              label={`${t('delete')} ${contact.fullName ?? ''}`}
              confirm={promptUser}
              onDelete={() => removeOffering(new RemoveOfferingPressed(contact, offering))}
            >
              {_buildListTile(pair)}
            </SwipeToDelete>
          );
        }}
      />
    </>
  );
}
