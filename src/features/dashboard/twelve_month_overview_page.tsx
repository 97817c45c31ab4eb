/*
 * Keeps the computed overview in the app's session under a key of everything it depends on, and
 * draws it as a sortable table. Presses on the page become events on its own machine, and the
 * states that come back open a partner, export the rows or raise a counter that forces a new
 * build. Sorting works on the rows already built, so it never recomputes sums.
 */
import { type ContactsBloc, ContactsNeedRefresh, ContactDetailPage } from '../partners';
import { shareSocial } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { OverviewBloc } from './overview_bloc';
import {
  OverviewNeedsRefresh,
  OverviewPartnerPressed,
  OverviewSharePressed,
  OverviewSortPressed,
} from './overview_event';
import { Contact } from '../../records/contact';
import type { GlobalApp } from '../../app_state/global_app';
import { OverviewAskedToRefresh, OverviewGoToPartner, OverviewShare } from './overview_state';
import { buildTwelveMonthOverview, sortOverviewRows } from './twelve_month_overview';
import type { TwelveMonthOverview } from './twelve_month_overview';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { useBloc, useBlocListener, useBlocState } from '../../ui/bloc_hooks';
import { useNavigator } from '../../ui/navigator';
import { useOverviewExport } from './overview_export';
import { OverviewSortBar } from './overview_sort_bar';
import { OverviewTable } from './overview_table';
import { BarIconButton, PageFrame } from '../../ui/page_frame';
import { inListOrder, nameOrder } from '../../records/partner_lists';
import './twelve_month_overview_page.css';

/**
 * The overview of the partners in the partner tab's order (by group letter, then by English name). It
 * outlives the page: built again once a partner was written, the partners were loaded anew, the day or
 * the language changed, or the page asks again (`generation`, after a partner page it opened closed).
 */
export function keepOverview(app: GlobalApp, language: string, generation = 0): TwelveMonthOverview<Contact> {
  // One clock reading serves both the key and the build, so the day in the key and the months in
  // the result agree even around midnight.
  const now = new Date();
  const contacts = app.contacts;
  // The list itself reveals a new load, while the revision reveals a partner changed in place.
  // Anything new the builder comes to depend on belongs in this key too, or an old overview would
  // be shown.
  return app.session.keep(
    'twelve-month-overview',
    [contacts, Contact.revision, now.toDateString(), language, generation],
    () => buildTwelveMonthOverview(inListOrder(contacts ?? [], nameOrder(language)), now),
  );
}

/** The last twelve months, partner by partner, with totals; sorted, opened and exported from here. */
export function TwelveMonthOverviewPage({ contactsBloc }: { contactsBloc: ContactsBloc }) {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const { app } = useServices();
  const nav = useNavigator();
  const exportRows = useOverviewExport();
  const bloc = useBloc(() => new OverviewBloc());
  // Called for its redraws and not for its value: the sort order is read from the machine itself
  // further down.
  useBlocState(bloc);
  // Starts at 0, the default of keepOverview, so an overview built ahead with the same list,
  // revision, day and language is found on opening.
  const [generation, setGeneration] = useState(0);

  // Computed on opening and when a partner page closes; sorting only reorders.
  const language = l10n.locale.languageCode;
  const overview = useMemo(() => keepOverview(app, language, generation), [app, generation, language]);
  const sort = bloc.sort;
  // The sorter returns a new array, so the kept overview keeps its own order for the next sort or
  // the next opening.
  const rows = useMemo(() => sortOverviewRows(overview.rows, sort), [overview, sort]);

  useBlocListener(bloc, (next) => {
    if (next instanceof OverviewGoToPartner) {
      // Runs on once the partner page has closed. The contacts are then asked to refresh before
      // this page is, as the partner may have been edited there.
      void nav.push(<ContactDetailPage contactsBloc={contactsBloc} contact={next.contact} />).then(() => {
        contactsBloc.add(new ContactsNeedRefresh());
        bloc.add(new OverviewNeedsRefresh());
      });
    } else if (next instanceof OverviewShare) {
      // Exports the rows in the order on screen, with the months for their columns.
      void exportRows(rows, overview.months);
    } else if (next instanceof OverviewAskedToRefresh) {
      // Changes both the memo's dependencies and the session key, so the overview is built again
      // even when nothing else in the key moved.
      setGeneration((n) => n + 1);
    }
  });

  // Keeps one function per machine, so the table gets the same onOpen prop on every redraw.
  const open = useMemo(() => (contact: Contact) => bloc.add(new OverviewPartnerPressed(contact)), [bloc]);

  // The legend looks at all rows of the overview and appears only when at least one month was
  // missed. With no rows, a message takes the place of the table.
  return (
    <PageFrame
      title={t('twelve_month_overview')}
      contentClassName="overview-content"
      actions={
        <BarIconButton
          icon={shareSocial}
          label={t('share')}
          onClick={() => bloc.add(new OverviewSharePressed())}
        />
      }
    >
      <div className="overview-page">
        <OverviewSortBar sort={sort} onSort={(value) => bloc.add(new OverviewSortPressed(value))} />
        {overview.rows.some((row) => row.missed.includes(true)) && (
          <p className="overview-legend">
            <span className="overview-legend-swatch" aria-hidden="true" />
            {t('overview_missed')}
          </p>
        )}
        {rows.length === 0 ? (
          <p className="overview-empty">{t('no_partners_to_show')}</p>
        ) : (
          <OverviewTable
            months={overview.months}
            rows={rows}
            monthTotals={overview.monthTotals}
            total={overview.total}
            l10n={l10n}
            onOpen={open}
          />
        )}
      </div>
    </PageFrame>
  );
}
