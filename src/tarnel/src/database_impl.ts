import type { DatabaseClient } from './api/client';
import type { TarnelCodec } from './api/codec';
import { DatabaseException, StateError } from './api/exception';
import { TarnelLogLevel } from './api/log_level';
import type { Database } from './api/v2/database';
import type { OpenDatabaseOptions } from './api/v2/factory';
import { Cooperator, globalCooperator } from './cooperator';
import { resolveSettings, type TarnelSettings } from './settings';
import { TxnDatabaseContent, type CommitData } from './database_content';
import { Lock } from './lock';
import { tarnelDefaultJsonEncodableCodec, type JsonEncodableCodec } from './json_encodable_codec';
import type { TxnRecord } from './record_impl';
import {
  sanitizeInputValue,
  sanitizeInputValueCopy,
  type CheckedCopy,
  type StoreValueKind,
} from './sanitize_value';
import { TarnelStore } from './store_impl';
import { mainStoreName, mainStoreRef, TarnelStoreRef } from './store_ref_impl';
import { checkCodecEncodedSignature, decodeRecordLineString, encodeRecordMap } from './tarnel_codec_impl';
import { TarnelTransaction } from './transaction_impl';
import { tarnelPrint } from './utils';

/** Obsolete characters below which a file is never compacted for its size. */
const COMPACT_MIN_OBSOLETE_CHARS = 1 << 20;

/** The header of a database: the app's version, the file-format version, the codec signature. */
export interface TarnelMeta {
  version: number;
  tarnel: number;
  codec?: string | null;
}

/** Lines in the file as the engine accounts them; drives compaction. */
export class DatabaseExportStat {
  lineCount = 0;
  obsoleteLineCount = 0;
  compactCount = 0;
  /** The file's characters, and those of its obsolete lines: a few large lines can outweigh many small ones. */
  charCount = 0;
  obsoleteCharCount = 0;

  toMap(): Record<string, number> {
    return {
      lineCount: this.lineCount,
      obsoleteLineCount: this.obsoleteLineCount,
      compactCount: this.compactCount,
    };
  }

  toJSON(): Record<string, number> {
    return this.toMap();
  }

  toString(): string {
    return JSON.stringify(this.toMap());
  }
}

export interface DatabaseOpenOptions extends OpenDatabaseOptions {
  codec?: TarnelCodec;
}

/** Whatever keeps the database file; the engine core only knows that there is one. */
export interface DatabaseStorageLike {
  readonly path: string;
}

/**
 * The file side of a database. The core calls these at fixed points; the file binding implements them.
 * open and txnCompact run under databaseLock; commitRecords and appendMeta from the post-transaction step.
 */
export interface DatabaseStorageBinding {
  /** Reads the file into memory during open (sets meta, stores and exportStat). */
  open(db: TarnelDatabase, options: DatabaseOpenOptions): Promise<void>;
  /**
   * Appends one line per record of a commit, in one batch that a reader of the file sees whole or not at
   * all; with `commit.meta` (a version change that wrote records) the header line goes in the same batch.
   */
  storageCommitRecords(
    db: TarnelDatabase,
    records: readonly TxnRecord[],
    commit?: StorageCommit,
  ): Promise<void>;
  /** Appends the header line written by a version change. */
  appendMeta(db: TarnelDatabase, meta: TarnelMeta): Promise<void>;
  /** Rewrites the file as its header and one line per live record. */
  txnCompact(db: TarnelDatabase): Promise<void>;
  /** The codec-encoded signature a new header carries. */
  encodedSignature(options: DatabaseOpenOptions): string | null;
}

/** What the storage needs to know of a commit besides its records. */
export interface StorageCommit {
  /** The transaction's id. */
  readonly txnId: number;
  /** The header line of a version change, written with the records. */
  readonly meta?: TarnelMeta | null;
}

/** Who created the database; told when the database closes. */
export interface DatabaseOpenHelperLike {
  lockedCloseDatabase(): unknown;
}

