import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { whenIdle } from './after_first_paint';
import { useLocalizations } from '../app_state/app_context';
import { monthsNewestFirst } from '../records/partner_lists';
import { TextNode } from './text_node';
import { CollapsibleGroup, CollapsibleSection } from './collapsible_section';
import { useAccordionOpening } from './use_accordion_opening';
import type { AccordionOpening } from './use_accordion_opening';

interface YearMonthAccordionProps<T> {
  byYear: ReadonlyMap<number, Map<number, T[]>>;
  years: readonly number[];
  /** The newest year and the newest month of every year start open; otherwise all start closed. */
  newestOpen: boolean;
  /** Class names of the headers: `${classPrefix}-year`, `-year-total`, `-month`, `-month-total`. */
  classPrefix: string;
  total: (items: readonly T[]) => number;
  /** What an open month shows. */
  renderMonth: (items: T[], month: number, year: number) => ReactNode;
  /**
   * Whether an open month's first rows fill the screen: the months below it are then drawn once the page
   * is idle (out of sight, their headers would only slow the opening).
   */
  fillsScreen?: (items: T[], month: number) => boolean;
}

interface YearMonthsProps<T> extends Pick<
  YearMonthAccordionProps<T>,
  'classPrefix' | 'total' | 'renderMonth' | 'fillsScreen'
> {
  year: number;
  months: Map<number, T[]>;
  opening: AccordionOpening;
  /** Totals of the grouping, by its year and month lists. */
  totals: ReadonlyMap<object, number>;
}

/** The months of one open year, each with its total. */
function YearMonths<T>({
  year,
  months,
  opening,
  totals,
  classPrefix,
  total,
  renderMonth,
  fillsScreen,
}: YearMonthsProps<T>) {
  const l10n = useLocalizations();
  const newestFirst = monthsNewestFirst(months);
  const open = opening.openMonths[year] ?? [];
  // Up to the first open month that fills the screen at once; the rest when idle.
  const [allShown, setAllShown] = useState(false);
  const fullAt = fillsScreen
    ? newestFirst.findIndex((month) => open.includes(month) && fillsScreen(months.get(month) ?? [], month))
    : -1;
  const shown = allShown || fullAt < 0 ? newestFirst.length : fullAt + 1;
  const later = shown < newestFirst.length;
  useEffect(() => (later ? whenIdle(() => setAllShown(true)) : undefined), [later]);
  return (
    <CollapsibleGroup>
      {newestFirst.slice(0, shown).map((month) => {
        const items = months.get(month) ?? [];
        return (
          <CollapsibleSection
            key={month}
            open={open.includes(month)}
            onToggle={(now) => opening.monthToggled(year, month, now)}
            line
            headerClassName={`${classPrefix}-month`}
            labelClassName="collapsible-primary"
            label={<TextNode>{l10n.formatDate('yMMMM', new Date(month))}</TextNode>}
            end={
              <span className={`plain-row-end ${classPrefix}-month-total`}>
                {l10n.formatCurrency(totals.get(items) ?? total(items))}
              </span>
            }
          >
            {opening.monthSeen(month) && renderMonth(items, month, year)}
          </CollapsibleSection>
        );
      })}
    </CollapsibleGroup>
  );
}

/**
 * Items by year and month, each with its total. Sections are filled in once first opened, so years of
 * gifts stay quick to open; the user's choice of open sections is kept across rebuilds.
 */
export function YearMonthAccordion<T>({
  byYear,
  years,
  newestOpen,
  classPrefix,
  total,
  renderMonth,
  fillsScreen,
}: YearMonthAccordionProps<T>) {
  const l10n = useLocalizations();
  const opening = useAccordionOpening(byYear, years, newestOpen);
  // Summed once per grouping, not at every redraw (opening a month redraws every header).
  const totals = useMemo(() => {
    const sums = new Map<object, number>();
    for (const months of byYear.values()) {
      sums.set(months, total([...months.values()].flat()));
      for (const items of months.values()) sums.set(items, total(items));
    }
    return sums;
  }, [byYear, total]);
  return (
    <CollapsibleGroup>
      {years.map((year) => {
        const months = byYear.get(year) ?? new Map<number, T[]>();
        return (
          <CollapsibleSection
            key={year}
            open={opening.openYears.includes(year)}
            onToggle={(now) => opening.yearToggled(year, now)}
            line
            headerClassName={`${classPrefix}-year`}
            label={<TextNode>{l10n.formatDate('y', new Date(year))}</TextNode>}
            end={
              <span className={`plain-row-end ${classPrefix}-year-total`}>
                {l10n.formatCurrency(totals.get(months) ?? total([...months.values()].flat()))}
              </span>
            }
          >
            {opening.yearSeen(year) && (
              <YearMonths
                year={year}
                months={months}
                opening={opening}
                totals={totals}
                classPrefix={classPrefix}
                total={total}
                renderMonth={renderMonth}
                fillsScreen={fillsScreen}
              />
            )}
          </CollapsibleSection>
        );
      })}
    </CollapsibleGroup>
  );
}
