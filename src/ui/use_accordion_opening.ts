import { useState } from 'react';
import { monthsNewestFirst } from '../records/partner_lists';

function withSeen(seen: ReadonlySet<string>, prefix: string, values: string[]): ReadonlySet<string> {
  return values.every((v) => seen.has(prefix + v))
    ? seen
    : new Set([...seen, ...values.map((v) => prefix + v)]);
}

/** Which years and months of a year/month accordion are open, and which were ever opened. */
export interface AccordionOpening {
  openYears: string[];
  /** The open months of each year. */
  openMonths: Record<number, string[]>;
  yearSeen: (year: number) => boolean;
  monthSeen: (month: number) => boolean;
  /** What an accordion group reports as open now: the years, or the months of one year. */
  yearsOpened: (values: string[]) => void;
  monthsOpened: (year: number, values: string[]) => void;
}

/**
 * The user's choice of open sections, kept across rebuilds, and the sections ever opened (they are filled
 * in once first opened). With `newestOpen` the newest year and the newest month of every year start open.
 */
export function useAccordionOpening<T>(
  byYear: ReadonlyMap<number, Map<number, T[]>>,
  years: readonly number[],
  newestOpen: boolean,
): AccordionOpening {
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
  const [seen, setSeen] = useState<ReadonlySet<string>>(
    () =>
      new Set([
        ...openYears.map((y) => `y${y}`),
        ...Object.values(openMonths)
          .flat()
          .map((m) => `m${m}`),
      ]),
  );
  return {
    openYears,
    openMonths,
    yearSeen: (year) => seen.has(`y${String(year)}`),
    monthSeen: (month) => seen.has(`m${String(month)}`),
    yearsOpened: (value) => {
      setSeen((s) => withSeen(s, 'y', value));
      setOpenYears(value);
    },
    monthsOpened: (year, value) => {
      setSeen((s) => withSeen(s, 'm', value));
      setOpenMonths((o) => ({ ...o, [year]: value }));
    },
  };
}
