/*
 * Shows the partners' gifts month by month in a sortable table and exports the same rows as CSV.
 * The page builds the overview from the app's contacts, sorts its rows by the bloc's current sort
 * and hands them to a table that draws only the rows near the scroll position. Taps become bloc
 * events, and the bloc's states come back through a listener that opens a partner, shares the file
 * or asks for a rebuild. Props passed down to the memoized rows and headings keep their identity
 * between scroll steps, which is what keeps scrolling cheap.
 */
import { useIonAlert } from '@ionic/react';
import { shareSocial } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppLocalizations } from '../app_localizations';
import { OverviewBloc } from '../blocs/overview_bloc';
import { debugPrint } from '../debug_print';
import { ContactsNeedRefresh } from '../events/contacts_event';
import {
  OverviewNeedsRefresh,
  OverviewPartnerPressed,
  OverviewSharePressed,
  OverviewSortPressed,
} from '../events/overview_event';
import type { Contact } from '../models/contact';
import { csvFileContent } from '../offering_csv';
import { buildOverviewCsv, overviewFileName } from '../overview_csv';
import { OverviewAskedToRefresh, OverviewGoToPartner, OverviewShare } from '../states/overview_state';
import {
  buildTwelveMonthOverview,
  OVERVIEW_SORTS,
  sortOverviewRows,
  type OverviewRow,
  type OverviewSort,
} from '../twelve_month_overview';
import { useLocalizations, usePlatform, useServices } from './app_context';
import { useBloc, useBlocListener, useBlocState } from './bloc_hooks';
import { ContactDetailPage } from './contact_detail_page';
import { useHomeBlocs } from './home_context';
import { useNavigator } from './navigator';
import { BarIconButton, PageFrame } from './page_frame';
import { groupByLetter } from './partner_lists';
import { visibleRows } from './virtual_rows';
import { shareThenRemove } from './temporary_files';
import './twelve_month_overview_page.css';

/**
 * Height of a partner row in pixels. The spacer, the body height and the choice of visible rows
 * are all computed from it, so the stylesheet's row height has to agree; otherwise rows drift away
 * from their scroll position.
 */
const ROW_HEIGHT = 48;
/**
 * Rows of margin asked for around the view once the table has been scrolled. A larger margin
 * leaves fewer blank strips on a fast scroll but draws more rows each time.
 */
const OVERSCAN = 8;

/**
 * Translation keys for the sort buttons. The Record type makes a new OverviewSort value fail to
 * compile until it has a key here.
 */
const SORT_KEYS: Readonly<Record<OverviewSort, string>> = {
  name: 'name',
  total: 'total',
  lastGift: 'last_gift',
};

/** The partners in the partner tab's order: by group letter, then by English name. */
function inPartnerTabOrder(contacts: readonly Contact[]): Contact[] {
  const { contactsByLetter, letters } = groupByLetter(contacts);
  // Walks the letters in the order the grouping gives them; a letter with no list adds nothing.
  return letters.flatMap((letter) => contactsByLetter.get(letter) ?? []);
}

interface RowProps {
  row: OverviewRow<Contact>;
  /** 1-based position among the table's rows, for assistive technology. */
  position: number;
  /**
   * Has to be the same function between renders, as does onOpen; a new one would make every drawn
   * row render again.
   */
  money: (amount: number) => string;
  onOpen: (contact: Contact) => void;
}

// Rows stay the same objects between scroll steps, so only the rows that come into view render.
const PartnerRow = memo(function PartnerRow({ row, position, money, onOpen }: RowProps) {
  const name = row.contact.fullName ?? '';
  // A null month is left blank and marked as a gap, while a month of 0 is printed as an amount.
  // The commitment appears only when it is above 0.
  return (
    <div role="row" aria-rowindex={position} className="overview-row">
      <div role="rowheader" className="overview-name">
        {/* Stretched over the whole row: a tap anywhere on it opens the partner. */}
        <button type="button" className="overview-name-button" onClick={() => onOpen(row.contact)}>
          <span className="overview-name-text">{name}</span>
          {row.commitment > 0 && <span className="overview-commitment">{money(row.commitment)}</span>}
        </button>
      </div>
      {row.cells.map((cell, index) => (
        <div
          role="cell"
          key={index}
          className={cell === null ? 'overview-cell overview-gap' : 'overview-cell'}
        >
          {cell === null ? '' : money(cell)}
        </div>
      ))}
      <div role="cell" className="overview-cell overview-total">
        {money(row.total)}
      </div>
    </div>
  );
});

