import { describe, expect, it } from 'vitest';
import { Lock } from './lock';

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('Lock', () => {
  it('hands the lock to waiters in the order they asked', async () => {
    const lock = new Lock();
    const order: number[] = [];
    const release = await lock.acquire();
    const runs = [1, 2, 3].map((n) => lock.runExclusive(() => order.push(n)));
    await tick();
    expect(order).toEqual([]);
    release();
    await Promise.all(runs);
    expect(order).toEqual([1, 2, 3]);
    expect(lock.isLocked()).toBe(false);
  });

  it('releases after an action that throws, and passes the error on', async () => {
    const lock = new Lock();
    await expect(
      lock.runExclusive(() => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(lock.isLocked()).toBe(false);
    expect(await lock.runExclusive(() => 5)).toBe(5);
  });

  it('ignores a second release of the same turn', async () => {
    const lock = new Lock();
    const first = await lock.acquire();
    const second = lock.acquire();
    first();
    const release = await second;
    first();
    expect(lock.isLocked()).toBe(true);
    release();
    expect(lock.isLocked()).toBe(false);
  });

  it('tells who waits for it to be free only once no one holds or waits for it', async () => {
    const lock = new Lock();
    await expect(lock.waitForUnlock()).resolves.toBeUndefined();
    const first = await lock.acquire();
    const second = lock.acquire();
    let freed = false;
    const waiting = lock.waitForUnlock().then(() => (freed = true));
    first();
    const release = await second;
    await tick();
    expect(freed).toBe(false);
    release();
    await waiting;
    expect(freed).toBe(true);
  });
});
