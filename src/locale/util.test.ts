/*
 * Exercises the shared helpers with fixed inputs: enumeration names, calendar-day differences,
 * text scaling, the deferred callback and hexadecimal colours. Three groups change state outside
 * themselves (the process time zone, the debug sink, the timers) and put it back afterwards, so
 * that later groups do not inherit it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../platform/debug_print';
import {
  HexColor,
  calculateDifference,
  enumFromString,
  enumToString,
  needToModifyTheme,
  onWidgetDidBuild,
} from './util';

enum Reason {
  late15Days = 'late15Days',
  other = 'other',
}

describe('enumeration names', () => {
  it.each([
    ['late15Days', 'late15Days'],
    ['SystemGeneratedReason.late15Days', 'late15Days'],
    ['a.b.c', 'c'],
  ])('names %s as %s', (value, name) => {
    expect(enumToString(value)).toBe(name);
  });

  // Matching is exact and case-sensitive, and a value that is not a string gives undefined instead
  // of throwing.
  it.each([
    ['late15Days', Reason.late15Days],
    ['other', Reason.other],
    ['Late15Days', undefined],
    ['', undefined],
    [null, undefined],
    [7, undefined],
  ])('reads %j back as %s', (text, value) => {
    expect(enumFromString(text, Object.values(Reason))).toBe(value);
  });
});

describe('calculateDifference', () => {
  const now = new Date(2024, 5, 12, 10, 0);
  // Only the calendar date counts, so 23:59 the day before is already -1 although it is about ten
  // hours from `now`. The last row is -366 because 29 February 2024 lies in between.
  it.each([
    [new Date(2024, 5, 12, 23, 59), 0],
    [new Date(2024, 5, 12, 0, 0), 0],
    [new Date(2024, 5, 11, 23, 59), -1],
    [new Date(2024, 5, 11, 0, 0), -1],
    [new Date(2024, 5, 13, 0, 1), 1],
    [new Date(2024, 5, 19, 8, 0), 7],
    [new Date(2023, 5, 12), -366],
  ])('counts %s as %d days away', (date, days) => {
    expect(calculateDifference(date, now)).toBe(days);
  });

  it('uses the current moment by default', () => {
    expect(calculateDifference(new Date())).toBe(0);
  });
});

/**
 * Months count from zero, as in `Date`, so [2024, 2, 11, 9] is 11 March at 09:00. The tables hold
 * number lists because their rows are evaluated before `beforeAll` sets the zone.
 */
function local(parts: number[]): Date {
  const [year = 0, month = 0, day = 1, hour = 0, minute = 0] = parts;
  return new Date(year, month, day, hour, minute);
}

// New York moves its clocks on 10 March 2024 (23-hour day) and on 3 November 2024 (25-hour day).
describe('calculateDifference across daylight-saving changes', () => {
  const savedTz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    // Assigning undefined would store the text "undefined" in the environment, so an unset
    // variable has to be deleted.
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  // Guards the cases below: if the zone did not take effect they could pass without crossing a
  // clock change. The offsets are minutes behind UTC, 300 in winter and 240 in summer.
  it('runs in a zone that changes its clocks', () => {
    expect(new Date(2024, 2, 9).getTimezoneOffset()).toBe(300);
    expect(new Date(2024, 2, 11).getTimezoneOffset()).toBe(240);
  });

  // From local midnight on 9 March to that on 11 March is only 47 hours, yet the answer must be 2
  // whole days.
  it.each([
    ['two days ahead over the short day', [2024, 2, 11, 9], [2024, 2, 9, 12], 2],
    ['the short day, asked the day after', [2024, 2, 10, 12], [2024, 2, 11, 0, 30], -1],
    ['the short day itself, late', [2024, 2, 10, 23, 59], [2024, 2, 10, 0, 0], 0],
    ['a week over the short day', [2024, 2, 15], [2024, 2, 8, 23], 7],
    ['two days ahead over the long day', [2024, 10, 4], [2024, 10, 2, 23, 59], 2],
    ['the long day, asked the day after', [2024, 10, 3, 1, 30], [2024, 10, 4, 23], -1],
    ['a year back over both changes', [2023, 11, 25], [2024, 11, 25], -366],
  ])('counts %s', (_label, date, now, days) => {
    // dates are made here, after the zone is set
    expect(calculateDifference(local(date), local(now))).toBe(days);
  });
});

