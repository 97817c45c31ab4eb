/*
 * Checks the growing wait and how it survives a restart. Time is a variable the tests move by
 * hand, and a restart is a second instance over the same preferences with another clock origin, so
 * only stored values carry over. Some tests write the stored keys directly to play missing,
 * spoiled or older data.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/device_preferences';
import { PasscodeAttempts, WAIT_LEFT_KEY, WRONG_COUNT_KEY, waitAfter } from './passcode_attempts';

const S = 1000;

describe('the wait after wrong passcodes in a row', () => {
  it.each([
    [4, 0],
    [5, 30 * S],
    [6, 60 * S],
    [7, 120 * S],
    [9, 480 * S],
    [10, 900 * S],
    [11, 900 * S],
    [1000, 900 * S],
  ])('after %i wrong codes is %i ms', (wrong, wait) => {
    // From the fifth code the wait doubles: the ninth gives 30 s times 16, which is 480 s. The
    // tenth would give 960 s and is cut to 900 s, where even a count of 1000 stays.
    expect(waitAfter(wrong)).toBe(wait);
  });
});

describe('PasscodeAttempts', () => {
  /** A running clock the test moves; a new process starts it from another origin. */
  function setUp(preferences = new MemoryPreferences(), origin = 5_000) {
    // The clock closure reads this variable at each call, so moving it also moves an instance that
    // already exists.
    let now = origin;
    const attempts = new PasscodeAttempts(preferences, () => now);
    return {
      preferences,
      attempts,
      later: (ms: number) => {
        now += ms;
      },
    };
  }

  it('lets four wrong codes pass and makes the fifth wait 30 s, the sixth 60 s', async () => {
    const { attempts, later } = setUp();
    for (let i = 0; i < 4; i++) expect(await attempts.recordWrong()).toBe(0);
    expect(await attempts.waitLeft()).toBe(0);
    expect(await attempts.recordWrong()).toBe(30 * S);
    later(29 * S);
    expect(await attempts.waitLeft()).toBe(S);
    later(S);
    expect(await attempts.waitLeft()).toBe(0);
    // Sitting out the wait does not clear the count, so this is the sixth wrong code and not a new
    // first one.
    expect(await attempts.recordWrong()).toBe(60 * S);
  });

  it('goes on from what was kept in a new process, and a right code resets the count', async () => {
    const { preferences, attempts, later } = setUp();
    for (let i = 0; i < 5; i++) await attempts.recordWrong();
    later(12 * S);
    // Stores 30 - 12 = 18 s. Without this call the preferences would still hold the full 30 s
    // written with the fifth code.
    await attempts.keep();
    // The app was closed for an hour: only the time it ran counts.
    const again = setUp(preferences, 3_600_000).attempts;
    expect(await again.waitLeft()).toBe(18 * S);
    await again.reset();
    expect(await again.waitLeft()).toBe(0);
    expect(await again.recordWrong()).toBe(0);
  });

  it('keeps at most the last second unkept when the app stops without a word', async () => {
    const { preferences, attempts, later } = setUp();
    for (let i = 0; i < 6; i++) await attempts.recordWrong();
    for (let i = 0; i < 10; i++) {
      later(S);
      expect(await attempts.waitLeft()).toBe(60 * S - (i + 1) * S);
      await attempts.keep();
    }
    later(900);
    // The last stored rest dates from 10 s into the wait, so the new instance starts from 50 s and
    // the final 900 ms are waited again.
    expect(await setUp(preferences).attempts.waitLeft()).toBe(50 * S);
  });

  it('runs a wait out and keeps that it ran out', async () => {
    const { preferences, attempts, later } = setUp();
    for (let i = 0; i < 5; i++) await attempts.recordWrong();
    later(31 * S);
    expect(await attempts.waitLeft()).toBe(0);
    expect(await preferences.get(WAIT_LEFT_KEY)).toBe('0');
    // The count is still five here; the stored 0 is what tells a new instance that this wait is
    // over.
    expect(await setUp(preferences).attempts.waitLeft()).toBe(0);
  });

  it.each([
    ['removed', null, 60 * S],
    ['no number', 'x', 60 * S],
    ['empty', '', 60 * S],
    ['negative', '-5000', 60 * S],
    ['longer than the rule', String(365 * 24 * 3600 * S), 60 * S],
    ['partly run down', '20000', 20 * S],
  ])('takes a stored rest that is %s as a wait of the right length from now', async (_, stored, left) => {
    const { preferences, attempts } = setUp();
    await preferences.set(WRONG_COUNT_KEY, '6');
    if (stored === null) await preferences.remove(WAIT_LEFT_KEY);
    else await preferences.set(WAIT_LEFT_KEY, stored);
    // Six wrong codes allow at most 60 s, which replaces an unusable or longer rest, while 20000
    // lies within the limit and is taken as it is.
    expect(await attempts.waitLeft()).toBe(left);
  });

  it('takes a count left by an earlier version, with the wall-clock time of the last wrong code, as a whole wait', async () => {
    const { preferences, attempts } = setUp();
    await preferences.set(WRONG_COUNT_KEY, '5');
    await preferences.set('passcode.lastWrongAt', '0');
    expect(await attempts.waitLeft()).toBe(30 * S);
    expect(await preferences.get('passcode.lastWrongAt')).toBeNull();
  });

  it.each([
    ['a count that is no number', 'many'],
    ['a negative count', '-3'],
    ['a count below five', '4'],
  ])('reads %s as no wait, whatever rest is stored', async (_, stored) => {
    const { preferences, attempts } = setUp();
    await preferences.set(WRONG_COUNT_KEY, stored);
    await preferences.set(WAIT_LEFT_KEY, '20000');
    // The count is judged first: when it calls for no wait, the stored 20000 is not looked at.
    expect(await attempts.waitLeft()).toBe(0);
  });
});