export interface TarnelDatabaseInit {
  path: string;
  openHelper?: DatabaseOpenHelperLike | null;
  storage?: DatabaseStorageLike | null;
  storageBinding?: DatabaseStorageBinding | null;
  settings?: TarnelSettings;
}

export class TarnelDatabase implements Database {
  openHelper: DatabaseOpenHelperLike | null;
  readonly settings: Required<TarnelSettings>;
  readonly logV: boolean;
  readonly storage: DatabaseStorageLike | null;
  readonly storageBinding: DatabaseStorageBinding | null;
  readonly databaseLock = new Lock();
  readonly transactionLock = new Lock();
  readonly notificationLock = new Lock();
  txnId = 0;
  meta: TarnelMeta | null = null;
  pendingMeta: TarnelMeta | null = null;
  versionChangeInProgress = false;
  opened = false;
  closed = false;
  openTransaction: TarnelTransaction | null = null;
  mainStore: TarnelStore | null = null;
  stores = new Map<string, TarnelStore>();
  readonly droppedStoreNames: string[] = [];
  currentTransaction: TarnelTransaction | null = null;
  readonly lazyStorageOperations: (() => Promise<void>)[] = [];
  exportStat = new DatabaseExportStat();
  /** The options of the last open (the file side reads its codec). */
  openOptions: DatabaseOpenOptions | null = null;
  /**
   * True once a storage write failed: the file then lacks committed changes, so the next storage step
   * rewrites it whole from memory (a compaction) instead of appending.
   */
  storageBehind = false;
  /** Set by close: transactions asked for from then on are refused. */
  closing = false;
  readonly cooperator: Cooperator | null;
  readonly path: string;

  constructor(init: TarnelDatabaseInit) {
    this.path = init.path;
    this.openHelper = init.openHelper ?? null;
    this.storage = init.storage ?? null;
    this.storageBinding = init.storageBinding ?? null;
    this.settings = resolveSettings(init.settings);
    this.logV = this.settings.logLevel === TarnelLogLevel.verbose;
    this.cooperator = this.settings.cooperate ? globalCooperator : null;
  }

  get version(): number {
    return this.meta?.version ?? 0;
  }

  get jsonEncodableCodec(): JsonEncodableCodec {
    return tarnelDefaultJsonEncodableCodec;
  }

  /** Checks a value before a write against this database's value converter. */
  sanitizeInputValue<V>(value: unknown, options?: { update?: boolean; kind?: StoreValueKind }): V {
    return sanitizeInputValue<V>(value, { ...options, codec: this.jsonEncodableCodec });
  }

  /** sanitizeInputValue that returns the private copy a write stores. */
  sanitizeInputValueCopy(value: unknown, options: { update?: boolean; kind?: StoreValueKind }): CheckedCopy {
    return sanitizeInputValueCopy(value, {
      update: options.update,
      kind: options.kind,
      codec: this.jsonEncodableCodec,
    });
  }

  print(line: string): void {
    tarnelPrint(line);
  }

  get needCooperate(): boolean {
    return this.cooperator?.needCooperate ?? false;
  }

  cooperate(): Promise<void> | undefined {
    return this.cooperator?.cooperate();
  }

  // --- stores ---

  getTarnelStore(ref: TarnelStoreRef | null | undefined): TarnelStore {
    if (this.closed) throw DatabaseException.closed();
    if (ref === null || ref === undefined || ref.name === mainStoreName) return this.getMainStore();
    let store = this.stores.get(ref.name);
    if (!store) {
      store = new TarnelStore(this, ref);
      this.stores.set(ref.name, store);
    }
    return store;
  }

  getMainStore(): TarnelStore {
    if (!this.mainStore) {
      this.mainStore = new TarnelStore(this, mainStoreRef as TarnelStoreRef);
      this.stores.set(mainStoreName, this.mainStore);
    }
    return this.mainStore;
  }

  /** Forgets every store (before reading a file into memory). */
  clearStores(): void {
    this.mainStore = null;
    this.stores = new Map();
    this.getMainStore();
  }