describe('needToModifyTheme', () => {
  beforeEach(() => {
    setDebugSink(() => undefined);
  });
  afterEach(() => {
    setDebugSink();
  });

  // Above a width of 600 the smaller factor is damped, by 0.8 in portrait and 0.6 in landscape,
  // and the result never drops below 1. For 1280 by 800 that is 800 / 896 = 0.893, times 0.6 =
  // 0.536, raised to 1. The 500-wide phone stays undamped.
  it.each([
    ['a phone of the design size', 414, 896, 1.0],
    ['a smaller phone', 360, 640, 1.0],
    ['a larger phone', 500, 1000, Math.min(500 / 414, 1000 / 896)],
    ['a portrait tablet', 800, 1280, (1280 / 896) * 0.8],
    ['a landscape tablet', 1280, 800, Math.max((800 / 896) * 0.6, 1)],
    ['a big landscape screen', 2560, 1600, (1600 / 896) * 0.6],
  ])('scales text on %s', (_label, width, height, scale) => {
    expect(needToModifyTheme({ width, height }, 1.0).textScale).toBeCloseTo(scale, 10);
  });

  it('gives 1.14 on a portrait tablet of 800 by 1280', () => {
    expect(needToModifyTheme({ width: 800, height: 1280 }, 1.0).textScale.toFixed(2)).toBe('1.14');
  });

  it('reports a change only when the scale differs from the current one', () => {
    const first = needToModifyTheme({ width: 800, height: 1280 }, 1.0);
    expect(first.changed).toBe(true);
    // The comparison is exact, so the returned scale has to be passed back unrounded to count as
    // unchanged.
    expect(needToModifyTheme({ width: 800, height: 1280 }, first.textScale).changed).toBe(false);
    expect(needToModifyTheme({ width: 414, height: 896 }, 1.0).changed).toBe(false);
  });

  it('prints the orientation and the scale', () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    needToModifyTheme({ width: 800, height: 1280 }, 1.0);
    expect(lines[0]).toBe('portrait');
    expect(lines.at(-1)).toMatch(/^current: 1 new: 1\.14/);
  });
});

describe('onWidgetDidBuild', () => {
  it('calls back once, later, not during the current turn', async () => {
    // The fake timers must be in place before the call, or the callback would be scheduled on the
    // real clock and `runAllTimersAsync` would not reach it.
    vi.useFakeTimers();
    try {
      const callback = vi.fn();
      onWidgetDidBuild(callback);
      expect(callback).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(callback).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('HexColor', () => {
  // Six digits get FF in front as opaque alpha; with eight, the first two are the alpha. Every "#"
  // is dropped, not just a leading one.
  it.each([
    ['#98DB11', 0xff98db11],
    ['98db11', 0xff98db11],
    ['80FFFFFF', 0x80ffffff],
    ['#00000000', 0x00000000],
    ['##ff0000', 0xffff0000],
  ])('reads %s as %s', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it('gives CSS text with its alpha', () => {
    expect(new HexColor('#F44336').toCss()).toBe('rgba(244, 67, 54, 1)');
    // Alpha 0x80 is 128, and 128 / 255 = 0.50196 is rounded to three decimals.
    expect(new HexColor('80FFFFFF').toCss()).toBe('rgba(255, 255, 255, 0.502)');
  });

  // "#12 345" leaves six characters once "#" is gone, so it gets the FF prefix and is then refused
  // for its blank; the last text is refused for having more than eight digits.
  it.each(['', 'GGGGGG', '#12 345', '1234567890'])('refuses %j', (text) => {
    expect(() => new HexColor(text)).toThrow();
  });
});
