import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/device_preferences';
import { LAST_WRONG_KEY, PasscodeAttempts, WRONG_COUNT_KEY, waitAfter } from './passcode_attempts';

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
    expect(waitAfter(wrong)).toBe(wait);
  });
});

describe('PasscodeAttempts', () => {
  function setUp(start = 1_000_000) {
    let now = start;
    const preferences = new MemoryPreferences();
    const attempts = new PasscodeAttempts(preferences, () => now);
    return {
      preferences,
      attempts,
      later: (ms: number) => {
        now += ms;
      },
      at: () => now,
    };
  }

  it('lets four wrong codes pass and makes the fifth wait 30 s, the sixth 60 s', async () => {
    const { attempts, later, at } = setUp();
    for (let i = 0; i < 4; i++) expect(await attempts.recordWrong()).toBeNull();
    expect(await attempts.lockedUntil()).toBeNull();
    expect(await attempts.recordWrong()).toBe(at() + 30 * S);
    later(29 * S);
    expect(await attempts.lockedUntil()).toBe(at() + S);
    later(S);
    expect(await attempts.lockedUntil()).toBeNull();
    expect(await attempts.recordWrong()).toBe(at() + 60 * S);
  });

  it('keeps the count where a new process finds it, and a right code resets it', async () => {
    const { preferences, attempts, at } = setUp();
    for (let i = 0; i < 5; i++) await attempts.recordWrong();
    const again = new PasscodeAttempts(preferences, at);
    expect(await again.lockedUntil()).toBe(at() + 30 * S);
    await again.reset();
    expect(await again.lockedUntil()).toBeNull();
    expect(await again.recordWrong()).toBeNull();
  });

  it('does not wait longer than the rule when the clock was set back', async () => {
    const { preferences, attempts, at } = setUp();
    await preferences.set(WRONG_COUNT_KEY, '5');
    await preferences.set(LAST_WRONG_KEY, String(at() + 365 * 24 * 3600 * S));
    expect(await attempts.lockedUntil()).toBe(at() + 30 * S);
  });

  it.each([
    ['a count that is no number', 'many', String(0)],
    ['a negative count', '-3', String(0)],
  ])('reads %s as no wrong codes', async (_, stored, last) => {
    const { preferences, attempts } = setUp();
    await preferences.set(WRONG_COUNT_KEY, stored);
    await preferences.set(LAST_WRONG_KEY, last);
    expect(await attempts.lockedUntil()).toBeNull();
  });

  it('does not lock for good when the time of the last wrong code is unreadable', async () => {
    const { preferences, attempts } = setUp();
    await preferences.set(WRONG_COUNT_KEY, '6');
    await preferences.set(LAST_WRONG_KEY, 'yesterday');
    expect(await attempts.lockedUntil()).toBeNull();
    // The next wrong code waits again, by the count kept.
    expect(await attempts.recordWrong()).not.toBeNull();
  });
});
