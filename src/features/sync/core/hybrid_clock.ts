// A hybrid logical clock: stamps that follow the wall time but never run backwards on one device and never
// fall below a stamp received from another. A stamp is a text that sorts as it compares: wall time (ms),
// a counter for stamps within one millisecond, and the device id that breaks ties.

export type Stamp = string;

export interface ClockState {
  readonly wall: number;
  readonly counter: number;
}

const WALL_DIGITS = 15;
const COUNTER_DIGITS = 6;

export const ZERO_CLOCK: ClockState = { wall: 0, counter: 0 };

export function stampOf(clock: ClockState, device: string): Stamp {
  return `${String(clock.wall).padStart(WALL_DIGITS, '0')}.${String(clock.counter).padStart(COUNTER_DIGITS, '0')}.${device}`;
}

/** The lowest stamp of a device: what it holds before it joins a folder loses to what the folder holds. */
export function initialStamp(device: string): Stamp {
  return stampOf(ZERO_CLOCK, device);
}

/** The clock part of a stamp; null for a text that is none. */
export function readStamp(stamp: unknown): ClockState | null {
  if (typeof stamp !== 'string') return null;
  const match = /^(\d{15})\.(\d{6})\.[0-9a-z]{1,32}$/.exec(stamp);
  if (!match) return null;
  return { wall: Number(match[1]), counter: Number(match[2]) };
}

function later(a: ClockState, b: ClockState): ClockState {
  return a.wall > b.wall || (a.wall === b.wall && a.counter >= b.counter) ? a : b;
}

/** The clock after a local event at wall time `now`. */
export function tick(clock: ClockState, now: number): ClockState {
  if (now > clock.wall) return { wall: now, counter: 0 };
  return { wall: clock.wall, counter: clock.counter + 1 };
}

/** The clock after seeing `stamp` from another device: never below it. */
export function receive(clock: ClockState, stamp: Stamp): ClockState {
  const seen = readStamp(stamp);
  return seen ? later(clock, seen) : clock;
}