/**
 * Columns are matched by position alone: monthTotals and the cells of each row need the same
 * length and order as months.
 */
interface TableProps {
  months: readonly Date[];
  rows: readonly OverviewRow<Contact>[];
  monthTotals: readonly number[];
  total: number;
  l10n: AppLocalizations;
  onOpen: (contact: Contact) => void;
}

/**
 * None of these props depends on the scroll position, so the memoized headings are skipped when
 * the table redraws for a scroll.
 */
interface HeadProps {
  months: readonly Date[];
  monthTotals: readonly number[];
  total: number;
  l10n: AppLocalizations;
  money: (amount: number) => string;
}

// The two heading rows: drawn once, not at every scroll step.
const OverviewHead = memo(function OverviewHead({ months, monthTotals, total, l10n, money }: HeadProps) {
  const t = (key: string) => l10n.translate(key);
  // One formatter for the twelve headings ("May 2024", "2024年5月").
  const monthFormat = new Intl.DateTimeFormat(l10n.locale.languageCode, { year: 'numeric', month: 'short' });
  return (
    <div role="rowgroup" className="overview-head">
      <div role="row" aria-rowindex={1} className="overview-row overview-months">
        <div role="columnheader" className="overview-name">
          <span>{t('name')}</span>
          <span className="overview-commitment">{t('monthly_support')}</span>
        </div>
        {months.map((month) => (
          <div role="columnheader" key={month.getTime()} className="overview-cell">
            {monthFormat.format(month)}
          </div>
        ))}
        <div role="columnheader" className="overview-cell overview-total">
          {t('total')}
        </div>
      </div>
      <div role="row" aria-rowindex={2} className="overview-row overview-sums">
        <div role="rowheader" className="overview-name">
          {t('total')}
        </div>
        {monthTotals.map((sum, index) => (
          <div role="cell" key={index} className="overview-cell">
            {money(sum)}
          </div>
        ))}
        <div role="cell" className="overview-cell overview-total">
          {money(total)}
        </div>
      </div>
    </div>
  );
});

/**
 * One row per partner, one column per month; the names and the two heading rows stay in place while
 * the table scrolls. Only the rows in view (and a margin) are in the document.
 */
function OverviewTable({ months, rows, monthTotals, total, l10n, onOpen }: TableProps) {
  const t = (key: string) => l10n.translate(key);
  const scroller = useRef<HTMLDivElement>(null);
  // About the table's height on a phone until it is measured.
  const [view, setView] = useState({ top: 0, height: 700 });
  // Id of the scroll frame last requested. It lives in a ref because changing it must not cause a
  // redraw.
  const frame = useRef(0);
  // Memoized for its identity, not for speed: the memoized rows and headings compare it, and it
  // changes only with the localizations.
  const money = useMemo(() => (amount: number) => l10n.formatCurrency(amount), [l10n]);

  // This month and the totals are at the right end: start there, once the table has its size (a page
  // that is still being pushed may not have one yet). Measured when the browser reports the size after
  // its layout, never by forcing one.
  const atEnd = useRef(false);
  const measure = useCallback(() => {
    const element = scroller.current;
    // A width of 0 means there is no layout yet. Returning before atEnd is set leaves the jump to
    // the right end for a later size report.
    if (!element || element.clientWidth === 0) return;
    if (!atEnd.current) {
      // The browser limits the value to the furthest possible offset: content 1200 px wide in a
      // 400 px view ends at 800. It is done only once, so a later resize does not undo the user's
      // sideways scrolling.
      element.scrollLeft = element.scrollWidth;
      atEnd.current = true;
    }
    // Handing back the same object when nothing changed lets React skip the redraw.
    setView((v) =>
      v.height === element.clientHeight && v.top === element.scrollTop
        ? v
        : { top: element.scrollTop, height: element.clientHeight },
    );
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    // An observer also reports once when it starts observing, so the first measurement needs no
    // call of its own. Without ResizeObserver the view keeps its assumed height.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
      // A scroll frame may still be waiting when the table goes away.
      cancelAnimationFrame(frame.current);
    };
  }, [measure]);

  const onScroll = () => {
    // Replaces the waiting frame, so several scroll events before the next paint lead to one
    // update.
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const element = scroller.current;
      // Sideways scrolling arrives here too; top is then unchanged and the old state is kept, so
      // no rows are recomputed.
      if (element) setView((v) => (v.top === element.scrollTop ? v : { ...v, top: element.scrollTop }));
    });
  };

  // Opening draws just what shows; the margin for scrolling comes with the first scroll.
  const overscan = view.top === 0 ? 1 : OVERSCAN;
  // The slice runs from first up to but not including end. With first at 10, the spacer above is
  // 480 px high and the first drawn row gets position 13, as the two heading rows take 1 and 2. A
  // row's position therefore depends on its place in the whole list, not on the slice, and
  // scrolling does not change it.
  const [first, end] = visibleRows(view.top, view.height, ROW_HEIGHT, rows.length, overscan);
  return (
    <div
      ref={scroller}
      className="overview-scroll"
      role="table"
      aria-label={t('twelve_month_overview')}
      aria-rowcount={rows.length + 2}
      onScroll={onScroll}
    >
      <OverviewHead months={months} monthTotals={monthTotals} total={total} l10n={l10n} money={money} />
      <div
        role="rowgroup"
        className="overview-body"
        style={{ height: `${String(rows.length * ROW_HEIGHT)}px` }}
      >
        <div style={{ height: `${String(first * ROW_HEIGHT)}px` }} aria-hidden="true" />
        {rows.slice(first, end).map((row, offset) => (
          <PartnerRow key={row.index} row={row} position={first + offset + 3} money={money} onOpen={onOpen} />
        ))}
      </div>
    </div>
  );
}

