/*
 * Checks which month each gift lands in, what the sums come to, who gets a row and how rows sort,
 * all against one fixed clock. Small factories turn short tuples into partners, so a case shows
 * only its dates, amounts and commitment. Builder results are compared as plain arrays with one
 * place per month, oldest first, and the sort cases feed the builder's rows on to the sorter.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTwelveMonthOverview,
  sortOverviewRows,
  type OverviewPartner,
  type OverviewSort,
} from './twelve_month_overview';

/**
 * The middle of a month and of a day, so a window that began at the clock's own day or hour would
 * show up in the expected month starts.
 */
const NOW = new Date(2024, 4, 15, 10, 0);
/**
 * Takes months as 1 to 12, unlike Date. Hours 0 and 23 are passed where a gift should sit right at
 * a month's edge.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

interface P extends OverviewPartner {
  name: string;
}

function partner(name: string, committment: number | null, gifts: [Date | null, number | null][]): P {
  return { name, committment, offerings: gifts.map(([date, amount]) => ({ date, amount })) };
}

describe('twelve-month overview', () => {
  it('covers June last year to this month, each month from its first day', () => {
    const { months } = buildTwelveMonthOverview<P>([], NOW);
    expect(months.map((m) => [m.getFullYear(), m.getMonth() + 1, m.getDate(), m.getHours()])).toEqual([
      [2023, 6, 1, 0],
      [2023, 7, 1, 0],
      [2023, 8, 1, 0],
      [2023, 9, 1, 0],
      [2023, 10, 1, 0],
      [2023, 11, 1, 0],
      [2023, 12, 1, 0],
      [2024, 1, 1, 0],
      [2024, 2, 1, 0],
      [2024, 3, 1, 0],
      [2024, 4, 1, 0],
      [2024, 5, 1, 0],
    ]);
  });

  it('sums each month, leaves gaps empty and totals rows and months', () => {
    const ann = partner('Ann', 100, [
      [at(2024, 5, 1, 0), 100],
      [at(2024, 5, 31, 23), 50.5],
      [at(2024, 3, 10), 100],
      [at(2023, 6, 1, 0), 30],
      // Before the window, and after this month: outside every column.
      [at(2023, 5, 31, 23), 999],
      [at(2024, 6, 1, 0), 999],
    ]);
    const bob = partner('Bob', null, [[at(2024, 3, 2), 20]]);
    const overview = buildTwelveMonthOverview([ann, bob], NOW);
    const [rowA, rowB] = overview.rows;
    // Cell 0 is June 2023, cell 9 March 2024 and cell 11 May 2024, where 100 + 50.5 = 150.5. Both
    // gifts of 999 lie one step outside the window and reach no cell.
    expect(rowA?.cells).toEqual([30, null, null, null, null, null, null, null, null, 100, null, 150.5]);
    expect(rowA?.total).toBe(280.5);
    expect(rowA?.commitment).toBe(100);
    expect(rowB?.cells).toEqual([null, null, null, null, null, null, null, null, null, 20, null, null]);
    expect(rowB?.commitment).toBe(0);
    // March adds both partners, 100 + 20 = 120. Empty months read 0 here, though the cells of a
    // row read null.
    expect(overview.monthTotals).toEqual([30, 0, 0, 0, 0, 0, 0, 0, 0, 120, 0, 150.5]);
    expect(overview.total).toBe(300.5);
    // The newest gift at any date, even after this month.
    expect(rowA?.lastGift).toEqual(at(2024, 6, 1, 0));
  });

  it('a gift without amount fills its month with 0; an undated gift fills none', () => {
    const [row] = buildTwelveMonthOverview(
      [
        partner('Ann', 0, [
          [at(2024, 4, 2), null],
          [null, 40],
        ]),
      ],
      NOW,
    ).rows;
    // The last two cells, April and May 2024. The undated 40 appears in neither, nor in the total.
    expect(row?.cells.slice(10)).toEqual([0, null]);
    expect(row?.total).toBe(0);
  });

  it.each<[string, P, boolean]>([
    ['gave in the twelve months', partner('A', null, [[at(2024, 1, 5), 10]]), true],
    ['is committed but never gave', partner('A', 50, []), true],
    ['is committed and gave only long ago', partner('A', 50, [[at(2020, 1, 5), 10]]), true],
    ['gave only before the twelve months', partner('A', null, [[at(2023, 5, 31), 10]]), false],
    ['has a commitment of 0 and no gifts', partner('A', 0, []), false],
  ])('lists a partner who %s: %s', (_case, p, listed) => {
    expect(buildTwelveMonthOverview([p], NOW).rows.length).toBe(listed ? 1 : 0);
  });

  const ann = partner('Ann', 50, [[at(2024, 1, 5), 10]]);
  const bob = partner('Bob', 50, []);
  const cat = partner('Cat', null, [[at(2024, 5, 2), 10]]);
  const dan = partner('Dan', null, [[at(2023, 12, 2), 300]]);
  const eve = partner('Eve', 50, [[at(2024, 5, 2), 5]]);
  it.each<[OverviewSort, string[]]>([
    ['name', ['Ann', 'Bob', 'Cat', 'Dan', 'Eve']],
    ['total', ['Dan', 'Ann', 'Cat', 'Eve', 'Bob']],
    ['lastGift', ['Cat', 'Eve', 'Ann', 'Dan', 'Bob']],
  ])('sorts by %s', (sort, names) => {
    // Totals are Ann 10, Bob 0, Cat 10, Dan 300 and Eve 5. Ann and Cat tie on total, Cat and Eve
    // on last gift, so the order handed in has to settle both.
    const { rows } = buildTwelveMonthOverview([ann, bob, cat, dan, eve], NOW);
    // Sorting by total first scrambles the rows, so the name case passes only if the order is
    // recovered from each row's index.
    const sorted = sortOverviewRows(sortOverviewRows(rows, 'total'), sort);
    expect(sorted.map((r) => r.contact.name)).toEqual(names);
  });
});
