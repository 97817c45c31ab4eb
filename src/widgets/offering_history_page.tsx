/*
 * Lists offerings and unmet commitments by year and month, with totals, editing, deletion and
 * export. Rows come from a grouping kept at module level; taps and swipes go to a bloc as events,
 * and each state it announces makes the page ask for the grouping again. The bloc does not
 * navigate: the page listens for its edit and share states and opens the form or starts the
 * export. A deletion carries its own undo, used when the change cannot be written.
 */
import { IonItem, IonList } from '@ionic/react';
import { shareSocial } from 'ionicons/icons';
import { Fragment, useMemo } from 'react';
import type { ReactNode } from 'react';
import { OfferingHistoryBloc } from '../blocs/offering_history_bloc';
import { debugPrint } from '../debug_print';
import {
  EditOfferingPressed,
  OfferingHistoryNeedsRefresh,
  OfferingHistorySharePressed,
  RemoveOfferingPressed,
  RestoreToInitial,
} from '../events/offering_history_event';
import { GlobalApp } from '../global_app';
import { Contact } from '../models/contact';
import { PAYMENT_TYPES } from '../models/offering';
import type { OfferingContact } from '../models/offering_contact';
import { sumAmounts } from '../models/offering_total';
import { OfferingEdit, OfferingHistoryShare } from '../states/offering_history_state';
import { useLocalizations } from './app_context';
import { useBloc, useBlocListener, useBlocState } from './bloc_hooks';
import { useConfirmDelete } from './confirm_delete';
import { andWriteBack, putBack, useFailureNotice, useUndoOnFailure } from './failed_removal';
import { useGrowingLimit } from './lazy_list';
import { useNavigator } from './navigator';
import { NameText } from './name_text';
import { NewOfferingPage } from './new_offering_page';
import { useOfferingExport } from './offering_export';
import { BarIconButton, PageFrame } from './page_frame';
import {
  buildHistoryGroups,
  monthKey,
  monthsNewestFirst,
  sumByPaymentType,
  type YearMonthGroups,
} from './partner_lists';
import { SwipeToDelete } from './swipe_to_delete';
import { useTapGuard } from './tap_guard';
import './offering_history_page.css';
import { YearMonthAccordion } from './year_month_accordion';

/** A long month renders its first rows at once and the rest as the user scrolls to them. */
function GrowingRows<T>({
  items,
  render,
}: {
  items: readonly T[];
  render: (item: T, index: number) => ReactNode;
}) {
  // The limit grows as the element returned with it comes into view, so that element has to stay
  // after the last drawn row.
  const [limit, sentinel] = useGrowingLimit(items.length, 20, 80);
  return (
    <IonList lines="none">
      {items.slice(0, limit).map(render)}
      {sentinel}
    </IonList>
  );
}

// The grouping outlives the page: it is built again only once a partner was written or removed, the
// partners were loaded anew, or a new month began (the rows of unmet commitments belong to the current one).
let kept:
  | { contacts: unknown; revision: number; month: number; groups: YearMonthGroups<OfferingContact> }
  | undefined;

/**
 * Returns the kept grouping while its three conditions hold, otherwise builds and keeps a new one.
 * Callers share the same object, so they must treat it as read-only.
 */
function _buildHashMap(): YearMonthGroups<OfferingContact> {
  debugPrint('build hash map');
  // One moment serves both the month key and the grouping, so the two cannot fall on different
  // sides of midnight at a month's end.
  const now = new Date();
  const contacts = GlobalApp.instance.contacts;
  const month = monthKey(now);
  // The contact list is compared by identity, so a change inside the same array is noticed only
  // through the revision number.
  if (kept && kept.contacts === contacts && kept.revision === Contact.revision && kept.month === month) {
    return kept.groups;
  }
  const groups = buildHistoryGroups(
    GlobalApp.instance.allOfferings(),
    GlobalApp.instance.allCommitments(),
    now,
  );
  // Only the latest grouping is kept, and the new one replaces it together with the conditions it
  // was built under.
  kept = { contacts, revision: Contact.revision, month, groups };
  return groups;
}

function _sumOfMonth(pairs: readonly OfferingContact[]): number {
  // Commitment rows pass a null offering along, so the list summed may hold nulls.
  return sumAmounts(pairs.map((pair) => pair.offering));
}

