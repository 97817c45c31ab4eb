// The sync service the screens use: turning sync on and off, rounds on request or soon after a change,
// and the status. It runs only in the window that owns the data, and only while the app holds the data
// in memory (after the passcode). One round at a time; a call while one runs joins it.
import type {
  SyncFailure,
  SyncOutcome,
  SyncService,
  SyncStatusInfo,
  SyncTargetSettings,
} from '../sync_service';
import type { SyncTarget, SyncTargetFile } from '../../../platform/sync_target';
import {
  CHECK_FILE_NAME,
  SyncFileDamaged,
  checkFile,
  deriveSyncKey,
  keyOpensCheck,
  newCheckParts,
  readCheckFile,
} from './sync_seal';
import type { CheckInfo } from './sync_seal';
import type { ScryptParams } from '../../../records/sealed_backup';
import type { DevicePreferences } from '../../../platform/device_preferences';
import type { WindowOwnership } from '../../../platform/window_ownership';
import { targetFailureOf } from '../../../platform/sync_target';
import { base64Decode, base64Encode } from '../../../platform/base64';
import { debugPrint, errorName } from '../../../platform/debug_print';
import { isStorageFull } from '../../../records/open_failure';
import { reportIfStorageFull } from '../../../app_state/storage_full';
import type { Database } from '../../../tarnel';
import type { SyncLocalData } from './local_data';
import { Replica } from './sync_replica';
import { SyncRound } from './sync_round';
import { randomId } from './sync_ids';
import { clearSyncStores, loadShadows, loadState, newState, saveState } from './sync_store';
import type { SyncState } from './sync_store';
import { changeFiles } from './sync_files';
import { readJoinText, writeJoinText } from './join_text';

/** The device's preference that ties this database's sync state to this device. */
const DEVICE_PREFERENCE = 'sync_device';
const SOON_MS = 3000;

export interface OpenedTarget {
  readonly target: SyncTarget;
  /** The settings as they are now (a picked folder's name). */
  readonly settings: SyncTargetSettings;
}

export interface SyncServiceOptions {
  readonly data: SyncLocalData;
  readonly preferences: DevicePreferences;
  readonly ownership: WindowOwnership;
  /** The target of the settings; `interactive` while the user is there to pick or allow. */
  openTarget(settings: SyncTargetSettings, interactive: boolean): Promise<OpenedTarget>;
  readonly now?: () => number;
  /** The key derivation a first device sets for its folder. */
  readonly kdf?: ScryptParams;
  readonly soonMs?: number;
  /** Own files after which a device folds its series into a new one. */
  readonly compactAfterFiles?: number;
}

function labelOf(settings: SyncTargetSettings | null): string | null {
  if (!settings) return null;
  if (settings.kind === 'folder') return settings.label;
  try {
    const url = new URL(settings.url);
    url.username = '';
    url.password = '';
    return url.toString();
  } catch {
    return settings.url;
  }
}

function failureOf(error: unknown): SyncFailure {
  if (error instanceof SyncFileDamaged) return 'damaged';
  if (isStorageFull(error)) {
    reportIfStorageFull(error);
    return 'failed';
  }
  const reason = targetFailureOf(error);
  if (reason === 'failed') debugPrint(`sync failed: ${errorName(error)}`);
  return reason;
}

