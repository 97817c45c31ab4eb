/*
 * Pins down how instants turn into text and dates and back, and how byte blobs survive base64. One
 * table row is one case; the first table runs in both directions, while the second only parses,
 * because its texts are not in the form the printer gives. The rest covers the range limits, the
 * error types and the cut to milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, Blob, FormatError, Timestamp } from '../testing';

describe('Timestamp', () => {
  it.each<[number, number, string]>([
    [0, 0, '1970-01-01T00:00:00.000Z'],
    [1614834367, 0, '2021-03-04T05:06:07.000Z'],
    [1614834367, 120000000, '2021-03-04T05:06:07.120Z'],
    [1614834367, 1000, '2021-03-04T05:06:07.000001Z'],
    [1614834367, 1, '2021-03-04T05:06:07.000000001Z'],
    [0, 123456789, '1970-01-01T00:00:00.123456789Z'],
    [-62135596800, 0, '0001-01-01T00:00:00.000Z'],
    [253402300799, 999999999, '9999-12-31T23:59:59.999999999Z'],
  ])('prints (%i, %i) as %s and parses it back', (seconds, nanoseconds, text) => {
    const ts = new Timestamp(seconds, nanoseconds);
    expect(ts.toIso8601String()).toBe(text);
    expect(Timestamp.parse(text)).toEqual(ts);
    expect(ts.toString()).toBe(`Timestamp(${text})`);
  });

  it.each<[string, number, number]>([
    ['2021-01-01T00:00:00.5Z', 1609459200, 500000000],
    ['2021-01-01T00:00:00Z', 1609459200, 0],
    ['2021-01-01T02:00:00.25+02:00', 1609459200, 250000000],
    ['2021-01-01T00:00:00.1234567891234Z', 1609459200, 123456789],
  ])('parses %s', (text, seconds, nanoseconds) => {
    expect(Timestamp.parse(text)).toEqual(new Timestamp(seconds, nanoseconds));
  });

  // '2021-13-01' has the right shape and fails only on its month; tryParse answers null where
  // parse throws for the same text.
  it.each(['', 'not a date', '2021-13-01', 'March 7 2021', '2021-01-01Tzz'])('does not read %j', (text) => {
    expect(Timestamp.tryParse(text)).toBeNull();
    expect(() => Timestamp.parse(text)).toThrow(FormatError);
  });

  it('rejects a null text', () => {
    expect(() => Timestamp.parse(null)).toThrow('Must not be null');
  });

  // Seconds may run from -62135596800 to 253402300799, so the first two rows step just one past
  // each end.
  it.each<[string, number, number, string]>([
    ['one second after the last', 253402300800, 0, 'invalid seconds part'],
    ['one second before the first', -62135596801, 0, 'invalid seconds part'],
    ['a whole second of nanoseconds', 0, 1000000000, 'invalid nanoseconds part'],
    ['negative nanoseconds', 0, -1, 'invalid nanoseconds part'],
  ])('rejects %s', (_label, seconds, nanoseconds, message) => {
    expect(() => new Timestamp(seconds, nanoseconds)).toThrow(ArgumentError);
    expect(() => new Timestamp(seconds, nanoseconds)).toThrow(message);
  });

  it('converts from and to dates, before 1970 too', () => {
    // One millisecond before 1970 floors to second -1, which leaves 999 ms, or 999000000 ns,
    // counted forward from it.
    expect(Timestamp.fromDateTime(new Date(-1))).toEqual(new Timestamp(-1, 999000000));
    expect(Timestamp.fromDateTime(new Date(1500))).toEqual(new Timestamp(1, 500000000));
    // The 999999 ns below the millisecond are cut off, not rounded up to 1501.
    expect(new Timestamp(1, 500999999).toDateTime().getTime()).toBe(1500);
  });
});

describe('Blob', () => {
  it('prints its length and round-trips through base64', () => {
    const blob = new Blob([0, 255, 16]);
    expect(blob.toString()).toBe('Blob(len: 3)');
    expect(Blob.fromBase64(blob.toBase64())).toEqual(blob);
    expect(blob.at(1)).toBe(255);
  });

  it('rejects text that is not base64', () => {
    expect(() => Blob.fromBase64('***')).toThrow(FormatError);
  });
});
