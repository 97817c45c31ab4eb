import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppLocalizations } from '../../locale/app_localizations';
import type { Contact } from '../../records/contact';
import type { OverviewRow } from './twelve_month_overview';
import { OverviewHead } from './overview_head';
import { PartnerRow } from './overview_partner_row';
import { visibleRows } from '../../ui/virtual_rows';
import { overviewAmount } from './overview_amount';

const ROW_HEIGHT = 48;
const OVERSCAN = 8;

interface TableProps {
  months: readonly Date[];
  rows: readonly OverviewRow<Contact>[];
  monthTotals: readonly number[];
  total: number;
  l10n: AppLocalizations;
  onOpen: (contact: Contact) => void;
}

/**
 * One row per partner, one column per month; the names and the two heading rows stay in place while
 * the table scrolls. Only the rows in view (and a margin) are in the document.
 */
export function OverviewTable({ months, rows, monthTotals, total, l10n, onOpen }: TableProps) {
  const t = (key: string) => l10n.translate(key);
  const scroller = useRef<HTMLDivElement>(null);
  // About the table's height on a phone until it is measured.
  const [view, setView] = useState({ top: 0, height: 700 });
  const frame = useRef(0);
  const money = useMemo(() => (amount: number) => overviewAmount(amount, l10n), [l10n]);
  const missedLabel = t('overview_missed');

  // This month is at the right end, before the totals: start there, once the table has its size (a page
  // that is still being pushed may not have one yet). Measured when the browser reports the size after
  // its layout, never by forcing one.
  const atEnd = useRef(false);
  const measure = useCallback(() => {
    const element = scroller.current;
    if (!element || element.clientWidth === 0) return;
    if (!atEnd.current) {
      // The right end, with this month and the totals; where that leaves fewer than four months beside
      // the names (a small phone), this month at the right edge and the totals a swipe on.
      const width = (selector: string) =>
        element.querySelector<HTMLElement>(`.overview-months ${selector}`)?.offsetWidth ?? 0;
      const total = width('.overview-total');
      const months = (element.clientWidth - width('.overview-name') - total) / (width('.overview-cell') || 1);
      const end = element.scrollWidth - element.clientWidth;
      element.scrollLeft = Math.max(0, months >= 4 ? end : end - total);
      atEnd.current = true;
    }
    setView((v) =>
      v.height === element.clientHeight && v.top === element.scrollTop
        ? v
        : { top: element.scrollTop, height: element.clientHeight },
    );
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame.current);
    };
  }, [measure]);

  const onScroll = () => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const element = scroller.current;
      if (element) setView((v) => (v.top === element.scrollTop ? v : { ...v, top: element.scrollTop }));
    });
  };

  // Opening draws just what shows; the margin for scrolling comes with the first scroll.
  const overscan = view.top === 0 ? 1 : OVERSCAN;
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
          <PartnerRow
            key={row.index}
            row={row}
            position={first + offset + 3}
            money={money}
            missedLabel={missedLabel}
            onOpen={onOpen}
          />
        ))}
      </div>
    </div>
  );
}
