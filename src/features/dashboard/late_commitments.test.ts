import { describe, expect, it } from 'vitest';
import { lateBucketFor, lateCommitments, type LateBucket, type LatePartner } from './late_commitments';

// Wednesday 15 May 2024, mid-morning, local time.
const NOW = new Date(2024, 4, 15, 10, 0);
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

interface P extends LatePartner {
  name: string;
}

function committed(name: string, ...dates: (Date | null)[]): P {
  return { name, committment: 50, offerings: dates.map((date, i) => ({ date, amount: 10 + i })) };
}

function bucketOf(partner: P): [LateBucket | undefined, number | null | undefined] {
  for (const [bucket, entries] of lateCommitments([partner], NOW)) {
    const entry = entries.find((e) => e.contact === partner);
    if (entry) return [bucket, entry.days];
  }
  return [undefined, undefined];
}

describe('late commitments', () => {
  it.each<[string, Date, number, LateBucket]>([
    ['a gift later today', at(2024, 5, 15, 23, 59), 0, 'under30'],
    ['a gift dated after today', at(2024, 5, 20), -5, 'under30'],
    ['29 days ago', at(2024, 4, 16), 29, 'under30'],
    ['30 days ago, late in the evening', at(2024, 4, 15, 23, 59), 30, 'days30to59'],
    ['30 days ago, just after midnight', at(2024, 4, 15, 0, 1), 30, 'days30to59'],
    ['59 days ago', at(2024, 3, 17), 59, 'days30to59'],
    ['60 days ago', at(2024, 3, 16), 60, 'days60to89'],
    ['89 days ago (across 29 February)', at(2024, 2, 16), 89, 'days60to89'],
    ['90 days ago', at(2024, 2, 15), 90, 'days90plus'],
    ['more than a year ago', at(2022, 12, 25), 507, 'days90plus'],
  ])('puts a last gift %s under its bucket', (_case, date, days, bucket) => {
    expect(bucketOf(committed('A', at(2020, 1, 1), date))).toEqual([bucket, days]);
    expect(lateBucketFor(days)).toBe(bucket);
  });

  it('counts only the newest dated offering, whatever the list order', () => {
    const partner = committed('A', at(2024, 5, 1), at(2023, 1, 1), null);
    const [entry] = lateCommitments([partner], NOW).get('under30') ?? [];
    expect(entry?.days).toBe(14);
    expect(entry?.last).toMatchObject({ amount: 10 });
  });

  it.each<[string, P, LateBucket | undefined]>([
    ['no offerings', committed('A'), 'never'],
    ['only undated offerings', committed('A', null), 'never'],
    ['no commitment', { name: 'A', committment: null, offerings: [] }, undefined],
    ['a commitment of 0', { name: 'A', committment: 0, offerings: [{ date: at(2020, 1, 1) }] }, undefined],
    ['a negative commitment', { name: 'A', committment: -5 }, undefined],
  ])('a partner with %s is in %s', (_case, partner, bucket) => {
    expect(bucketOf(partner)[0]).toBe(bucket);
  });

  it('lists the longest waiting first, equal days and never-gave partners in the order handed in', () => {
    const partners = [
      committed('B', at(2024, 3, 1)),
      committed('N1'),
      committed('A', at(2024, 2, 20)),
      committed('C', at(2024, 3, 1)),
      committed('N2'),
    ];
    const buckets = lateCommitments(partners, NOW);
    const names = (bucket: LateBucket) => (buckets.get(bucket) ?? []).map((e) => e.contact.name);
    expect(names('days60to89')).toEqual(['A', 'B', 'C']);
    expect(names('never')).toEqual(['N1', 'N2']);
    expect(names('under30')).toEqual([]);
  });
});

describe('late commitments of other rhythms', () => {
  it.each<[string, Partial<LatePartner>, Date | null, LateBucket | undefined]>([
    // 70 days after a gift, in days as a monthly partner would count them
    ['every 3 months', { commitmentRhythm: 'quarterly' }, at(2024, 3, 6), 'under30'],
    ['every 3 months, two periods on', { commitmentRhythm: 'quarterly' }, at(2023, 11, 6), 'days90plus'],
    ['yearly', { commitmentRhythm: 'yearly' }, at(2023, 6, 1), 'under30'],
    ['every two weeks', { commitmentRhythm: 'two_weekly' }, at(2024, 4, 10), 'days30to59'],
    [
      'a one-time pledge not yet due',
      { commitmentRhythm: 'one_time', pledgeMonth: '2024-05' },
      null,
      'under30',
    ],
    ['a one-time pledge past', { commitmentRhythm: 'one_time', pledgeMonth: '2024-03' }, null, 'days60to89'],
    [
      'a kept one-time pledge',
      { commitmentRhythm: 'one_time', pledgeMonth: '2024-03' },
      at(2024, 3, 9),
      undefined,
    ],
    ['an ended commitment', { commitmentEndMonth: '2024-04' }, at(2024, 1, 9), undefined],
  ])('puts %s in its group', (_case, fields, gift, bucket) => {
    const p: P = { ...committed('A', ...(gift ? [gift] : [])), ...fields };
    expect(bucketOf(p)[0]).toBe(bucket);
  });
});
