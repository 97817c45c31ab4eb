import { shareSocial } from 'ionicons/icons';
import { useCallback, useMemo } from 'react';
import { OfferingHistoryBloc } from './giving_history_bloc';
import {
  OfferingHistoryNeedsRefresh,
  OfferingHistorySharePressed,
  RestoreToInitial,
} from './giving_history_event';
import type { GlobalApp } from '../../app_state/global_app';
import { Contact } from '../../records/contact';
import { OfferingEdit, OfferingHistoryShare } from './giving_history_state';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { useBloc, useBlocListener, useBlocState } from '../../ui/bloc_hooks';
import { useFailureNotice, useWriteFailure } from '../../ui/failed_removal';
import { FIRST_ROWS, HistoryMonth, paymentTypeTotals } from './giving_history_month';
import { useNavigator } from '../../ui/navigator';
import { NewOfferingPage } from './new_gift_page';
import { useOfferingExport } from './giving_export';
import { BarIconButton, PageFrame } from '../../ui/page_frame';
import { buildHistoryIndex, rowsOf, sumOfMonths, type HistoryIndex } from './giving_history_index';
import { monthKey, monthsNewestFirst } from '../../records/partner_lists';
import './giving_history_page.css';
import { YearMonthAccordion } from '../../ui/year_month_accordion';

// The grouping outlives the page: it is built again only once a partner was written or removed, the
// partners were loaded anew, or a new month began (the rows of unmet commitments belong to the current one).
export function keepGivingHistoryIndex(app: GlobalApp): HistoryIndex {
  const now = new Date();
  const contacts = app.contacts;
  return app.session.keep('giving-history', [contacts, Contact.revision, monthKey(now)], () =>
    buildHistoryIndex(contacts ?? [], now),
  );
}

/** The giving history of all partners, by year and month, with the CSV export. */
export function OfferingHistoryPage() {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const nav = useNavigator();
  const { app, repository } = useServices();
  const offeringHistoryBloc = useBloc(() => new OfferingHistoryBloc(repository));
  const historyState = useBlocState(offeringHistoryBloc);
  const { notice, show } = useFailureNotice();
  // A removal that cannot be written puts the offering back; the page is rebuilt from memory.
  const removeOffering = useWriteFailure(offeringHistoryBloc, () => {
    show('could_not_delete');
    offeringHistoryBloc.add(new OfferingHistoryNeedsRefresh());
  });

  // Rebuilt at every announced state (a removal or an edit shows at once), not on every redraw.
  const index = useMemo(() => {
    void historyState;
    return keepGivingHistoryIndex(app);
  }, [app, historyState]);
  const { byYear, years } = index.groups;
  // Summing and rows go through the index of this grouping (stable while it is).
  const _sumOfMonth = useCallback((months: readonly number[]) => sumOfMonths(index, months), [index]);

  const { share, picker } = useOfferingExport(t('giving_history'));

  useBlocListener(offeringHistoryBloc, (state) => {
    if (state instanceof OfferingEdit) {
      void nav
        .push(<NewOfferingPage contact={state.contact} offering={state.offering ?? undefined} />)
        .then(() => offeringHistoryBloc.add(new OfferingHistoryNeedsRefresh()));
    } else if (state instanceof OfferingHistoryShare) {
      void share();
      offeringHistoryBloc.add(new RestoreToInitial());
    }
  });

  // Their divider shows once this or a newer month of the year has payment-type totals.
  const _buildMonth = (_keys: number[], month: number, year: number) => {
    const months = byYear.get(year) ?? new Map<number, number[]>();
    const totalsShown = monthsNewestFirst(months)
      .filter((m) => m >= month)
      .some((m) => paymentTypeTotals(rowsOf(index, m)).length > 0);
    return (
      <HistoryMonth
        pairs={rowsOf(index, month)}
        totalsShown={totalsShown}
        offeringHistoryBloc={offeringHistoryBloc}
        removeOffering={removeOffering}
      />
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
        fillsScreen={(_keys, month) => rowsOf(index, month).length >= FIRST_ROWS}
      />
      {notice}
      {picker}
    </PageFrame>
  );
}