  // --- transactions ---

  checkTransaction(txn: TarnelTransaction | null | undefined): void {
    if (txn !== null && txn !== undefined && txn !== this.currentTransaction) {
      throw new StateError(
        'The transaction is no longer active. Make sure you (a)wait all pending operations in your transaction block',
      );
    }
  }

  /**
   * Runs the action in the client's transaction, or in a transaction of its own when given the database
   * (or only the action).
   */
  inTransaction<T>(action: (txn: TarnelTransaction) => Promise<T>): Promise<T>;
  inTransaction<T>(client: DatabaseClient, action: (txn: TarnelTransaction) => Promise<T>): Promise<T>;
  inTransaction<T>(
    clientOrAction: DatabaseClient | ((txn: TarnelTransaction) => Promise<T>),
    maybeAction?: (txn: TarnelTransaction) => Promise<T>,
  ): Promise<T> {
    if (typeof clientOrAction === 'function') return this.transaction(clientOrAction);
    const client = clientOrAction;
    const action = maybeAction as (txn: TarnelTransaction) => Promise<T>;
    if (client instanceof TarnelTransaction) {
      if (this.closed) return Promise.reject(DatabaseException.closed());
      return action(client);
    }
    return this.transaction(action);
  }

  async transaction<T>(action: (txn: TarnelTransaction) => Promise<T> | T): Promise<T> {
    if (this.openTransaction) return action(this.openTransaction);
    if (this.closed || this.closing) throw DatabaseException.closed();
    let versionChange = this.versionChangeInProgress;
    let result: T;
    // The caller of a transaction whose lines did not reach the file is told so; its change stays
    // committed in memory and reaches the file with the next storage step.
    const storage: { failed: boolean; error?: unknown } = { failed: false };
    const release = await this.transactionLock.acquire();
    try {
      if (this.closed) throw DatabaseException.closed();
      const txn = new TarnelTransaction(this, ++this.txnId);
      this.currentTransaction = txn;
      try {
        result = await action(txn);
        const commit = this.commitInMemory();
        if (this.storage !== null && (commit.txnRecords.length > 0 || versionChange)) {
          const withHeader = versionChange;
          const step = async (): Promise<void> => {
            try {
              await this.postTransaction(commit, withHeader);
            } catch (error) {
              storage.failed = true;
              storage.error = error;
              throw error;
            }
          };
          if (versionChange) await step();
          else this.lazyStorageOperations.push(step);
        }
      } finally {
        for (const store of this.stores.values()) store.txnRecords = null;
        this.droppedStoreNames.length = 0;
        txn.complete();
        this.currentTransaction = null;
        versionChange = false;
      }
    } finally {
      release();
      if (this.lazyStorageOperations.length > 0) await this.databaseOperation();
    }
    if (storage.failed) throw storage.error;
    return result;
  }

  /** Puts the running transaction's records into memory and returns them in commit order. */
  commitInMemory(): CommitData {
    const content = new TxnDatabaseContent();
    for (const store of this.stores.values()) {
      if (store.txnRecords === null) continue;
      for (const txnRecord of store.txnRecords.values()) content.add(store.ref, txnRecord);
    }
    const hasStorage = this.storage !== null;
    for (const txnRecord of content.txnRecords) {
      const store = this.getTarnelStoreInternal(txnRecord.record.ref.store.name);
      const held = store.replaceInMemory(txnRecord.record);
      if (hasStorage) {
        if (held) {
          this.exportStat.obsoleteLineCount++;
          this.exportStat.obsoleteCharCount += held.lineChars;
        }
        this.exportStat.lineCount++;
      }
    }
    for (const name of this.droppedStoreNames) this.stores.delete(name);
    return { txnRecords: content.txnRecords, txnId: this.currentTransaction?.id };
  }

  private getTarnelStoreInternal(name: string): TarnelStore {
    return name === mainStoreName ? this.getMainStore() : (this.stores.get(name) as TarnelStore);
  }

