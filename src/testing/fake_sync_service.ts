// A sync service in memory, for the machine's tests and the browser tests' build: one sync folder shared
// by whoever holds the same fake, that can be told to fail with any failure, to hold its calls until let
// go, and to "receive" other devices' changes. Every call is recorded for the test to read.
import type {
  SyncFailure,
  SyncOutcome,
  SyncService,
  SyncStatusInfo,
  SyncTargetSettings,
} from '../features/sync/sync_service';

const JOIN_PREFIX = 'fake-sync:';

function labelOf(target: SyncTargetSettings): string {
  return target.kind === 'webdav' ? target.url : target.label;
}

/** The sync folder on the target: made by the first device, joined by the next (fakes can share one). */
export class FakeSyncFolder {
  contents: { target: SyncTargetSettings; passphrase: string } | null = null;
}

export class FakeSyncService implements SyncService {
  /** Every call, by name. */
  readonly calls: string[] = [];
  /** Before onReceived is heard: where a test writes the changes another device made. */
  onReceive: () => Promise<void> = () => Promise.resolve();

  private current: SyncStatusInfo = {
    enabled: false,
    targetLabel: null,
    lastSuccessAt: null,
    lastOutcome: null,
    running: false,
  };
  private passphrase: string | null = null;
  private failure: SyncFailure | null = null;
  private held: (() => void)[] | null = null;
  private round: Promise<SyncOutcome> | null = null;
  private readonly statusListeners = new Set<(status: SyncStatusInfo) => void>();
  private readonly receivedListeners = new Set<() => void>();

  constructor(
    readonly folder: FakeSyncFolder = new FakeSyncFolder(),
    private readonly now: () => number = Date.now,
  ) {}

  /** Every call from now on fails with `failure`; null to succeed again. */
  failWith(failure: SyncFailure | null): void {
    this.failure = failure;
  }

  /** Calls wait from now on until `letGo`. */
  hold(): void {
    this.held ??= [];
  }

  letGo(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
  }

  /** Another device's changes arrive: written by `onReceive`, then heard. */
  async receive(): Promise<void> {
    await this.onReceive();
    for (const listener of [...this.receivedListeners]) listener();
  }

  status(): SyncStatusInfo {
    return this.current;
  }

  onStatus(listener: (status: SyncStatusInfo) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  onReceived(listener: () => void): () => void {
    this.receivedListeners.add(listener);
    return () => this.receivedListeners.delete(listener);
  }

  async enable(
    target: SyncTargetSettings,
    passphrase: string,
    onProgress?: (fraction: number) => void,
  ): Promise<SyncOutcome> {
    this.calls.push(`enable ${target.kind} ${labelOf(target)}`);
    onProgress?.(0.5);
    await this.turn();
    onProgress?.(1);
    const at = this.now();
    const existing = this.folder.contents;
    const failure =
      this.failure ?? (existing && existing.passphrase !== passphrase ? 'wrong_passphrase' : null);
    if (failure) return { ok: false, at, failure };
    this.folder.contents ??= { target, passphrase };
    this.passphrase = passphrase;
    const outcome: SyncOutcome = { ok: true, at, sent: 0, received: 0 };
    this.update({
      enabled: true,
      targetLabel: labelOf(target),
      lastSuccessAt: at,
      lastOutcome: outcome,
      running: false,
    });
    return outcome;
  }

  syncNow(): Promise<SyncOutcome> {
    this.calls.push('syncNow');
    this.round ??= this.runRound().finally(() => {
      this.round = null;
    });
    return this.round;
  }

  syncSoon(): void {
    this.calls.push('syncSoon');
  }

  disable(): Promise<void> {
    this.calls.push('disable');
    this.passphrase = null;
    this.update({
      enabled: false,
      targetLabel: null,
      lastSuccessAt: null,
      lastOutcome: null,
      running: false,
    });
    return Promise.resolve();
  }

  async removeFromTarget(): Promise<boolean> {
    this.calls.push('removeFromTarget');
    await this.turn();
    if (this.failure) return false;
    this.folder.contents = null;
    return true;
  }

  async joinText(passphrase: string): Promise<string | null> {
    this.calls.push('joinText');
    await this.turn();
    const folder = this.folder.contents;
    if (!this.current.enabled || !folder || passphrase !== this.passphrase) return null;
    return JOIN_PREFIX + JSON.stringify(folder);
  }

  parseJoinText(text: string): { target: SyncTargetSettings; passphrase: string } | null {
    if (!text.startsWith(JOIN_PREFIX)) return null;
    try {
      const parsed = JSON.parse(text.slice(JOIN_PREFIX.length)) as {
        target: SyncTargetSettings;
        passphrase: string;
      };
      return typeof parsed.passphrase === 'string' && typeof parsed.target === 'object' ? parsed : null;
    } catch {
      return null;
    }
  }

  private async runRound(): Promise<SyncOutcome> {
    if (!this.current.enabled) return { ok: false, at: this.now(), failure: 'failed' };
    this.update({ ...this.current, running: true });
    await this.turn();
    const at = this.now();
    const outcome: SyncOutcome = this.failure
      ? { ok: false, at, failure: this.failure }
      : { ok: true, at, sent: 0, received: 0 };
    this.update({
      ...this.current,
      running: false,
      lastOutcome: outcome,
      lastSuccessAt: outcome.ok ? at : this.current.lastSuccessAt,
    });
    return outcome;
  }

  /** A turn of the event loop, or the wait until `letGo` while held. */
  private turn(): Promise<void> {
    const held = this.held;
    if (held) return new Promise((resolve) => held.push(resolve));
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  private update(status: SyncStatusInfo): void {
    this.current = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
