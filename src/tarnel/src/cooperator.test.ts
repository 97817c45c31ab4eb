import { describe, expect, it } from 'vitest';
import { Cooperator } from '../index';

function busy(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // spin: a long synchronous loop
  }
}

describe('Cooperator', () => {
  it('returns at once while less than 4 ms have passed', () => {
    const cooperator = new Cooperator();
    expect(cooperator.needCooperate).toBe(false);
    expect(cooperator.cooperate()).toBeUndefined();
  });

  it('yields to other macrotasks after 4 ms of work, then starts counting again', async () => {
    const cooperator = new Cooperator();
    busy(5);
    expect(cooperator.needCooperate).toBe(true);
    let otherRan = false;
    setImmediate(() => (otherRan = true));
    await cooperator.cooperate();
    expect(otherRan).toBe(true);
    expect(cooperator.needCooperate).toBe(false);
  });
});