  /** The storage side of one transaction. */
  async postTransaction(commit: CommitData, versionChange: boolean): Promise<void> {
    const binding = this.requireBinding();
    if (this.storageBehind) {
      // The file misses earlier commits: rewrite it from memory, this commit included.
      await this.txnCompact();
      this.storageBehind = false;
      return;
    }
    try {
      const meta = versionChange ? this.pendingMeta : null;
      if (commit.txnRecords.length > 0) {
        // A version change's header goes with its records: the file gets both or neither.
        await this.storageCommitRecords(commit.txnRecords, { txnId: commit.txnId ?? this.txnId, meta });
      } else if (meta) {
        await binding.appendMeta(this, meta);
        this.exportStat.lineCount++;
      }
    } catch (error) {
      this.storageBehind = true;
      throw error;
    }
    if (!this.versionChangeInProgress && this.needsCompact()) {
      try {
        await this.txnCompact();
      } catch (error) {
        // This commit's lines are in the file; a compaction cut short may have moved the file away, so
        // the next step rewrites it.
        this.storageBehind = true;
        this.print(`lazy storage err ${String(error)}`);
      }
    }
  }

  needsCompact(): boolean {
    const stat = this.exportStat;
    if (stat.obsoleteLineCount > 5 && stat.obsoleteLineCount / stat.lineCount > 0.2) return true;
    // Or by size: a few rewritten large records (a sync's batches) would otherwise never count.
    return (
      stat.obsoleteCharCount > COMPACT_MIN_OBSOLETE_CHARS && stat.obsoleteCharCount / stat.charCount > 0.5
    );
  }

  /** Appends the lines of one commit; the storage counts the header lines it adds to them. */
  storageCommitRecords(records: readonly TxnRecord[], commit?: StorageCommit): Promise<void> {
    if (records.length === 0) return Promise.resolve();
    return this.requireBinding().storageCommitRecords(this, records, commit);
  }

  /** The record line of a line map, through this database's codec. */
  encodeRecordMap(map: Record<string, unknown>): string {
    return encodeRecordMap(this.openOptions?.codec, map);
  }

  /** The line map of a record line, or null when it decodes to something other than a map. */
  decodeRecordLineString(line: string): Record<string, unknown> | null {
    return decodeRecordLineString(this.openOptions?.codec, line);
  }

  /** Raises errInvalidCodec "Invalid codec signature" unless the header's signature is this codec's. */
  checkCodecEncodedSignature(
    codec: TarnelCodec | null | undefined,
    encodedSignature: string | null | undefined,
  ): void {
    checkCodecEncodedSignature(codec, encodedSignature);
  }

  txnCompact(): Promise<void> {
    if (this.storage === null) return Promise.resolve();
    return this.requireBinding().txnCompact(this);
  }

  private requireBinding(): DatabaseStorageBinding {
    if (!this.storageBinding) throw new StateError('no storage binding');
    return this.storageBinding;
  }

  /** Runs the deferred storage writes once each, in commit order, under databaseLock. */
  async databaseOperation(): Promise<void> {
    if (this.lazyStorageOperations.length === 0) return;
    await this.databaseLock.runExclusive(async () => {
      const operations = [...this.lazyStorageOperations];
      for (const operation of operations) {
        try {
          await operation();
        } catch (error) {
          this.print(`lazy storage err ${String(error)}`);
        }
        const index = this.lazyStorageOperations.indexOf(operation);
        if (index >= 0) this.lazyStorageOperations.splice(index, 1);
      }
    });
  }

  /** Waits for pending transactions and storage work; retries bringing a file that is behind up to date. */
  async flush(): Promise<void> {
    const release = await this.transactionLock.acquire();
    release();
    await this.databaseOperation();
    if (this.storageBehind && !this.closed) {
      await this.databaseLock.runExclusive(async () => {
        if (!this.storageBehind) return;
        await this.txnCompact();
        this.storageBehind = false;
      });
    }
  }

