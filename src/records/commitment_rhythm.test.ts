import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CommitmentRhythm,
  latenessOf,
  missedMonths,
  monthNumberOf,
  monthlyEquivalent,
  readRhythm,
  type RhythmPartner,
} from './commitment_rhythm';

const day = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h);

function partner(
  rhythm: CommitmentRhythm | string | null,
  gifts: Date[],
  extra: Partial<RhythmPartner> = {},
): RhythmPartner {
  return {
    committment: 100,
    commitmentRhythm: rhythm,
    offerings: gifts.map((date) => ({ date })),
    ...extra,
  };
}

describe('the rhythm of a stored partner', () => {
  it.each([
    [undefined, 'monthly'],
    [null, 'monthly'],
    ['weekly', 'monthly'],
    [3, 'monthly'],
    ['quarterly', 'quarterly'],
    ['one_time', 'one_time'],
  ])('reads %j as %s', (stored, rhythm) => {
    expect(readRhythm(stored)).toBe(rhythm);
  });
});

describe('the amount per month', () => {
  const now = day(2024, 5, 15);
  it.each([
    ['monthly', {}, 120],
    ['two_weekly', {}, 260],
    ['quarterly', {}, 40],
    ['half_yearly', {}, 20],
    ['yearly', {}, 10],
    ['one_time', { pledgeMonth: '2024-05' }, 0],
    ['monthly', { commitmentEndMonth: '2024-05' }, 120],
    ['monthly', { commitmentEndMonth: '2024-04' }, 0],
    ['monthly', { committment: null }, 0],
  ] as const)('of 120 given %s with %j is %d', (rhythm, extra, perMonth) => {
    const p = partner(rhythm, [], { committment: 120, ...extra });
    expect(monthlyEquivalent(p, now)).toBeCloseTo(perMonth, 10);
  });
});

/** The rule is measured in calendar days: the same table must hold in zones with clock changes. */
describe.each(['Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe', 'UTC'])(
  'lateness in %s',
  (zone) => {
    const saved = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    });

    // Dates as [year, month, day, hour], made in the zone under test.
    type At = readonly [number, number, number, number?];
    const at = ([y, m, d, h]: At) => day(y, m, d, h);
    it.each([
      // Monthly, as it always was: due 31 days after the first of the gift's month, late 45 days later.
      ['monthly', [2024, 3, 10], [2024, 5, 15, 23], false, 66],
      ['monthly', [2024, 3, 10], [2024, 5, 16, 0], true, 67],
      // The last gift on 31 January: due 1 February, late from 18 March.
      ['monthly', [2023, 1, 31], [2023, 3, 17, 23], false, 45],
      ['monthly', [2023, 1, 31], [2023, 3, 18, 0], true, 46],
      // February: due 4 March (3 March in a leap year), late from 18 April (17 April in a leap year).
      ['monthly', [2023, 2, 28], [2023, 4, 17, 23], false, 48],
      ['monthly', [2023, 2, 28], [2023, 4, 18, 0], true, 49],
      ['monthly', [2024, 2, 29], [2024, 4, 16, 23], false, 47],
      ['monthly', [2024, 2, 29], [2024, 4, 17, 0], true, 48],
      // Across the spring clock change in Europe and America (March) nothing moves.
      ['monthly', [2024, 2, 10], [2024, 4, 16, 23], false, 66],
      ['monthly', [2024, 2, 10], [2024, 4, 17, 0], true, 67],
      // Every 3 months: 70 days after a gift is not late; the monthly rule applied to the period's last month.
      ['quarterly', [2024, 1, 10], [2024, 3, 20], false, 10],
      ['quarterly', [2024, 1, 10], [2024, 5, 15, 23], false, 66],
      ['quarterly', [2024, 1, 10], [2024, 5, 16, 0], true, 67],
      ['half_yearly', [2024, 1, 10], [2024, 8, 15], false, 66],
      ['half_yearly', [2024, 1, 10], [2024, 8, 16], true, 67],
      // Yearly: late once a year and the same grace have passed, across the autumn clock change too.
      ['yearly', [2024, 2, 29], [2025, 3, 17], false, 47],
      ['yearly', [2024, 2, 29], [2025, 3, 18], true, 48],
      ['yearly', [2023, 12, 31], [2025, 1, 15], false, 45],
      ['yearly', [2023, 12, 31], [2025, 1, 16], true, 46],
      // Every two weeks: due 14 days after the gift.
      ['two_weekly', [2024, 3, 20], [2024, 5, 17], false, 56],
      ['two_weekly', [2024, 3, 20], [2024, 5, 18], true, 57],
    ] as const)('%s, last gift %j, on %j: late %s, %d days', (rhythm, gift, now, late, days) => {
      const lateness = latenessOf(partner(rhythm, [at(gift)]), at(now));
      expect([lateness?.late, lateness?.days]).toEqual([late, days]);
    });

    it.each([
      // A one-time pledge is late once its month has passed without a gift.
      ['its month not over', [2024, 5, 31, 23], false, 0],
      ['its month over', [2024, 6, 1, 0], true, 45],
      ['a month later', [2024, 7, 1], true, 75],
    ] as const)('a one-time pledge for May 2024, %s: late %s', (_, now, late, days) => {
      const lateness = latenessOf(partner('one_time', [], { pledgeMonth: '2024-05' }), at(now));
      expect([lateness?.late, lateness?.days]).toEqual([late, days]);
    });
  },
);

