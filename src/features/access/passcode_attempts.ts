// Wrong passcodes in a row, kept in the device's preferences (not in the database file, whose format
// stays as it is) so a reload or restart does not reset them. After five, the keypad waits: 30 seconds,
// doubling with every further wrong code, at most 15 minutes. A right code starts the count again.
//
// The wait runs down on a clock that only moves forward while the app runs, never on the wall clock:
// setting the device's date either way neither ends nor stretches it. What is left of it is kept in the
// preferences as it runs down (and when the app goes to the background), so a restart goes on from
// there. A stored rest that is missing or unreadable, while the count calls for a wait, is a whole wait
// from now on: removing or spoiling the value never ends a wait.
import type { DevicePreferences } from '../../platform/device_preferences';

const FREE_ATTEMPTS = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;
export const WRONG_COUNT_KEY = 'passcode.wrongCount';
/** Milliseconds of the wait still to run, as a whole number. */
export const WAIT_LEFT_KEY = 'passcode.waitLeft';
/** Where an earlier version kept the wall-clock time of the last wrong code. */
const LAST_WRONG_KEY = 'passcode.lastWrongAt';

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

/** The stored rest of a wait of at most `wait` ms; a missing or unreadable one is the whole wait. */
function restOf(text: string | null, wait: number): number {
  const value = text === null || text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(value) || value < 0) return wait;
  return Math.min(Math.ceil(value), wait);
}

/** A clock that moves forward only, and only while the app runs (milliseconds). */
export type RunningClock = () => number;

const runningClock: RunningClock = () => performance.now();

export class PasscodeAttempts {
  /** When the wait known to this window ends, on the running clock; null when none is known. */
  private endsAt: number | null = null;

  constructor(
    private readonly preferences: DevicePreferences,
    private readonly clock: RunningClock = runningClock,
  ) {}

  /** Milliseconds the keypad still waits; 0 when a code may be typed now. */
  async waitLeft(): Promise<number> {
    if (this.endsAt !== null) {
      const left = this.endsAt - this.clock();
      if (left > 0) return left;
      // Run out: kept as such, then the stored values (another window may have counted since) decide.
      this.endsAt = null;
      await this.preferences.set(WAIT_LEFT_KEY, '0');
      return 0;
    }
    const wait = waitAfter(count(await this.preferences.get(WRONG_COUNT_KEY)));
    if (wait === 0) return 0;
    const left = restOf(await this.preferences.get(WAIT_LEFT_KEY), wait);
    if (left === 0) return 0;
    this.endsAt = this.clock() + left;
    await this.keep();
    await this.preferences.remove(LAST_WRONG_KEY);
    return left;
  }

  /** Counts one more wrong code; answers how long the keypad now waits (0: not yet). */
  async recordWrong(): Promise<number> {
    const wrong = count(await this.preferences.get(WRONG_COUNT_KEY)) + 1;
    const wait = waitAfter(wrong);
    // The rest goes first: a count stored without it already means a whole wait.
    await this.preferences.set(WAIT_LEFT_KEY, String(wait));
    await this.preferences.set(WRONG_COUNT_KEY, String(wrong));
    await this.preferences.remove(LAST_WRONG_KEY);
    this.endsAt = wait === 0 ? null : this.clock() + wait;
    return wait;
  }

  /** Stores what is left of the running wait, so a restart goes on from there. */
  async keep(): Promise<void> {
    if (this.endsAt === null) return;
    const left = Math.max(0, Math.ceil(this.endsAt - this.clock()));
    await this.preferences.set(WAIT_LEFT_KEY, String(left));
  }

  /** A right code: the count starts again. */
  async reset(): Promise<void> {
    this.endsAt = null;
    await this.preferences.remove(WRONG_COUNT_KEY);
    await this.preferences.remove(WAIT_LEFT_KEY);
    await this.preferences.remove(LAST_WRONG_KEY);
  }
}
