// The twelve-month overview: per partner, what came in each of the last twelve calendar months (this one
// included), with totals per partner and per month. Pure: the screen hands in the partners and the clock.

import {
  missedMonths,
  monthNumberOf,
  monthlyEquivalent,
  type RhythmPartner,
} from '../../records/commitment_rhythm';
import { amountOf, centsOf, fromCents } from '../../records/offering_total';

interface OverviewOffering {
  date?: Date | null;
  amount?: number | null;
}

export type OverviewPartner = RhythmPartner & { offerings?: readonly OverviewOffering[] | null };

export interface OverviewRow<C> {
  contact: C;
  /** The commitment per month, by its rhythm; 0 when missing, one-time or ended. */
  commitment: number;
  /** One per month, oldest first: the sum given that month, or null when nothing came. */
  cells: (number | null)[];
  /** One per month: a gift was expected by the partner's rhythm and none came. */
  missed: boolean[];
  /** Sum of the twelve cells. */
  total: number;
  /** Date of the partner's newest offering at any time; null when there is none. */
  lastGift: Date | null;
  /** Place in the order the partners were handed in (the partner tab's order). */
  index: number;
}

export interface TwelveMonthOverview<C> {
  /** The first day (00:00 local) of each of the twelve months, oldest first; the last is this month. */
  months: Date[];
  /** Partners who gave in the twelve months or are committed, in the order handed in. */
  rows: OverviewRow<C>[];
  /** Per month, the sum of all rows (0 for a month without gifts). */
  monthTotals: number[];
  total: number;
}

const OVERVIEW_MONTHS = 12;

export type OverviewSort = 'name' | 'total' | 'lastGift';
export const OVERVIEW_SORTS: readonly OverviewSort[] = ['name', 'total', 'lastGift'];

/**
 * Builds the overview of the twelve months up to the month of `now`. `contacts` come in the order the
 * rows should first have. A missing amount counts 0, but the gift still fills its month; undated
 * offerings and those outside the twelve months only count for the last gift (undated not even there).
 */
export function buildTwelveMonthOverview<C extends OverviewPartner>(
  contacts: readonly C[],
  now: Date,
): TwelveMonthOverview<C> {
  const months: Date[] = [];
  for (let i = OVERVIEW_MONTHS - 1; i >= 0; i--)
    months.push(new Date(now.getFullYear(), now.getMonth() - i, 1));
  // Month starts as instants, the start of next month last: an offering's column is found by comparing
  // instants, without taking its local date apart (tens of thousands of offerings).
  const starts = [...months, new Date(now.getFullYear(), now.getMonth() + 1, 1)].map((m) => m.getTime());
  const windowStart = starts[0] ?? 0;
  const windowEnd = starts[OVERVIEW_MONTHS] ?? 0;
  // Every sum in cents, turned into an amount once at the end.
  const monthCents: number[] = new Array<number>(OVERVIEW_MONTHS).fill(0);
  const firstMonth = monthNumberOf(months[0] ?? now);
  const rows: OverviewRow<C>[] = [];
  let totalCents = 0;

  contacts.forEach((contact, index) => {
    const cells: (number | null)[] = new Array<number | null>(OVERVIEW_MONTHS).fill(null);
    let lastTime = Number.NEGATIVE_INFINITY;
    let gave = false;
    let rowCents = 0;
    for (const offering of contact.offerings ?? []) {
      const date = offering.date;
      const time = date ? date.getTime() : Number.NaN;
      if (!date || Number.isNaN(time)) continue;
      if (time > lastTime) lastTime = time;
      if (time < windowStart || time >= windowEnd) continue;
      let at = OVERVIEW_MONTHS - 1;
      while (time < (starts[at] ?? 0)) at--;
      const cents = centsOf(offering.amount);
      cells[at] = (cells[at] ?? 0) + cents;
      monthCents[at] = (monthCents[at] ?? 0) + cents;
      rowCents += cents;
      gave = true;
    }
    const commitment = monthlyEquivalent(contact, now);
    if (!gave && !(commitment > 0) && !(amountOf(contact.committment) > 0)) return;
    totalCents += rowCents;
    rows.push({
      contact,
      commitment,
      cells: cells.map((cents) => (cents === null ? null : fromCents(cents))),
      missed: missedMonths(contact, firstMonth, firstMonth + OVERVIEW_MONTHS - 1, now),
      total: fromCents(rowCents),
      lastGift: lastTime === Number.NEGATIVE_INFINITY ? null : new Date(lastTime),
      index,
    });
  });
  return { months, rows, monthTotals: monthCents.map(fromCents), total: fromCents(totalCents) };
}

/**
 * The rows in a new array: by name keeps the order handed in; by total, largest first; by last gift,
 * newest first and partners who never gave last. Ties keep the name order.
 */
export function sortOverviewRows<C>(rows: readonly OverviewRow<C>[], sort: OverviewSort): OverviewRow<C>[] {
  const byName = (a: OverviewRow<C>, b: OverviewRow<C>) => a.index - b.index;
  const sorted = [...rows];
  if (sort === 'name') return sorted.sort(byName);
  if (sort === 'total') return sorted.sort((a, b) => b.total - a.total || byName(a, b));
  const time = (row: OverviewRow<C>) => row.lastGift?.getTime() ?? Number.NEGATIVE_INFINITY;
  return sorted.sort((a, b) => {
    const ta = time(a);
    const tb = time(b);
    return ta === tb ? byName(a, b) : tb > ta ? 1 : -1;
  });
}
