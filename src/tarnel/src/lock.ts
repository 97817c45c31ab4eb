// The engine's transaction and storage locks. Taken once or twice by every save, almost always free: a free
// lock is had for one promise, where a general mutex library spends several promise hops on each
// acquire and release. Waiters are served first come, first served.

/** Gives the lock back; a second call does nothing. */
export type Release = () => void;

export class Lock {
  private held = false;
  private readonly waiters: ((release: Release) => void)[] = [];
  private idle: (() => void)[] = [];

  isLocked(): boolean {
    return this.held;
  }

  acquire(): Promise<Release> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve(this.releaser());
    }
    return new Promise<Release>((resolve) => this.waiters.push(resolve));
  }

  async runExclusive<T>(action: () => Promise<T> | T): Promise<T> {
    const release = await this.acquire();
    try {
      return await action();
    } finally {
      release();
    }
  }

  /** Resolves once nobody holds the lock (at once when free); does not take it. */
  waitForUnlock(): Promise<void> {
    if (!this.held) return Promise.resolve();
    return new Promise<void>((resolve) => this.idle.push(resolve));
  }

  private releaser(): Release {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const next = this.waiters.shift();
      if (next) {
        next(this.releaser());
        return;
      }
      this.held = false;
      const idle = this.idle;
      this.idle = [];
      for (const resolve of idle) resolve();
    };
  }
}
