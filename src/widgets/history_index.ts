// The giving history's grouping as numbers: every gift of every partner is an index into two flat lists,
// and the year and month lists hold those indices. A month's rows (offering and partner) are made only
// when it is shown: tens of thousands of row objects that outlive their making cost the garbage
// collector more than the grouping itself.
import type { Contact } from '../models/contact';
import type { Offering } from '../models/offering';
import { OfferingContact } from '../models/offering_contact';
import { amountOf } from '../models/offering_total';
import { groupByYearMonth, monthKey, yearKey, type YearMonthGroups } from './partner_lists';

export interface HistoryIndex {
  /** The offering of each index; undefined for the row of a commitment without a gift this month. */
  readonly offerings: readonly (Offering | undefined)[];
  readonly contacts: readonly Contact[];
  readonly groups: YearMonthGroups<number>;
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
  const indices = Array.from({ length: offerings.length }, (_, i) => i);
  const groups = groupByYearMonth(indices, (i) => offerings[i]?.date);
  const y = yearKey(now);
  const m = monthKey(now);
  let months = groups.byYear.get(y);
  const present = new Set<Contact>((months?.get(m) ?? []).map((i) => contacts[i] as Contact));
  for (const contact of partners) {
    if (!((contact.committment ?? 0) > 0) || present.has(contact)) continue;
    present.add(contact);
    const index = offerings.length;
    offerings.push(undefined);
    contacts.push(contact);
    if (!months) groups.byYear.set(y, (months = new Map()));
    const list = months.get(m);
    if (list) list.push(index);
    else months.set(m, [index]);
  }
  groups.years = [...groups.byYear.keys()].sort((a, b) => b - a);
  return { offerings, contacts, groups };
}

/** The sum of the offerings of some indices (entries without offering count 0). */
export function sumOfIndices(index: HistoryIndex, indices: readonly number[]): number {
  let total = 0;
  for (const i of indices) total += amountOf(index.offerings[i]?.amount);
  return total;
}

const rows = new WeakMap<readonly number[], OfferingContact[]>();

/** The rows of a month's indices, made at the first call and kept as long as the month's list. */
export function rowsOf(index: HistoryIndex, indices: readonly number[]): OfferingContact[] {
  let made = rows.get(indices);
  if (!made) {
    made = indices.map((i) => new OfferingContact(index.offerings[i], index.contacts[i] as Contact));
    rows.set(indices, made);
  }
  return made;
}
