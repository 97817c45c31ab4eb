import { useState } from 'react';
import { monthsNewestFirst } from '../records/partner_lists';

function withSeen(seen: ReadonlySet<string>, key: string): ReadonlySet<string> {
  return seen.has(key) ? seen : new Set([...seen, key]);
}

function toggled(list: readonly number[], value: number, open: boolean): number[] {
  const rest = list.filter((v) => v !== value);
  return open ? [...rest, value] : rest;
}

/** Which years and months of a year/month accordion are open, and which were ever opened. */
export interface AccordionOpening {
  openYears: number[];
  /** The open months of each year. */
  openMonths: Record<number, number[]>;
  yearSeen: (year: number) => boolean;
  monthSeen: (month: number) => boolean;
  yearToggled: (year: number, open: boolean) => void;
  monthToggled: (year: number, month: number, open: boolean) => void;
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
  const [openYears, setOpenYears] = useState<number[]>(() =>
    !newestOpen || years[0] === undefined ? [] : [years[0]],
  );
  const [openMonths, setOpenMonths] = useState<Record<number, number[]>>(() =>
    newestOpen
      ? Object.fromEntries(years.map((y) => [y, monthsNewestFirst(byYear.get(y) ?? new Map()).slice(0, 1)]))
      : {},
  );
  const [seen, setSeen] = useState<ReadonlySet<string>>(
    () =>
      new Set([
        ...openYears.map((y) => `y${String(y)}`),
        ...Object.values(openMonths)
          .flat()
          .map((m) => `m${String(m)}`),
      ]),
  );
  return {
    openYears,
    openMonths,
    yearSeen: (year) => seen.has(`y${String(year)}`),
    monthSeen: (month) => seen.has(`m${String(month)}`),
    yearToggled: (year, open) => {
      if (open) setSeen((s) => withSeen(s, `y${String(year)}`));
      setOpenYears((o) => toggled(o, year, open));
    },
    monthToggled: (year, month, open) => {
      if (open) setSeen((s) => withSeen(s, `m${String(month)}`));
      setOpenMonths((o) => ({ ...o, [year]: toggled(o[year] ?? [], month, open) }));
    },
  };
}
