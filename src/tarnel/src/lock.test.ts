/*
 * Checks that the lock serves waiting callers in order, is free again after a failing callback,
 * and tells waiting for the lock apart from taking it.
 */
import { describe, expect, it } from 'vitest';
import { Lock } from './lock';

describe('Lock', () => {
  it('serves callers one at a time, in the order they asked', async () => {
    const lock = new Lock();
    const events: string[] = [];
    const run = (name: string) =>
      lock.runExclusive(async () => {
        events.push(`${name} in`);
        // The pause gives the other callers a chance to run; without exclusion, 'b in' would come
        // before 'a out'.
        await new Promise((resolve) => setTimeout(resolve, 1));
        events.push(`${name} out`);
        return name;
      });
    await expect(Promise.all([run('a'), run('b'), run('c')])).resolves.toEqual(['a', 'b', 'c']);
    expect(events).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out']);
  });

  it('lets go when the callback throws, and passes the error on', async () => {
    const lock = new Lock();
    await expect(lock.runExclusive(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(lock.isLocked()).toBe(false);
    await expect(lock.runExclusive(() => 'next')).resolves.toBe('next');
  });

  it('hands a release that counts once, and waits for unlock without taking the lock', async () => {
    const lock = new Lock();
    const release = await lock.acquire();
    const second = lock.acquire();
    let unlocked = false;
    const waiting = lock.waitForUnlock().then(() => (unlocked = true));
    release();
    // By now the lock belongs to the second caller, so a repeated release by the first must not
    // free it. The checks below see it still locked and the waiter still pending.
    release();
    const releaseSecond = await second;
    expect(lock.isLocked()).toBe(true);
    expect(unlocked).toBe(false);
    releaseSecond();
    await waiting;
    expect(unlocked).toBe(true);
    expect(lock.isLocked()).toBe(false);
  });
});
