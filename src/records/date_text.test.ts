/*
 * Checks the writing and reading of date texts, mostly as round trips compared by their time
 * value. Local texts are expected to match local Date values, so the tests hold in whatever time
 * zone they run; only texts with a zone are compared with UTC. The later tables aim at the border
 * between the quick reader for the 23-character form and the general pattern behind it, which must
 * agree.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoText, toCalendarDateText, toIsoText } from './date_text';

describe('date texts', () => {
  it.each([
    [new Date(2021, 4, 1), '2021-05-01T00:00:00.000'],
    [new Date(2019, 11, 24, 9, 30, 5, 7), '2019-12-24T09:30:05.007'],
    [
      (() => {
        const d = new Date(2021, 0, 1);
        // The year is set afterwards because the Date constructor takes 0 to 99 as 1900 to 1999:
        // passing 5 would give 1905.
        d.setFullYear(5);
        return d;
      })(),
      '0005-01-01T00:00:00.000',
    ],
    [new Date(10000, 0, 1), '+010000-01-01T00:00:00.000'],
  ])('writes %s as the local text %s without a zone letter', (date, text) => {
    expect(toIsoText(date)).toBe(text);
    expect(parseIsoText(text).getTime()).toBe(date.getTime());
  });

  it.each([
    [new Date(10000, 0, 2), '10000-01-02'],
    [
      (() => {
        const d = new Date(2021, 0, 1);
        d.setFullYear(-5, 5, 6);
        return d;
      })(),
      '-0005-06-06',
    ],
    [
      (() => {
        const d = new Date(2021, 0, 1);
        d.setFullYear(33, 1, 3);
        return d;
      })(),
      '0033-02-03',
    ],
  ])('writes the calendar date %s as %s and reads it back', (date, text) => {
    expect(toCalendarDateText(date)).toBe(text);
    expect(parseIsoText(text).getTime()).toBe(date.getTime());
  });

  it('writes a calendar date without the time of day', () => {
    expect(toCalendarDateText(new Date(2021, 2, 7, 23, 59, 59, 999))).toBe('2021-03-07');
    expect(toCalendarDateText(new Date(2021, 2, 7, 0, 0))).toBe('2021-03-07');
  });

  // Digits past the milliseconds are cut, so .123456 gives 123, while .5 means 500. An offset is
  // subtracted to reach UTC: 09:30+02:00 is 07:30.
  it.each([
    ['2021-03-07', new Date(2021, 2, 7)],
    ['2021-05-01T09:30:00.000', new Date(2021, 4, 1, 9, 30)],
    ['2021-05-01 09:30', new Date(2021, 4, 1, 9, 30)],
    ['20210501T093000', new Date(2021, 4, 1, 9, 30)],
    ['2021-05-01T09:30:00.123456', new Date(2021, 4, 1, 9, 30, 0, 123)],
    ['2021-05-01T09:30:00.5', new Date(2021, 4, 1, 9, 30, 0, 500)],
    ['2021-05-01T09:30:00.000Z', new Date(Date.UTC(2021, 4, 1, 9, 30))],
    ['2021-05-01T09:30:00+02:00', new Date(Date.UTC(2021, 4, 1, 7, 30))],
  ])('reads %s', (text, date) => {
    expect(parseIsoText(text).getTime()).toBe(date.getTime());
  });

  it.each(['', '2021/05/01', 'May 1, 2021', '2021-05-01T', '21-05-01', '2021-05-01T09:30:00.000 junk'])(
    'refuses %j',
    (text) => {
      expect(() => parseIsoText(text)).toThrow(RangeError);
    },
  );

  // Odd values roll over instead of failing: month 13 of 2021 becomes January 2022. The 02:30
  // times fall in hours that some time zones skip or repeat, where both ways of reading must still
  // pick the same moment. Year 99 is left to the pattern.
  it.each([
    ['2021-05-01T09:30:05.007', [2021, 4, 1, 9, 30, 5, 7]],
    ['0099-12-31T23:59:59.999', [99, 11, 31, 23, 59, 59, 999]],
    ['2021-13-01T00:00:00.000', [2021, 12, 1, 0, 0, 0, 0]],
    ['2021-03-28T02:30:00.000', [2021, 2, 28, 2, 30, 0, 0]],
    ['2021-10-31T02:30:00.000', [2021, 9, 31, 2, 30, 0, 0]],
  ] as const)('reads the form it writes, %s, as every other form is read', (text, fields) => {
    const [year, month, day, hour, minute, second, ms] = fields;
    const expected = new Date(0);
    expected.setFullYear(year, month, day);
    expected.setHours(hour, minute, second, ms);
    expect(parseIsoText(text).getTime()).toBe(expected.getTime());
  });

  // The first and third have the right length and separators but a letter among the digits, so the
  // quick reader gives up and the pattern then refuses them.
  it.each(['2021-05-01T09:30:0x.000', '2021-05-01t09:30:00.000', '202a-05-01T09:30:00.000'])(
    'leaves %j, close to that form, to the general reading',
    (text) => {
      expect(() => parseIsoText(text)).toThrow(RangeError);
    },
  );
});
