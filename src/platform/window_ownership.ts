// Only one window may have the database open: two windows appending to one file would mix their lines,
// and a browser lets only one of them hold the file's access handle. A Web Lock says who owns it; a
// broadcast channel lets a window whose user tapped "use here" ask the owner to let go.
import { v4 as uuidv4 } from 'uuid';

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
/** Held by a window while it waits for the database, named with the id its requests carry. */
const WAITING_PREFIX = `${LOCK_NAME} waiting `;
const LET_GO = 'let-go';
/** A window still starting may not own the lock yet when first asked: ask again until it gives way. */
const ASK_AGAIN_MS = 1000;
/** A window that got the database keeps it at least this long, whoever asks. */
const KEEP_AT_LEAST_MS = 3000;

/**
 * Browsers: a Web Lock held for as long as this window owns the database. A request to let go counts
 * only while the window that sent it waits for that lock: it holds a lock named with the request's id
 * (taken when its user tapped "use here"), and the owner finds that window among those waiting for the
 * database. Any other message on the channel, from whatever page of the origin, is ignored.
 */
class WebWindowOwnership implements WindowOwnership {
  private release: (() => void) | undefined;
  private queued: Promise<boolean> | undefined;
  /** When this window last got the database, on the clock that only runs forward. */
  private ownedSince = 0;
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
    const id = uuidv4();
    const stopWaiting = await this.hold(WAITING_PREFIX + id);
    const granted = this.request(true);
    const ask = () => this.channel.postMessage({ type: LET_GO, id });
    ask();
    const timer = setInterval(ask, ASK_AGAIN_MS);
    try {
      await granted;
    } finally {
      clearInterval(timer);
      stopWaiting();
    }
  }

  letGo(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
  }

  onLetGoAsked(listener: () => void): () => void {
    const onMessage = (event: MessageEvent<unknown>) => {
      const data = event.data as { type?: unknown; id?: unknown } | null;
      if (data?.type !== LET_GO || typeof data.id !== 'string' || !this.owned) return;
      void this.waitingWindowAsked(data.id).then((asked) => {
        if (asked && this.owned) listener();
      });
    };
    this.channel.addEventListener('message', onMessage);
    return () => this.channel.removeEventListener('message', onMessage);
  }

  /** Whether the window that holds the lock of `id` is waiting for the database, and may have it now. */
  private async waitingWindowAsked(id: string): Promise<boolean> {
    if (performance.now() - this.ownedSince < KEEP_AT_LEAST_MS) return false;
    try {
      const { held = [], pending = [] } = await this.locks.query();
      const asker = held.find((lock) => lock.name === WAITING_PREFIX + id)?.clientId;
      return (
        asker !== undefined && pending.some((lock) => lock.name === LOCK_NAME && lock.clientId === asker)
      );
    } catch {
      return false;
    }
  }

  /** Takes the lock `name` (no one else asks for it) and answers the function that gives it back. */
  private hold(name: string): Promise<() => void> {
    return new Promise((taken, failed) => {
      this.locks
        .request(name, () => new Promise<void>((release) => taken(release)))
        .catch((error: unknown) => failed(error instanceof Error ? error : new Error('lock refused')));
    });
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
            this.ownedSince = performance.now();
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
