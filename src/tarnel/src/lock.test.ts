import { describe, expect, it } from 'vitest';
import { Lock } from './lock';

describe('lock', () => {
  it('serves waiters first come, first served, each once the one before released', async () => {
    const lock = new Lock();
    const order: string[] = [];
    const first = await lock.acquire();
    const waiters = ['second', 'third'].map((name) =>
      lock.acquire().then((release) => {
        order.push(name);
        return release;
      }),
    );
    await Promise.resolve();
    expect(order).toEqual([]);
    first();
    (await waiters[0])?.();
    (await waiters[1])?.();
    expect(order).toEqual(['second', 'third']);
    expect(lock.isLocked()).toBe(false);
  });

  it('ignores a second release of the same hold, which would free the next holder', async () => {
    const lock = new Lock();
    const first = await lock.acquire();
    const next = lock.acquire();
    first();
    await next;
    first();
    expect(lock.isLocked()).toBe(true);
  });

  it('releases after an action that throws, and reports its error', async () => {
    const lock = new Lock();
    await expect(lock.runExclusive(() => Promise.reject(new Error('failed')))).rejects.toThrow('failed');
    expect(lock.isLocked()).toBe(false);
    await expect(lock.runExclusive(() => 'ran')).resolves.toBe('ran');
  });

  it('tells when it is free without taking it', async () => {
    const lock = new Lock();
    await lock.waitForUnlock();
    const release = await lock.acquire();
    let freed = false;
    const waiting = lock.waitForUnlock().then(() => (freed = true));
    await Promise.resolve();
    expect(freed).toBe(false);
    release();
    await waiting;
    expect(freed).toBe(true);
    expect(lock.isLocked()).toBe(false);
  });
});