class SupportSyncService implements SyncService {
  private readonly statusListeners = new Set<(status: SyncStatusInfo) => void>();
  private readonly receivedListeners = new Set<() => void>();
  private loaded: { db: Database; state: SyncState | null } | null = null;
  private loading: Promise<SyncState | null> | null = null;
  private running: Promise<SyncOutcome> | null = null;
  private lastOutcome: SyncOutcome | null = null;
  private soon: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: SyncServiceOptions) {}

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private openDb(): Database | null {
    try {
      return this.options.data.db();
    } catch {
      return null;
    }
  }

  status(): SyncStatusInfo {
    const db = this.openDb();
    if (db && this.loaded?.db !== db) void this.state().then(() => this.tell());
    const state = this.loaded?.db === db ? this.loaded.state : null;
    return {
      enabled: state?.target != null && state.key != null,
      targetLabel: labelOf(state?.target ?? null),
      lastSuccessAt: state?.lastSuccessAt ?? null,
      lastOutcome: this.lastOutcome,
      running: this.running !== null,
    };
  }

  onStatus(listener: (status: SyncStatusInfo) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  onReceived(listener: () => void): () => void {
    this.receivedListeners.add(listener);
    return () => this.receivedListeners.delete(listener);
  }

  private tell(): void {
    const status = this.status();
    for (const listener of [...this.statusListeners]) listener(status);
  }

  /**
   * The sync state of the database open now. A state whose device id is not the one this device keeps
   * came with a database from elsewhere (a backup of another device): it gets a new device id and sync
   * is off until the user turns it on again.
   */
  private async state(): Promise<SyncState | null> {
    const db = this.openDb();
    if (!db) return null;
    if (this.loaded?.db === db) return this.loaded.state;
    this.loading ??= (async () => {
      let state = await loadState(db);
      const bound = await this.options.preferences.get(DEVICE_PREFERENCE).catch(() => null);
      if (state && state.device !== bound && !(state.retired ?? []).includes(bound ?? '')) {
        state = { ...state, device: randomId(8), target: null, key: null };
        await saveState(db, state);
        await this.options.preferences.set(DEVICE_PREFERENCE, state.device);
      } else if (state && state.device !== bound) {
        // A compaction recorded its new id and stopped before the preferences heard of it.
        await this.options.preferences.set(DEVICE_PREFERENCE, state.device);
      }
      this.loaded = { db, state };
      return state;
    })().finally(() => (this.loading = null));
    return this.loading;
  }

  /** The state as the database holds it: a round never goes on from what a failed one left in memory. */
  private freshState(): Promise<SyncState | null> {
    this.loaded = null;
    return this.state();
  }

  private canRun(): boolean {
    return this.options.ownership.owned && this.options.data.partners() !== undefined;
  }

  private finish(outcome: SyncOutcome): SyncOutcome {
    this.lastOutcome = outcome;
    return outcome;
  }

  private failed(failure: SyncFailure): SyncOutcome {
    return { ok: false, at: this.now(), failure };
  }

  /** Runs `work` as the one round under way; the status tells it. */
  private exclusive(work: () => Promise<SyncOutcome>): Promise<SyncOutcome> {
    if (this.running) return this.running;
    const run = work()
      .catch((error: unknown) => this.failed(failureOf(error)))
      .then((outcome) => this.finish(outcome))
      .finally(() => {
        this.running = null;
        this.tell();
      });
    this.running = run;
    this.tell();
    return run;
  }

  private async round(
    state: SyncState,
    opened: OpenedTarget,
    key: Uint8Array,
    initial: boolean,
    onProgress?: (fraction: number) => void,
  ): Promise<SyncOutcome> {
    const data = this.options.data;
    const db = data.db();
    const replica = new Replica(data, state, await loadShadows(db));
    const result = await new SyncRound(replica, {
      data,
      target: opened.target,
      key,
      folder: state.folder as string,
      now: () => this.now(),
      initial,
      onProgress,
      deviceChanged: (device) => this.options.preferences.set(DEVICE_PREFERENCE, device),
      compactAfterFiles: this.options.compactAfterFiles,
    }).run();
    if (result.received > 0) for (const listener of [...this.receivedListeners]) listener();
    if (result.damaged) return this.failed('damaged');
    return { ok: true, at: this.now(), sent: result.sent, received: result.received };
  }

  enable(
    settings: SyncTargetSettings,
    passphrase: string,
    onProgress?: (fraction: number) => void,
  ): Promise<SyncOutcome> {
    return this.exclusive(async () => {
      if (!this.canRun()) return this.failed('failed');
      const db = this.options.data.db();
      const opened = await this.options.openTarget(settings, true);
      const { target } = opened;
      await target.prepare();
      const listing = await target.list();
      let folder: string;
      let key: Uint8Array;
      let salt: Uint8Array;
      let kdf: ScryptParams;
      const derive = (part: number) => (fraction: number) => onProgress?.(part * fraction);
      const info = await this.folderCheck(target, listing);
      if (info) {
        ({ folder, salt, kdf } = info);
        key = await deriveSyncKey(passphrase, salt, kdf, derive(0.5));
        if (!keyOpensCheck(key, info)) return this.failed('wrong_passphrase');
      } else {
        ({ kdf, salt } = newCheckParts(this.options.kdf));
        folder = randomId(8);
        key = await deriveSyncKey(passphrase, salt, kdf, derive(0.5));
        const check = checkFile(key, kdf, salt, folder);
        await target.write(CHECK_FILE_NAME, check);
        // Stored cut short though answered as whole: the next try writes it again.
        const stored = (await target.list()).find((file) => file.name === CHECK_FILE_NAME);
        if (stored && stored.size !== check.length) return this.failed('failed');
      }
      const joining = [...changeFiles(listing).keys()].length > 0;
      let state = (await this.freshState()) ?? newState(randomId(8));
      if (state.folder !== folder) {
        // The shadow and numbering belong to another folder (or to none): this folder starts afresh.
        state = { ...newState(state.device), clock: state.clock, folder };
        const fresh = state;
        await db.transaction(async (txn) => {
          await clearSyncStores(txn);
          await saveState(txn, fresh);
        });
      }
      await this.options.preferences.set(DEVICE_PREFERENCE, state.device);
      this.loaded = { db, state };
      const shadowEmpty = (await loadShadows(db)).partners.size === 0;
      const outcome = await this.round(state, opened, key, joining && shadowEmpty, (fraction) =>
        onProgress?.(0.5 + fraction / 2),
      );
      if (!outcome.ok) return outcome;
      Object.assign(state, {
        target: opened.settings,
        key: base64Encode(key),
        salt: base64Encode(salt),
        kdf,
        lastSuccessAt: outcome.at,
      });
      await saveState(db, state);
      return outcome;
    });
  }

  /**
   * The folder's check file; null when the folder has none yet, or only one that does not read beside no
   * change file at all (a first device's upload of it cut short: there is no data to keep it for).
   */
  private async folderCheck(
    target: SyncTarget,
    listing: readonly SyncTargetFile[],
  ): Promise<CheckInfo | null> {
    if (!listing.some((file) => file.name === CHECK_FILE_NAME)) return null;
    try {
      return readCheckFile(await target.read(CHECK_FILE_NAME));
    } catch (error) {
      if (error instanceof SyncFileDamaged && changeFiles(listing).size === 0) return null;
      throw error;
    }
  }

  syncNow(): Promise<SyncOutcome> {
    return this.exclusive(async () => {
      const state = await this.freshState();
      if (!state?.target || !state.key || !state.folder) return this.failed('not_found');
      if (!this.canRun()) return this.failed('failed');
      const opened = await this.options.openTarget(state.target, false);
      const outcome = await this.round(state, opened, base64Decode(state.key), false);
      if (outcome.ok) {
        state.lastSuccessAt = outcome.at;
        await saveState(this.options.data.db(), state);
      }
      return outcome;
    });
  }

  syncSoon(): void {
    if (this.soon !== undefined) clearTimeout(this.soon);
    this.soon = setTimeout(() => {
      this.soon = undefined;
      void this.state().then((state) => {
        if (state?.target && state.key && this.canRun()) void this.syncNow();
      });
    }, this.options.soonMs ?? SOON_MS);
  }

  async disable(): Promise<void> {
    if (this.soon !== undefined) clearTimeout(this.soon);
    this.soon = undefined;
    await this.running?.catch(() => undefined);
    const state = await this.state();
    if (state) {
      state.target = null;
      state.key = null;
      await saveState(this.options.data.db(), state);
    }
    this.lastOutcome = null;
    this.tell();
  }

  async removeFromTarget(): Promise<boolean> {
    await this.running?.catch(() => undefined);
    const state = await this.state().catch(() => null);
    if (!state?.target) return false;
    try {
      const { target } = await this.options.openTarget(state.target, false);
      const listing = await target.list();
      for (const file of listing)
        if (file.name === CHECK_FILE_NAME || changeFiles([file]).size > 0) await target.remove(file.name);
      return true;
    } catch (error) {
      debugPrint(`sync files not removed: ${errorName(error)}`);
      return false;
    }
  }

  async joinText(passphrase: string): Promise<string | null> {
    const state = await this.state();
    if (!state?.target || !state.key || !state.salt || !state.kdf) return null;
    const key = await deriveSyncKey(passphrase, base64Decode(state.salt), state.kdf);
    return base64Encode(key) === state.key ? writeJoinText(state.target, passphrase) : null;
  }

  parseJoinText(text: string): { target: SyncTargetSettings; passphrase: string } | null {
    return readJoinText(text);
  }
}

export function createSyncService(options: SyncServiceOptions): SyncService {
  return new SupportSyncService(options);
}
