import { Semaphore } from 'async-mutex';

/**
 * A lock of one holder, first come first served. async-mutex's `Mutex` runs every acquire through a
 * generator-based helper that costs several microseconds; its `Semaphore` of one is the same lock at a
 * tenth of that, which shows at two locks per save.
 */
export class Lock {
  private readonly semaphore = new Semaphore(1);

  /** Resolves once this caller holds the lock, with the function that lets go of it (once). */
  acquire(): Promise<() => void> {
    return this.semaphore.acquire().then(releaser);
  }

  /** Runs the callback holding the lock; lets go when it settles, however it settles. */
  async runExclusive<T>(callback: () => Promise<T> | T): Promise<T> {
    const [, release] = await this.semaphore.acquire();
    try {
      return await callback();
    } finally {
      release();
    }
  }

  /** Resolves when nobody holds or waits for the lock, without taking it. */
  waitForUnlock(): Promise<void> {
    return this.semaphore.waitForUnlock();
  }

  isLocked(): boolean {
    return this.semaphore.isLocked();
  }
}

function releaser([, release]: [number, () => void]): () => void {
  return release;
}
