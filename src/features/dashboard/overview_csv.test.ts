import { describe, expect, it } from 'vitest';
import { buildOverviewCsv, overviewFileName } from './overview_csv';
import { buildTwelveMonthOverview } from './twelve_month_overview';

const NOW = new Date(2024, 4, 15, 10, 0);

describe('overview CSV', () => {
  it('writes a line per partner, an empty field for a month without gifts, and quotes like the history', () => {
    const partners = [
      {
        fullName: 'Smith, John',
        committment: 50,
        offerings: [
          { date: new Date(2024, 4, 2), amount: 100 },
          { date: new Date(2023, 5, 3), amount: 12.5 },
        ],
      },
      {
        fullName: 'Ann "AJ" Lee',
        committment: null,
        offerings: [{ date: new Date(2024, 0, 9), amount: 30 }],
      },
    ];
    const { rows, months } = buildTwelveMonthOverview(partners, NOW);
    expect(buildOverviewCsv(rows, months, 'USD').split('\n')).toEqual([
      'name,commitment,2023-06,2023-07,2023-08,2023-09,2023-10,2023-11,2023-12,2024-01,2024-02,2024-03,2024-04,2024-05,total,currency',
      '"Smith, John",50.0,12.5,,,,,,,,,,,100.0,112.5,USD',
      '"Ann ""AJ"" Lee",0.0,,,,,,,,30.0,,,,,30.0,USD',
    ]);
  });

  it('writes sums as the exact sums of the amounts entered', () => {
    const partners = [
      {
        fullName: 'Ann Lee',
        committment: 0,
        offerings: [
          { date: new Date(2024, 4, 2), amount: 10.1 },
          { date: new Date(2024, 4, 3), amount: 20.2 },
          { date: new Date(2024, 3, 3), amount: 0.1 },
          { date: new Date(2024, 3, 4), amount: 0.2 },
        ],
      },
    ];
    const { rows, months } = buildTwelveMonthOverview(partners, NOW);
    expect(buildOverviewCsv(rows, months, 'USD').split('\n')[1]).toBe(
      'Ann Lee,0.0,,,,,,,,,,,0.3,30.3,30.6,USD',
    );
  });

  it('names the file after the overview and its first and last month, never as a path', () => {
    const { months } = buildTwelveMonthOverview([], NOW);
    const l10n = {
      translate: () => 'Overview/12',
      formatDate: (_pattern: string, date: Date) =>
        `${String(date.getFullYear())}.${String(date.getMonth() + 1)}`,
    };
    expect(overviewFileName(months, l10n)).toBe('Overview-12 - 2023.6 - 2024.5');
  });
});
