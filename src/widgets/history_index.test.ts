/*
 * Checks the indexed giving history against the row-by-row grouping, which serves as the
 * reference: both are flattened to the same plain shape and must match in months and order. A
 * second test looks at one month's sum and rows.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from '../models/contact';
import { Offering } from '../models/offering';
import { OfferingContact } from '../models/offering_contact';
import { buildHistoryIndex, rowsOf, sumOfIndices } from './history_index';
import { buildHistoryGroups } from './partner_lists';

const now = new Date(2021, 5, 15, 10);
/**
 * Takes the month as 1 to 12 and shifts it for `Date`, so `gift(2021, 6, 2, 10)` is 10 given on 2
 * June.
 */
const gift = (y: number, m: number, d: number, amount: number | null) =>
  new Offering({ date: new Date(y, m - 1, d, 12), amount });

function partner(name: string, committment: number, offerings: Offering[]): Contact {
  return new Contact({ fullName: name, committment, offerings });
}

/** Each month as [year, month, [partner, offering amount or null]], newest first. */
function shown<T>(
  groups: { byYear: Map<number, Map<number, T[]>>; years: number[] },
  row: (item: T) => OfferingContact,
) {
  // Month keys are numbers, so the difference puts the newest first; the order of rows within a
  // month is left as it came, because that is under test.
  return groups.years.flatMap((year) =>
    [...(groups.byYear.get(year) ?? new Map<number, T[]>())]
      .sort((a, b) => b[0] - a[0])
      .map(([month, items]) => [
        year,
        month,
        items.map((item) => {
          const { contact, offering } = row(item);
          return [contact.fullName, offering ? offering.amount : null];
        }),
      ]),
  );
}

describe('the giving history by index', () => {
  const ann = partner('Ann', 50, [gift(2021, 6, 2, 10), gift(2021, 5, 2, 20), gift(2020, 12, 24, 5)]);
  const bob = partner('Bob', 30, [gift(2021, 5, 9, 7)]);
  // The gift without a date must not slip into a month: June's sum below would then not be 13.
  const cat = partner('Cat', 0, [gift(2021, 6, 1, 3), new Offering({ date: null, amount: 99 })]);
  const dan = partner('Dan', 20, []);

  it.each([
    ['gifts and commitments', [ann, bob, cat, dan]],
    ['commitments only', [dan, bob]],
    ['gifts of partners without commitment', [cat]],
    ['nobody', []],
  ])('shows %s in the months and order of the row-by-row grouping', (_label, partners) => {
    // The reference input: one pair for each gift, and one without an offering for each partner
    // with a commitment above 0.
    const pairs = partners.flatMap((c) => (c.offerings ?? []).map((o) => new OfferingContact(o, c)));
    const commitments = partners
      .filter((c) => (c.committment ?? 0) > 0)
      .map((c) => new OfferingContact(undefined, c));
    const index = buildHistoryIndex(partners, now);
    expect(shown(index.groups, (i) => rowsOf(index, [i])[0] as OfferingContact)).toEqual(
      shown(buildHistoryGroups(pairs, commitments, now), (pair) => pair),
    );
  });

  it('sums a month, rows without gift counting 0, and makes its rows once', () => {
    const index = buildHistoryIndex([ann, bob, cat, dan], now);
    // Years and months are keyed by the time of their first day, at local midnight.
    const june = index.groups.byYear.get(new Date(2021, 0, 1).getTime())?.get(new Date(2021, 5, 1).getTime());
    // Ann's 10 and Cat's 3; Bob and Dan are listed without a June gift and add 0.
    expect(sumOfIndices(index, june ?? [])).toBe(13);
    // `toBe` compares identity, so the second call must return the same array, not an equal new
    // one.
    expect(rowsOf(index, june ?? [])).toBe(rowsOf(index, june ?? []));
    expect(rowsOf(index, june ?? []).map((row) => row.contact.fullName)).toEqual([
      'Cat',
      'Ann',
      'Bob',
      'Dan',
    ]);
  });
});
