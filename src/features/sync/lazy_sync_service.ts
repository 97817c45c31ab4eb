// The sync service as the start-up hands it on: the sync's code (its merge, its sealing, the WebDAV
// client) loads in a chunk of its own behind the first screens, and every call waits for it. Until it
// is there the status says sync is off, and listeners hear the real status as soon as it is.
import { readJoinText } from './core/join_text';
import type { SyncOutcome, SyncService, SyncStatusInfo, SyncTargetSettings } from './sync_service';

const LOADING_STATUS: SyncStatusInfo = {
  enabled: false,
  targetLabel: null,
  lastSuccessAt: null,
  lastOutcome: null,
  running: false,
};

export class LazySyncService implements SyncService {
  private real: SyncService | undefined;
  private readonly loaded: Promise<SyncService>;
  private readonly statusListeners = new Set<(status: SyncStatusInfo) => void>();
  private readonly receivedListeners = new Set<() => void>();

  constructor(load: () => Promise<SyncService>) {
    this.loaded = load().then((real) => {
      this.real = real;
      real.onStatus((status) => {
        for (const listener of [...this.statusListeners]) listener(status);
      });
      real.onReceived(() => {
        for (const listener of [...this.receivedListeners]) listener();
      });
      const status = real.status();
      for (const listener of [...this.statusListeners]) listener(status);
      return real;
    });
  }

  status(): SyncStatusInfo {
    return this.real?.status() ?? LOADING_STATUS;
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
    return (await this.loaded).enable(target, passphrase, onProgress);
  }

  async syncNow(): Promise<SyncOutcome> {
    return (await this.loaded).syncNow();
  }

  syncSoon(): void {
    if (this.real) this.real.syncSoon();
    else void this.loaded.then((real) => real.syncSoon());
  }

  async disable(): Promise<void> {
    await (await this.loaded).disable();
  }

  async removeFromTarget(): Promise<boolean> {
    return (await this.loaded).removeFromTarget();
  }

  async joinText(passphrase: string): Promise<string | null> {
    return (await this.loaded).joinText(passphrase);
  }

  parseJoinText(text: string): { target: SyncTargetSettings; passphrase: string } | null {
    return readJoinText(text);
  }
}
