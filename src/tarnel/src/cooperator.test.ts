/*
 * Checks both sides of the 4 ms limit, at 3.9 and 4.1, on a clock that moves only when a test adds
 * to `now`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cooperator } from '../testing';

// The stopwatch is driven by hand: a loaded machine must not decide how much time "passed".
let now = 1000;
/**
 * Call this before building a Cooperator, which reads the clock at construction.
 */
function useClock(): void {
  now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Cooperator', () => {
  it('returns at once while less than 4 ms have passed', () => {
    useClock();
    const cooperator = new Cooperator();
    now += 3.9;
    expect(cooperator.needCooperate).toBe(false);
    expect(cooperator.cooperate()).toBeUndefined();
  });

  it('yields to other macrotasks after 4 ms of work, then starts counting again', async () => {
    useClock();
    const cooperator = new Cooperator();
    now += 4.1;
    expect(cooperator.needCooperate).toBe(true);
    let otherRan = false;
    // Queued ahead of the cooperator's own immediate, so it has run by the time the await ends.
    setImmediate(() => (otherRan = true));
    await cooperator.cooperate();
    expect(otherRan).toBe(true);
    expect(cooperator.needCooperate).toBe(false);
    now += 4.1;
    expect(cooperator.needCooperate).toBe(true);
  });
});
