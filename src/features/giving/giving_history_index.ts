// The giving history's grouping without a row per gift: every gift of every partner is an index into
// two flat lists, one pass finds each one's month and sums the months, and a month's rows (offering and
// partner, in order) are made only when it is shown. Screens open with this code not yet compiled, so
// doing less per gift counts more than doing it cleverly.
import type { Contact } from '../../records/contact';
import type { Offering } from '../../records/offering';
import { OfferingContact } from '../../records/offering_contact';
import { centsOf, fromCents } from '../../records/offering_total';
import { monthlyEquivalent } from '../../records/commitment_rhythm';
import {
  groupByYearMonth,
  monthIndex,
  monthKey,
  monthStarts,
  yearKey,
  type YearMonthGroups,
} from '../../records/partner_lists';

export interface HistoryIndex {
  /** The offering of each index; undefined for the row of a commitment without a gift this month. */
  readonly offerings: readonly (Offering | undefined)[];
  readonly contacts: readonly Contact[];
  /** The month key of each index (NaN for an undated gift). */
  readonly monthOf: Float64Array;
  /** Years and months; each month's list holds its own key only, its rows come from `rowsOf`. */
  readonly groups: YearMonthGroups<number>;
  /** The sum of each month's gifts, by month key. */
  readonly totals: ReadonlyMap<number, number>;
}

/**
 * Offerings by year and month, plus, in the current month and after its offerings, one entry without
 * offering for each committed partner who has not given in it yet (as `buildHistoryGroups` orders them).
 */
export function buildHistoryIndex(partners: readonly Contact[], now: Date): HistoryIndex {
  const offerings: (Offering | undefined)[] = [];
  const contacts: Contact[] = [];
  for (const contact of partners) {
    for (const offering of contact.offerings ?? []) {
      offerings.push(offering);
      contacts.push(contact);
    }
  }
  const dated = offerings.length;
  const times = new Float64Array(dated);
  let min = Infinity;
  let max = -Infinity;
  for (let i = 0; i < dated; i++) {
    const time = offerings[i]?.date?.getTime() ?? Number.NaN;
    times[i] = time;
    if (time < min) min = time;
    if (time > max) max = time;
  }
  const starts = min <= max ? monthStarts(min, max) : [];
  const totals = new Map<number, number>();
  const byYear = new Map<number, Map<number, number[]>>();
  const addMonth = (key: number) => {
    const y = yearKey(new Date(key));
    let months = byYear.get(y);
    if (!months) byYear.set(y, (months = new Map()));
    months.set(key, [key]);
  };
  // Room for the commitment rows that may follow.
  const monthOf = new Float64Array(dated + partners.length);
  if (starts) {
    // Sums in cents by month position in plain arrays: a map lookup per gift cost more than the rest of
    // the pass.
    const sums = new Float64Array(starts.length);
    const given = new Uint8Array(starts.length);
    for (let i = 0; i < dated; i++) {
      const time = times[i] as number;
      if (Number.isNaN(time)) {
        monthOf[i] = Number.NaN;
        continue;
      }
      const at = monthIndex(starts, time);
      monthOf[i] = starts[at] as number;
      given[at] = 1;
      sums[at] = (sums[at] as number) + centsOf(offerings[i]?.amount);
    }
    for (let at = 0; at < starts.length; at++) {
      if (!given[at]) continue;
      const key = starts[at] as number;
      addMonth(key);
      totals.set(key, fromCents(sums[at] as number));
    }
  } else {
    const cents = new Map<number, number>();
    for (let i = 0; i < dated; i++) {
      const time = times[i] as number;
      if (Number.isNaN(time)) {
        monthOf[i] = Number.NaN;
        continue;
      }
      const key = monthKey(new Date(time));
      monthOf[i] = key;
      const total = cents.get(key);
      if (total === undefined) addMonth(key);
      cents.set(key, (total ?? 0) + centsOf(offerings[i]?.amount));
    }
    for (const [key, total] of cents) totals.set(key, fromCents(total));
  }
  const current = monthKey(now);
  const present = new Set<Contact>();
  for (let i = 0; i < dated; i++) if (monthOf[i] === current) present.add(contacts[i] as Contact);
  for (const contact of partners) {
    if (!(monthlyEquivalent(contact, now) > 0) || present.has(contact)) continue;
    present.add(contact);
    monthOf[offerings.length] = current;
    offerings.push(undefined);
    contacts.push(contact);
    if (!totals.has(current)) {
      addMonth(current);
      totals.set(current, 0);
    }
  }
  const years = [...byYear.keys()].sort((a, b) => b - a);
  return {
    offerings,
    contacts,
    monthOf: monthOf.subarray(0, offerings.length),
    groups: { byYear, years },
    totals,
  };
}

/** The sum of some months' gifts. */
export function sumOfMonths(index: HistoryIndex, months: readonly number[]): number {
  let cents = 0;
  for (const key of months) cents += centsOf(index.totals.get(key));
  return fromCents(cents);
}

const made = new WeakMap<HistoryIndex, Map<number, OfferingContact[]>>();

/** A month's rows, earliest gift first and commitments last, made at the first call and kept. */
export function rowsOf(index: HistoryIndex, month: number): OfferingContact[] {
  let byMonth = made.get(index);
  if (!byMonth) made.set(index, (byMonth = new Map()));
  let rows = byMonth.get(month);
  if (rows) return rows;
  const gifts: number[] = [];
  const commitments: number[] = [];
  for (let i = 0; i < index.monthOf.length; i++) {
    if (index.monthOf[i] !== month) continue;
    (index.offerings[i] ? gifts : commitments).push(i);
  }
  // All of one month: the grouping's order within a month is earliest first, equal times as given.
  const grouped = groupByYearMonth(gifts, (i) => index.offerings[i]?.date);
  const inOrder = [
    ...grouped.years.flatMap((y) => [...(grouped.byYear.get(y)?.values() ?? [])].flat()),
    ...commitments,
  ];
  rows = inOrder.map((i) => new OfferingContact(index.offerings[i], index.contacts[i] as Contact));
  byMonth.set(month, rows);
  return rows;
}
