// A first-come first-served lock. A free lock is taken without queueing: a save takes two of them, and a
// general-purpose mutex costs several promise hops for each.
export type Release = () => void;

export class Lock {
  private locked = false;
  private readonly waiting: ((release: Release) => void)[] = [];
  private readonly unlockWaiters: (() => void)[] = [];

  isLocked(): boolean {
    return this.locked;
  }

  acquire(): Promise<Release> {
    if (!this.locked) {
      this.locked = true;
      return Promise.resolve(this.releaser());
    }
    return new Promise<Release>((resolve) => this.waiting.push(resolve));
  }

  async runExclusive<T>(action: () => Promise<T> | T): Promise<T> {
    const release = await this.acquire();
    try {
      return await action();
    } finally {
      release();
    }
  }

  /** Resolves once the lock is free (at once when it is). */
  waitForUnlock(): Promise<void> {
    if (!this.locked) return Promise.resolve();
    return new Promise<void>((resolve) => this.unlockWaiters.push(resolve));
  }

  private releaser(): Release {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiting.shift();
      if (next) {
        next(this.releaser());
        return;
      }
      this.locked = false;
      for (const waiter of this.unlockWaiters.splice(0)) waiter();
    };
  }
}
