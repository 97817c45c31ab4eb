/*
 * Covers the conversion between picker text and local dates, and the rule that a range never ends
 * before it begins.
 */
import { describe, expect, it } from 'vitest';
import { fromPickerValue, setRangeEnd, toPickerValue } from './date_range_picker';

/**
 * Takes the month as 1 to 12, where `Date` counts from 0.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('picker values', () => {
  it.each([
    ['2021-03-31', d(2021, 3, 31)],
    ['2021-03-31T10:15:00', d(2021, 3, 31)],
    ['2018-01-01', d(2018, 1, 1)],
  ])('reads %j as that local calendar day', (value, date) => {
    expect(fromPickerValue(value)).toEqual(date);
    // The way back gives the day alone, so a time in the input is cut off before comparing.
    expect(toPickerValue(date)).toBe(value.slice(0, 10));
  });

  it('rejects a value that is no date', () => {
    expect(fromPickerValue('soon')).toBeNull();
  });
});

describe('setRangeEnd', () => {
  const range = { from: d(2021, 3, 1), to: d(2021, 3, 31) };
  // In the second case 2 April passes the old end, 31 March, so both ends become 2 April; the
  // fourth is its mirror image.
  it.each([
    ['from', d(2021, 3, 10), { from: d(2021, 3, 10), to: d(2021, 3, 31) }],
    ['from', d(2021, 4, 2), { from: d(2021, 4, 2), to: d(2021, 4, 2) }],
    ['to', d(2021, 3, 15), { from: d(2021, 3, 1), to: d(2021, 3, 15) }],
    ['to', d(2021, 2, 20), { from: d(2021, 2, 20), to: d(2021, 2, 20) }],
  ] as const)('setting %s to %s keeps the range in order', (end, date, expected) => {
    expect(setRangeEnd(range, end, date)).toEqual(expected);
  });
});