/** The last twelve months, partner by partner, with totals; sorted, opened and exported from here. */
export function TwelveMonthOverviewPage() {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const platform = usePlatform();
  const { app } = useServices();
  const nav = useNavigator();
  const { contactsBloc } = useHomeBlocs();
  const [presentAlert] = useIonAlert();
  const bloc = useBloc(() => new OverviewBloc());
  // Called for the redraw on a new state; the value is not needed, because the sort is read from
  // the bloc itself below.
  useBlocState(bloc);
  const [generation, setGeneration] = useState(0);

  // Computed on opening and when a partner page closes; sorting only reorders.
  const overview = useMemo(() => {
    // Names the counter inside the memo, where it is a dependency only to force a new build: app
    // can stay the same object while its contacts change.
    void generation;
    return buildTwelveMonthOverview(inPartnerTabOrder(app.contacts ?? []), new Date());
  }, [app, generation]);
  const sort = bloc.sort;
  // Both the table and the export use this list, so the file has the order seen on screen.
  const rows = useMemo(() => sortOverviewRows(overview.rows, sort), [overview, sort]);

  const share = async () => {
    // With no rows the user gets a message and no file is written.
    if (rows.length === 0) {
      await presentAlert({ header: t('error'), message: t('no_records_found'), buttons: [t('ok')] });
      return;
    }
    try {
      // The file must be completely written before it is offered for sharing, hence the awaits in
      // sequence.
      const directory = await platform.temporaryDirectory();
      const csv = buildOverviewCsv(rows, overview.months, app.currency);
      const name = `${overviewFileName(overview.months, l10n)}.csv`;
      const path = `${directory}/${name}`;
      await platform.writeFile(path, csvFileContent(csv));
      await shareThenRemove(platform, { path, name, mimeType: 'text/csv' }, name);
    } catch (error) {
      // Logs only the kind of error, since its message could contain a path or other details.
      debugPrint(`overview export failed: ${error instanceof Error ? error.name : typeof error}`);
    }
  };

  useBlocListener(bloc, (next) => {
    if (next instanceof OverviewGoToPartner) {
      // The refreshes wait for the promise of the pushed page, because the partner may be changed
      // while that page is open. The contacts are asked first, then this overview.
      void nav.push(<ContactDetailPage contactsBloc={contactsBloc} contact={next.contact} />).then(() => {
        contactsBloc.add(new ContactsNeedRefresh());
        bloc.add(new OverviewNeedsRefresh());
      });
    } else if (next instanceof OverviewShare) {
      void share();
    } else if (next instanceof OverviewAskedToRefresh) {
      // The updater form counts correctly even if two requests arrive before a redraw.
      setGeneration((n) => n + 1);
    }
  });

  // Kept stable for the memoized rows, which would all render again if each page redraw made a new
  // handler.
  const open = useMemo(() => (contact: Contact) => bloc.add(new OverviewPartnerPressed(contact)), [bloc]);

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
        <div className="overview-sort" role="group" aria-label={t('sort_by')}>
          {OVERVIEW_SORTS.map((value) => (
            <button
              type="button"
              key={value}
              className="overview-sort-button"
              aria-pressed={value === sort}
              onClick={() => bloc.add(new OverviewSortPressed(value))}
            >
              {t(SORT_KEYS[value])}
            </button>
          ))}
        </div>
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
