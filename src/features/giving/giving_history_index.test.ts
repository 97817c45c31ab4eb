/*
 * Holds the index-based grouping of the giving history to the results of the simpler row-by-row
 * one. The same partners go through both, and months, row order and totals must agree. Further
 * cases pin down exact cents and the reuse of rows already made. The dates are chosen so that both
 * ways of finding a gift's month are exercised.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from '../../records/contact';
import { Offering } from '../../records/offering';
import { OfferingContact } from '../../records/offering_contact';
import { buildHistoryIndex, rowsOf, sumOfMonths } from './giving_history_index';
import { sumAmounts } from '../../records/offering_total';
import { buildHistoryGroups } from '../../records/partner_lists';

/**
 * Fixes the current month as June 2021, the month in which commitments without a gift get a row.
 */
const now = new Date(2021, 5, 15, 10);
/**
 * Months count from 1 here, so `gift(2021, 6, 2, 10)` is 2 June; noon keeps the gift clear of the
 * day's edges.
 */
const gift = (y: number, m: number, d: number, amount: number | null) =>
  new Offering({ date: new Date(y, m - 1, d, 12), amount });

function partner(name: string, committment: number, offerings: Offering[]): Contact {
  return new Contact({ fullName: name, committment, offerings });
}

/** Each month as [year, month, [partner, offering amount or null]], newest first. */
function shown(groups: { byYear: Map<number, Map<number, OfferingContact[]>>; years: number[] }) {
  // Flattening to names and amounts lets `toEqual` compare the two groupings without their keys or
  // objects. A null stands for a commitment's row, but also for a gift whose amount is null.
  return groups.years.flatMap((year) =>
    [...(groups.byYear.get(year) ?? new Map<number, OfferingContact[]>())]
      .sort((a, b) => b[0] - a[0])
      .map(([month, rows]) => [
        year,
        month,
        rows.map(({ contact, offering }) => [contact.fullName, offering ? offering.amount : null]),
      ]),
  );
}

describe('the giving history by index', () => {
  const ann = partner('Ann', 50, [gift(2021, 6, 2, 10), gift(2021, 5, 2, 20), gift(2020, 12, 24, 5)]);
  const bob = partner('Bob', 30, [gift(2021, 5, 9, 7)]);
  // The undated gift gets NaN as its month, which equals no key, so its 99 must appear in no row
  // and no total.
  const cat = partner('Cat', 0, [gift(2021, 6, 1, 3), new Offering({ date: null, amount: 99 })]);
  const dan = partner('Dan', 20, []);
  // More than two centuries apart: months are found one date at a time instead of by a search.
  const eve = partner('Eve', 10, [gift(1790, 3, 1, 4), gift(2021, 6, 3, 6), gift(1790, 3, 9, 1)]);

  it.each([
    ['gifts and commitments', [ann, bob, cat, dan]],
    ['commitments only', [dan, bob]],
    ['gifts of partners without commitment', [cat]],
    ['nobody', []],
    ['gifts centuries apart', [eve, ann]],
  ])('shows %s in the months and order of the row-by-row grouping', (_label, partners) => {
    // The row-by-row grouping needs its input prepared: one row per gift, and one without an
    // offering per partner with a commitment above zero.
    const pairs = partners.flatMap((c) => (c.offerings ?? []).map((o) => new OfferingContact(o, c)));
    const commitments = partners
      .filter((c) => (c.committment ?? 0) > 0)
      .map((c) => new OfferingContact(undefined, c));
    const index = buildHistoryIndex(partners, now);
    // The index's month lists hold just their own key, so the rows are fetched through `rowsOf` to
    // give both sides the same shape.
    const byYear = new Map(
      [...index.groups.byYear].map(([year, months]) => [
        year,
        new Map([...months.keys()].map((month) => [month, rowsOf(index, month)])),
      ]),
    );
    const expected = buildHistoryGroups(pairs, commitments, now);
    expect(shown({ byYear, years: index.groups.years })).toEqual(shown(expected));
    // Each month's total is the sum of its rows, the years' of their months.
    for (const [year, months] of expected.byYear) {
      for (const [month, rows] of months) {
        expect(sumOfMonths(index, [month])).toBe(sumAmounts(rows.map((row) => row.offering)));
      }
      expect(sumOfMonths(index, [...(index.groups.byYear.get(year)?.keys() ?? [])])).toBe(
        sumAmounts([...months.values()].flat().map((row) => row.offering)),
      );
    }
  });

  // `toBe` allows no rounding error. In cents the first case is 1010 + 2020 + 10 and the second 20
  // + 3020, both 3040, hence 30.4.
  it.each([
    ['months found by a search', [gift(2021, 6, 1, 10.1), gift(2021, 6, 2, 20.2), gift(2021, 5, 2, 0.1)]],
    ['months found one date at a time', [gift(1790, 3, 1, 0.2), gift(2021, 6, 2, 30.2)]],
  ])('sums cents exactly, %s', (_label, gifts) => {
    const index = buildHistoryIndex([partner('Fay', 0, gifts)], now);
    const months = [...index.groups.byYear.values()].flatMap((m) => [...m.keys()]);
    expect(sumOfMonths(index, months)).toBe(30.4);
  });

  it('makes the rows of a month once, commitments after the gifts', () => {
    const index = buildHistoryIndex([ann, bob, cat, dan], now);
    const june = new Date(2021, 5, 1).getTime();
    // `toBe` compares identity here: the second call must return the very same array, not an equal
    // one.
    expect(rowsOf(index, june)).toBe(rowsOf(index, june));
    // Cat gave on 1 June and Ann on 2 June. Bob gave in May but not in June, and Dan not at all,
    // so their commitments follow in partner order. Ann's commitment adds no second row, because
    // she has already given this month.
    expect(rowsOf(index, june).map((row) => row.contact.fullName)).toEqual(['Cat', 'Ann', 'Bob', 'Dan']);
  });
});