/** The giving history of all partners, by year and month, with the CSV export. */
export function OfferingHistoryPage() {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const nav = useNavigator();
  const promptUser = useConfirmDelete();
  const tap = useTapGuard();
  const offeringHistoryBloc = useBloc(() => new OfferingHistoryBloc());
  const historyState = useBlocState(offeringHistoryBloc);
  const { notice, show } = useFailureNotice();
  // A removal that cannot be written puts the offering back; the page is rebuilt from memory.
  const removeOffering = useUndoOnFailure(offeringHistoryBloc, () => {
    // The notice comes first, then the refresh event, whose new state makes the restored offering
    // appear in the list again.
    show('could_not_delete');
    offeringHistoryBloc.add(new OfferingHistoryNeedsRefresh());
  });

  // Rebuilt at every announced state (a removal or an edit shows at once), not on every redraw.
  const { byYear, years } = useMemo(() => {
    // The state's content is not needed; naming it here ties the memo to it. A redraw for another
    // reason, such as a notice, keeps the same groups.
    void historyState;
    return _buildHashMap();
  }, [historyState]);

  const { share, picker } = useOfferingExport(t('giving_history'));

  useBlocListener(offeringHistoryBloc, (state) => {
    // The page shows the form on top of itself and asks for a refresh when the form closes,
    // whether or not anything was saved. If nothing changed, the kept grouping makes that refresh
    // cheap.
    if (state instanceof OfferingEdit) {
      void nav
        .push(<NewOfferingPage contact={state.contact} offering={state.offering ?? undefined} />)
        .then(() => offeringHistoryBloc.add(new OfferingHistoryNeedsRefresh()));
    } else if (state instanceof OfferingHistoryShare) {
      // The export is not awaited: the restore event goes out straight away, while the export may
      // still be running.
      void share();
      offeringHistoryBloc.add(new RestoreToInitial());
    }
  });

  const money = (amount: number) => l10n.formatCurrency(amount);

  // Draws one row for either kind of pair. Without an offering, the day is blank, the payment type
  // is left out and the amount shows as zero.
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
          // The click is checked against the pointer press noted on the same row, so a click that
          // the guard does not count as a tap opens nothing.
          if (tap.isTap(event))
            offeringHistoryBloc.add(new EditOfferingPressed(contact, offering ?? undefined));
        }}
      >
        <div className="history-row-parts">
          <span className="history-day">{offering?.date ? l10n.formatDate('dd', offering.date) : ''}</span>
          <NameText className="history-name" text={contact.fullName} />
          {offering && (
            <span className="history-type">({offering.paymentType ? t(offering.paymentType) : ''})</span>
          )}
          <span className="history-amount">{money(offering?.amount ?? 0)}</span>
        </div>
      </IonItem>
    );
  };

  // The payment-type totals of a month; their divider shows once this or a newer month of the year has any.
  const _buildMonth = (pairs: OfferingContact[], month: number, year: number) => {
    // Payment types keep the fixed order of PAYMENT_TYPES, and those with a total of 0 are
    // dropped, so a month of unmet commitments alone has no totals.
    const totalsOf = (list: readonly OfferingContact[]) =>
      PAYMENT_TYPES.map((type) => [type, sumByPaymentType(list, type)] as const).filter(
        ([, total]) => total > 0,
      );
    const totals = totalsOf(pairs);
    const months = byYear.get(year) ?? new Map<number, OfferingContact[]>();
    // Includes the month itself. For month 3 in a year with months 5, 3 and 1, this leaves 5 and
    // 3.
    const newer = monthsNewestFirst(months).filter((m) => m >= month);
    // In that example, totals in month 5 are enough to draw the second divider under month 3, even
    // if month 3 has none; totals in month 1 are not.
    const totalsShown = newer.some((m) => totalsOf(months.get(m) ?? []).length > 0);
    return (
      <>
        <div className="history-divider" role="separator" />
        {totals.map(([type, total]) => (
          <div key={type} className="history-type-total">
            <span>{`${t(type)} -  ${t('total')}`}</span>
            <span>{money(total)}</span>
          </div>
        ))}
        {totalsShown && <div className="history-divider" role="separator" />}
        <GrowingRows
          items={pairs}
          render={(pair, index) => {
            const { offering, contact } = pair;
            // An unmet commitment has no offering to remove, so its row is drawn without the
            // swipe. The letters in the fallback keys keep commitment rows and offerings without a
            // key apart in the same list.
            if (!offering) return <Fragment key={`c${String(index)}`}>{_buildListTile(pair)}</Fragment>;
            // The undo is prepared when the deletion is confirmed, before the removal event is
            // handed on, because putBack is given the partner's offerings while the gift is still
            // among them.
            return (
              <SwipeToDelete
                key={offering.key ?? `o${String(index)}`}
                sides="both"
                label={`${t('delete')} ${contact.fullName ?? ''}`}
                confirm={promptUser}
                onDelete={() =>
                  removeOffering(
                    new RemoveOfferingPressed(contact, offering),
                    andWriteBack(contact, putBack(contact.offerings, offering)),
                  )
                }
              >
                {_buildListTile(pair)}
              </SwipeToDelete>
            );
          }}
        />
      </>
    );
  };

  return (
    <PageFrame
      title={t('giving_history')}
      contentClassName="history-content"
      actions={
        <BarIconButton
          icon={shareSocial}
          label={t('share')}
          onClick={() => offeringHistoryBloc.add(new OfferingHistorySharePressed())}
        />
      }
    >
      <YearMonthAccordion
        byYear={byYear}
        years={years}
        newestOpen
        classPrefix="history"
        total={_sumOfMonth}
        renderMonth={_buildMonth}
      />
      {notice}
      {picker}
    </PageFrame>
  );
}