  /** Rewrites the file as its header and one line per live record, now. */
  async compact(): Promise<void> {
    if (this.closed) throw DatabaseException.closed();
    await this.databaseLock.runExclusive(() => this.txnCompact());
  }

  /**
   * Waits for pending work, then every operation fails with errDatabaseClosed. When the file cannot be
   * brought up to date (a full disk), close raises that error and the database stays open.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closing = true;
    try {
      await this.flush();
    } catch (error) {
      this.closing = false;
      throw error;
    }
    await this.databaseLock.waitForUnlock();
    this.lockedClose();
  }

  /** close for a database whose file is deleted next: a storage failure does not keep it open. */
  async closeForDelete(): Promise<void> {
    if (this.closed) return;
    this.closing = true;
    try {
      await this.flush();
    } catch (error) {
      this.print(`closing before delete: ${String(error)}`);
    }
    await this.databaseLock.waitForUnlock();
    this.lockedClose();
  }

  lockedClose(): void {
    this.opened = false;
    this.closed = true;
    this.closing = false;
    this.openHelper?.lockedCloseDatabase();
  }

  // --- open ---

  async open(options: DatabaseOpenOptions = {}): Promise<this> {
    if (this.opened) return this;
    this.openOptions = options;
    await this.databaseLock.runExclusive(async () => {
      try {
        this.closed = false;
        if (this.storage !== null) await this.requireBinding().open(this, options);
        await this.openDone(options);
      } catch (error) {
        this.lockedClose();
        throw error;
      }
    });
    try {
      await this.flush();
    } catch (error) {
      // Only bringing a file that is behind up to date fails here; it stays marked and is retried by the
      // next storage step, flush or close.
      this.print(`lazy storage err ${String(error)}`);
    }
    return this;
  }

  private encodedSignature(options: DatabaseOpenOptions): string | null {
    return this.storageBinding?.encodedSignature(options) ?? null;
  }

  private newMeta(version: number, options: DatabaseOpenOptions): TarnelMeta {
    const codec = this.encodedSignature(options);
    return codec === null ? { version, tarnel: 1 } : { version, tarnel: 1, codec };
  }

  async openDone(options: DatabaseOpenOptions): Promise<void> {
    this.getMainStore();
    let header = this.meta ?? this.newMeta(0, options);
    this.meta ??= header;
    const oldVersion = header.version;
    let newVersion = options.version;
    let change: boolean;
    if (oldVersion !== 0) {
      change = newVersion !== undefined && newVersion !== oldVersion;
    } else {
      change = true;
      newVersion ??= 1;
      header = this.newMeta(newVersion, options);
    }
    this.opened = true;
    if (change && newVersion !== undefined)
      header = await this.changeVersion(oldVersion, newVersion, options);
    this.meta = header;
  }

  private async changeVersion(
    oldVersion: number,
    newVersion: number,
    options: DatabaseOpenOptions,
  ): Promise<TarnelMeta> {
    this.versionChangeInProgress = true;
    let header: TarnelMeta = this.newMeta(newVersion, options);
    try {
      await this.transaction(async (txn) => {
        this.openTransaction = txn;
        try {
          this.pendingMeta = header;
          // The callback sees the new version, as the file will once this transaction ends.
          const previous = this.meta;
          this.meta = header;
          try {
            await options.onVersionChanged?.(this, oldVersion, newVersion);
          } catch (error) {
            this.meta = previous;
            throw error;
          }
          header = this.pendingMeta;
        } finally {
          this.openTransaction = null;
        }
      });
    } finally {
      this.versionChangeInProgress = false;
    }
    return header;
  }

  toJSON(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    if (this.path) map['path'] = this.path;
    if (this.meta) map['version'] = this.meta.version;
    map['stores'] = [...this.stores.values()].map((store) => store.toJSON());
    map['exportStat'] = this.exportStat.toMap();
    return map;
  }

  toString(): string {
    return JSON.stringify(this.toJSON());
  }
}