describe('what is not measured', () => {
  const now = day(2024, 6, 10);
  it.each([
    ['no amount', partner('monthly', [], { committment: 0 })],
    ['an ended commitment', partner('monthly', [day(2023, 1, 1)], { commitmentEndMonth: '2024-05' })],
    ['a kept one-time pledge', partner('one_time', [day(2024, 5, 3)], { pledgeMonth: '2024-05' })],
    ['a one-time pledge without month', partner('one_time', [])],
  ])('%s', (_, p) => {
    expect(latenessOf(p, now)).toBeNull();
  });

  it('counts a partner who never gave from the start of the commitment, without days', () => {
    const p = partner('monthly', [], { commitmentDate: day(2024, 1, 5).getTime() });
    expect(latenessOf(p, now)).toMatchObject({ late: true, days: null });
    expect(latenessOf(p, day(2024, 3, 16))).toMatchObject({ late: false, days: null });
  });
});

describe('months a gift was expected and none came', () => {
  const now = day(2024, 6, 10);
  const first = monthNumberOf(day(2024, 1, 1));
  const last = monthNumberOf(now);
  const marks = (p: RhythmPartner) =>
    missedMonths(p, first, last, now)
      .map((missed, i) => (missed ? i + 1 : 0))
      .filter(Boolean);

  it.each([
    // Months are numbered 1 (January 2024) to 6 (June, still open: never marked).
    ['monthly, gave January and March', partner('monthly', [day(2024, 1, 5), day(2024, 3, 5)]), [2, 4, 5]],
    ['two-weekly, gave in January', partner('two_weekly', [day(2024, 1, 5)]), [2, 3, 4, 5]],
    ['quarterly, gave January', partner('quarterly', [day(2024, 1, 5)]), [4]],
    ['quarterly, gave January and April', partner('quarterly', [day(2024, 1, 5), day(2024, 4, 5)]), []],
    ['yearly, gave February 2023', partner('yearly', [day(2023, 2, 28)]), [2]],
    ['one-time for March', partner('one_time', [], { pledgeMonth: '2024-03' }), [3]],
    ['one-time for June', partner('one_time', [], { pledgeMonth: '2024-06' }), []],
    [
      'monthly, ended in March',
      partner('monthly', [day(2024, 1, 5)], { commitmentEndMonth: '2024-03' }),
      [2, 3],
    ],
    [
      'monthly since April, never gave',
      partner('monthly', [], { commitmentDate: day(2024, 4, 2).getTime() }),
      [5],
    ],
    ['without a commitment', partner('monthly', [day(2023, 1, 5)], { committment: 0 }), []],
  ])('%s', (_, p, expected) => {
    expect(marks(p)).toEqual(expected);
  });
});
