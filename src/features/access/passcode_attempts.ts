// Wrong passcodes in a row, kept in the device's preferences (not in the database file, whose format
// stays as it is) so a reload or restart does not reset them. After five, the keypad waits: 30 seconds,
// doubling with every further wrong code, at most 15 minutes. A right code starts the count again.
import type { DevicePreferences } from '../../platform/device_preferences';

const FREE_ATTEMPTS = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;
export const WRONG_COUNT_KEY = 'passcode.wrongCount';
export const LAST_WRONG_KEY = 'passcode.lastWrongAt';

/** How long the keypad waits after `wrongCount` wrong codes in a row. */
export function waitAfter(wrongCount: number): number {
  if (wrongCount < FREE_ATTEMPTS) return 0;
  const doublings = Math.min(wrongCount - FREE_ATTEMPTS, 30);
  return Math.min(FIRST_WAIT_MS * 2 ** doublings, LONGEST_WAIT_MS);
}

function count(text: string | null): number {
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : 0;
}

export class PasscodeAttempts {
  constructor(
    private readonly preferences: DevicePreferences,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Until when (a time in ms) the keypad waits, or null when a code may be typed now. A clock set back
   * does not make the wait longer than the rule gives.
   */
  async lockedUntil(): Promise<number | null> {
    const wrong = count(await this.preferences.get(WRONG_COUNT_KEY));
    const wait = waitAfter(wrong);
    if (wait === 0) return null;
    const last = Number(await this.preferences.get(LAST_WRONG_KEY));
    const now = this.now();
    const since = Number.isFinite(last) ? Math.max(0, now - last) : wait;
    return since >= wait ? null : now + (wait - since);
  }

  /** Counts one more wrong code; answers until when the keypad now waits (null: not yet). */
  async recordWrong(): Promise<number | null> {
    const wrong = count(await this.preferences.get(WRONG_COUNT_KEY)) + 1;
    await this.preferences.set(LAST_WRONG_KEY, String(this.now()));
    await this.preferences.set(WRONG_COUNT_KEY, String(wrong));
    const wait = waitAfter(wrong);
    return wait === 0 ? null : this.now() + wait;
  }

  /** A right code: the count starts again. */
  async reset(): Promise<void> {
    await this.preferences.remove(WRONG_COUNT_KEY);
    await this.preferences.remove(LAST_WRONG_KEY);
  }
}
