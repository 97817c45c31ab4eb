/*
 * Shows items in two nested levels of collapsible sections, years and then months, with a total in
 * each header. The open sections are held in state and passed back to the accordion groups, while
 * a separate set remembers which sections have ever been open. A section's content is rendered
 * only once it is in that set, and it stays rendered after closing. Totals are computed ahead of
 * drawing and looked up by the grouping's own objects.
 */
import { IonAccordion, IonAccordionGroup, IonItem, IonLabel } from '@ionic/react';
import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { useLocalizations } from './app_context';
import { monthsNewestFirst } from './partner_lists';
import { TextNode } from './text_node';

/** The open values an accordion group reports (one value or several). */
export function openValues(value: unknown): string[] {
  // A group that allows several open sections reports an array, others a single string; anything
  // else, such as undefined, counts as nothing open.
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string');
  return typeof value === 'string' ? [value] : [];
}

/**
 * Only ever adds. If every value is already present, or there are none, the same set is returned
 * so that React sees no change.
 */
function withSeen(seen: ReadonlySet<string>, prefix: string, values: string[]): ReadonlySet<string> {
  return values.every((v) => seen.has(prefix + v))
    ? seen
    : new Set([...seen, ...values.map((v) => prefix + v)]);
}

interface YearMonthAccordionProps<T> {
  /**
   * Year and month keys are passed to new Date as they are, so they must be millisecond
   * timestamps; a plain 2024 would mean about two seconds after the 1970 epoch.
   */
  byYear: ReadonlyMap<number, Map<number, T[]>>;
  years: readonly number[];
  /** The newest year and the newest month of every year start open; otherwise all start closed. */
  newestOpen: boolean;
  /** Class names of the headers: `${classPrefix}-year`, `-year-total`, `-month`, `-month-total`. */
  classPrefix: string;
  /**
   * Should keep its identity between renders, because a new function makes all the sums run again.
   */
  total: (items: readonly T[]) => number;
  /** What an open month shows. */
  renderMonth: (items: T[], month: number, year: number) => ReactNode;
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
}: YearMonthAccordionProps<T>) {
  const l10n = useLocalizations();
  const money = (amount: number) => l10n.formatCurrency(amount);
  // Summed once per grouping, not at every redraw (opening a month redraws every header).
  const totals = useMemo(() => {
    // Keyed by object identity: a year's sum by its month map, a month's by its item array. An
    // object not found here is summed on the spot when its header is drawn.
    const sums = new Map<object, number>();
    for (const months of byYear.values()) {
      sums.set(months, total([...months.values()].flat()));
      for (const items of months.values()) sums.set(items, total(items));
    }
    return sums;
  }, [byYear, total]);
  // Takes the first entry as the newest, so years must come newest first. The initial value is
  // used on mount only; years arriving later do not open themselves.
  const [openYears, setOpenYears] = useState<string[]>(() =>
    !newestOpen || years[0] === undefined ? [] : [String(years[0])],
  );
  const [openMonths, setOpenMonths] = useState<Record<number, string[]>>(() =>
    newestOpen
      ? Object.fromEntries(
          years.map((y) => [
            y,
            monthsNewestFirst(byYear.get(y) ?? new Map())
              .slice(0, 1)
              .map(String),
          ]),
        )
      : {},
  );
  // Starts with the sections that are open at first, or they would appear open but empty. The y
  // and m prefixes keep a year and a month with the same key apart.
  const [seen, setSeen] = useState<ReadonlySet<string>>(
    () =>
      new Set([
        ...openYears.map((y) => `y${y}`),
        ...Object.values(openMonths)
          .flat()
          .map((m) => `m${m}`),
      ]),
  );

  const monthsOf = (year: number, months: Map<number, T[]>) => (
    <IonAccordionGroup
      multiple
      value={openMonths[year] ?? []}
      onIonChange={(e) => {
        // Change events bubble, so one from a group nested in a month's content must not be taken
        // for this group's.
        if (e.target !== e.currentTarget) return;
        const value = openValues(e.detail.value);
        setSeen((s) => withSeen(s, 'm', value));
        // Replaces this year's list only; the open months of other years stay as they were.
        setOpenMonths((o) => ({ ...o, [year]: value }));
      }}
    >
      {monthsNewestFirst(months).map((month) => {
        const items = months.get(month) ?? [];
        return (
          <IonAccordion key={month} value={String(month)}>
            <IonItem slot="header" lines="full" className={`${classPrefix}-month`}>
              <IonLabel color="primary">
                <TextNode>{l10n.formatDate('yMMMM', new Date(month))}</TextNode>
              </IonLabel>
              <span slot="end" className={`${classPrefix}-month-total`}>
                {money(totals.get(items) ?? total(items))}
              </span>
            </IonItem>
            <div slot="content">{seen.has(`m${String(month)}`) && renderMonth(items, month, year)}</div>
          </IonAccordion>
        );
      })}
    </IonAccordionGroup>
  );

  return (
    <IonAccordionGroup
      multiple
      value={openYears}
      onIonChange={(e) => {
        // Opening a month fires an event that also reaches this outer group. Without the check,
        // the month's values would overwrite the open years.
        if (e.target !== e.currentTarget) return;
        const value = openValues(e.detail.value);
        setSeen((s) => withSeen(s, 'y', value));
        setOpenYears(value);
      }}
    >
      {years.map((year) => {
        const months = byYear.get(year) ?? new Map<number, T[]>();
        return (
          <IonAccordion key={year} value={String(year)}>
            <IonItem slot="header" lines="full" className={`${classPrefix}-year`}>
              <IonLabel>
                <TextNode>{l10n.formatDate('y', new Date(year))}</TextNode>
              </IonLabel>
              <span slot="end" className={`${classPrefix}-year-total`}>
                {money(totals.get(months) ?? total([...months.values()].flat()))}
              </span>
            </IonItem>
            <div slot="content">{seen.has(`y${String(year)}`) && monthsOf(year, months)}</div>
          </IonAccordion>
        );
      })}
    </IonAccordionGroup>
  );
}
