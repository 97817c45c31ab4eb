// Only one window may have the database open: two windows appending to one file would mix their lines,
// and a browser lets only one of them hold the file's access handle. A Web Lock says who owns it; a
// broadcast channel lets another window ask the owner to let go.

export interface WindowOwnership {
  /** Whether this window holds the database now. */
  readonly owned: boolean;
  /** Takes the database if no other window holds it; true when this window owns it (again or already). */
  claim(): Promise<boolean>;
  /** Asks the owner to let go, and resolves once this window owns the database. */
  takeOver(): Promise<void>;
  /** Gives the database up; the window that waits longest gets it. */
  letGo(): void;
  /** Calls the listener when another window wants the database while this one owns it. */
  onLetGoAsked(listener: () => void): () => void;
}

/** Phones and tests: the app runs in one window only, which always owns its data. */
export class SoleWindowOwnership implements WindowOwnership {
  owned = false;

  claim(): Promise<boolean> {
    this.owned = true;
    return Promise.resolve(true);
  }

  takeOver(): Promise<void> {
    this.owned = true;
    return Promise.resolve();
  }

  letGo(): void {
    this.owned = false;
  }

  onLetGoAsked(): () => void {
    return () => undefined;
  }
}

/** One lock shared by several windows in one process: a test's stand-in for the browser's locks. */
export class MemoryOwnershipHub {
  owner: MemoryWindowOwnership | null = null;
  readonly waiting: { window: MemoryWindowOwnership; grant: () => void }[] = [];

  window(): MemoryWindowOwnership {
    return new MemoryWindowOwnership(this);
  }
}

export class MemoryWindowOwnership implements WindowOwnership {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly hub: MemoryOwnershipHub) {}

  get owned(): boolean {
    return this.hub.owner === this;
  }

  claim(): Promise<boolean> {
    if (this.hub.owner === null) this.hub.owner = this;
    return Promise.resolve(this.owned);
  }

  takeOver(): Promise<void> {
    if (this.owned || this.hub.owner === null) {
      this.hub.owner = this;
      return Promise.resolve();
    }
    const asked = this.hub.owner;
    return new Promise((resolve) => {
      this.hub.waiting.push({ window: this, grant: resolve });
      asked.hear();
    });
  }

  letGo(): void {
    if (!this.owned) return;
    const next = this.hub.waiting.shift();
    this.hub.owner = next?.window ?? null;
    next?.grant();
  }

  onLetGoAsked(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private hear(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const LOCK_NAME = 'support-tracker-database';
const CHANNEL_NAME = 'support-tracker-database';
const LET_GO = 'let-go';
/** A window still starting may not own the lock yet when first asked: ask again until it gives way. */
const ASK_AGAIN_MS = 1000;

/** Browsers: a Web Lock held for as long as this window owns the database. */
class WebWindowOwnership implements WindowOwnership {
  private release: (() => void) | undefined;
  private queued: Promise<boolean> | undefined;
  private readonly channel: BroadcastChannel;

  constructor(private readonly locks: LockManager) {
    this.channel = new BroadcastChannel(CHANNEL_NAME);
  }

  get owned(): boolean {
    return this.release !== undefined;
  }

  claim(): Promise<boolean> {
    return this.request(false);
  }

  async takeOver(): Promise<void> {
    const granted = this.request(true);
    const ask = () => this.channel.postMessage({ type: LET_GO });
    ask();
    const timer = setInterval(ask, ASK_AGAIN_MS);
    try {
      await granted;
    } finally {
      clearInterval(timer);
    }
  }

  letGo(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
  }

  onLetGoAsked(listener: () => void): () => void {
    const onMessage = (event: MessageEvent<unknown>) => {
      const data = event.data as { type?: unknown } | null;
      if (data?.type === LET_GO && this.owned) listener();
    };
    this.channel.addEventListener('message', onMessage);
    return () => this.channel.removeEventListener('message', onMessage);
  }

  private request(wait: boolean): Promise<boolean> {
    if (this.release) return Promise.resolve(true);
    // While this window already queues for the lock, a second request would only queue behind it.
    if (this.queued) return wait ? this.queued : Promise.resolve(false);
    const attempt = new Promise<boolean>((resolve) => {
      const options: LockOptions = wait ? {} : { ifAvailable: true };
      this.locks
        .request(LOCK_NAME, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          return new Promise<void>((release) => {
            this.release = release;
            resolve(true);
          });
        })
        .catch(() => resolve(false));
    });
    if (wait) {
      this.queued = attempt;
      void attempt.then(() => (this.queued = undefined));
    }
    return attempt;
  }
}

/** The browser's locks where there are any; otherwise the window is alone, as on a phone. */
export function createWindowOwnership(): WindowOwnership {
  if (
    typeof navigator !== 'undefined' &&
    typeof navigator.locks?.request === 'function' &&
    typeof BroadcastChannel !== 'undefined'
  ) {
    return new WebWindowOwnership(navigator.locks);
  }
  return new SoleWindowOwnership();
}
