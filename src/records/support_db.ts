// The repository: opens, wipes and replaces the one database file, "support.db" in the documents
// directory, through which every record is read and written, and makes the compacted copy a backup seals.
//
// Files beside the database: "restore.db", a checked backup about to take its name; "previous.db", the
// database a restore replaced, kept until a database has opened after it (a crash in a restore leaves
// either whole database at "support.db", and the other one beside it); "backup-copy.db", the compacted
// copy a backup is sealed from, removed as soon as it is sealed (a crash leaves it until the next backup,
// start or wipe). The engine's own compaction file "~name" may sit beside each.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { debugPrint } from '../platform/debug_print';
import type { Platform } from '../platform/platform';
import { DatabaseFactoryFs, DatabaseMode } from '../tarnel';
import type { Database, DatabaseFactory, FileSystem, TarnelCodec } from '../tarnel';
import { DB_PASSWORD } from './db_password';
import { BackupLineCheck, checkBackupRecords } from './backup_check';
import { BackupRefused } from './backup_refused';
import { compactDatabase, hasObsoleteLines } from './compaction';
import { getEncryptTarnelCodec } from './encrypt_codec';
import { fileLines } from './file_lines';
import { watchAppends } from './file_appends';
import {
  BackupDamaged,
  BackupPasswordWrong,
  BackupUnsealer,
  openSealed,
  readSealedHeader,
} from './sealed_backup';

export const DB_NAME = 'support.db';
const VERSION = 1;
/** The checked copy of a backup waits here, beside the database, until it replaces it. */
const RESTORE_NAME = 'restore.db';
/** A copy of the database a restore replaces, kept until a database has opened after it. */
const PREVIOUS_NAME = 'previous.db';
/** The compacted copy of the database a backup is sealed from. */
const BACKUP_COPY_NAME = 'backup-copy.db';
/** The longest line a restore takes: far more than a partner with thousands of gifts needs. */
const MAX_LINE_BYTES = 16 * 1024 * 1024;
/** The first line of a backup of either kind is a short header; a longer one is no backup. */
const MAX_FIRST_LINE_BYTES = 64 * 1024;
/** Text written to the restore copy between two writes to the disk. */
const WRITE_BYTES = 1024 * 1024;
/** Waits before each new try when a database does not open after a restore: a disk's moment of trouble. */
const REOPEN_DELAYS_MS: readonly number[] = [100, 400, 1000];

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** How a restore ended. */
export type RestoreResult = 'restored' | 'wrong_password' | 'damaged' | 'refused';
/** A picked file: a sealed backup, a database file (or anything else), or a sealed one whose head is damaged. */
export type BackupKind = 'sealed' | 'plain' | 'damaged';

export interface RestoreOptions {
  /** The backup password of a sealed backup. */
  password?: string;
  /** Hears how far the key derivation is, from 0 to 1. */
  onProgress?: (fraction: number) => void;
}

/** The device services the repository needs. */
export type RepositoryPlatform = Pick<
  Platform,
  'fileSystem' | 'documentsDirectory' | 'copyFile' | 'readFile' | 'deleteFile'
>;

export interface SupportDBOptions {
  /** The pass phrase; the build setting when not given. */
  password?: string;
  factory?: DatabaseFactory;
  /** Waits between tries to open a database after a restore; short ones in tests. */
  reopenDelays?: readonly number[];
}

export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

/** The compaction file beside a database file. */
function compactionPath(path: string): string {
  const slash = path.lastIndexOf('/');
  return `${path.slice(0, slash + 1)}~${path.slice(slash + 1)}`;
}

// Texts of our own errors are safe to print; others may quote file content.
function describe(error: unknown): string {
  if (error instanceof BackupRefused || error instanceof BackupPasswordWrong) return error.message;
  if (error instanceof Error) return `${error.name}${'code' in error ? ` ${String(error.code)}` : ''}`;
  return typeof error;
}

/**
 * Every file besides the database itself that the app writes into the documents directory: the
 * compaction file, the copies set aside when a file was damaged or unreadable, and a backup copy being
 * checked for a restore (with its own compaction and damaged copies), and the previous database a
 * restore keeps until the restored file has opened.
 */
function wipedBesideDatabase(directory: string): string[] {
  const restore = joinPath(directory, RESTORE_NAME);
  const previous = joinPath(directory, PREVIOUS_NAME);
  const db = joinPath(directory, DB_NAME);
  return [
    compactionPath(db),
    `${db}.damaged`,
    `${db}.unreadable`,
    `${compactionPath(db)}.damaged`,
    `${restore}.damaged`,
    previous,
    compactionPath(previous),
    `${previous}.damaged`,
    ...besideCopies(directory),
  ];
}

/** The copies a crash in a restore or a backup can leave beside the database. */
function besideCopies(directory: string): string[] {
  const restore = joinPath(directory, RESTORE_NAME);
  const backupCopy = joinPath(directory, BACKUP_COPY_NAME);
  return [restore, compactionPath(restore), backupCopy, compactionPath(backupCopy)];
}

/** The lines of a stream after the first `count`. */
async function* skip<T>(items: AsyncIterable<T>, count: number): AsyncGenerator<T> {
  let index = 0;
  for await (const item of items) if (index++ >= count) yield item;
}

/** SHA-256 of a file's bytes, read as it streams. */
async function fileDigest(fs: FileSystem, path: string): Promise<string> {
  const hash = sha256.create();
  for await (const chunk of fs.file(path).openRead()) hash.update(chunk);
  return bytesToHex(hash.digest());
}

function pause(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

export class SupportDB {
  static readonly DB_NAME = DB_NAME;
  static readonly VERSION = VERSION;

  private static _instance: SupportDB | undefined;

  /** Full path of the database file; set by openDB. */
  dbPath = '';

  private _platform: RepositoryPlatform | undefined;
  private _factory: DatabaseFactory | undefined;
  private _password: string | undefined;
  private _db: Database | undefined;
  private _reopenDelays: readonly number[] = REOPEN_DELAYS_MS;
  // openDB, deleteDB and replaceDB run one at a time.
  private _queue: Promise<unknown> = Promise.resolve();
  // Writes of several steps that a close waits for (an import and its take-back).
  private readonly _whole = new Set<Promise<void>>();
  private readonly _writtenListeners = new Set<() => void>();

  private constructor() {}

  static get instance(): SupportDB {
    SupportDB._instance ??= new SupportDB();
    return SupportDB._instance;
  }

  /** Hands the repository its device services; called once at start-up (tests call it per case). */
  static configure(platform: RepositoryPlatform, options: SupportDBOptions = {}): SupportDB {
    const repository = SupportDB.instance;
    repository._platform = platform;
    repository._factory =
      options.factory ??
      new DatabaseFactoryFs(
        watchAppends(
          platform.fileSystem,
          () => repository.dbPath,
          () => repository.tellWritten(),
        ),
      );
    repository._password = options.password;
    repository._reopenDelays = options.reopenDelays ?? REOPEN_DELAYS_MS;
    repository._db = undefined;
    repository.dbPath = '';
    return repository;
  }

  /** Calls `listener` after each write that reached the database file; returns the unsubscribe. */
  onWritten(listener: () => void): () => void {
    this._writtenListeners.add(listener);
    return () => this._writtenListeners.delete(listener);
  }

  private tellWritten(): void {
    for (const listener of [...this._writtenListeners]) listener();
  }

  /** The open database every record operation uses. */
  get db(): Database {
    if (!this._db) throw new Error('The database is not open');
    return this._db;
  }

  get isOpen(): boolean {
    return this._db !== undefined;
  }

  private get platform(): RepositoryPlatform {
    if (!this._platform) throw new Error('SupportDB.configure(platform) was not called');
    return this._platform;
  }

  private get factory(): DatabaseFactory {
    if (!this._factory) throw new Error('SupportDB.configure(platform) was not called');
    return this._factory;
  }

  private codec(): TarnelCodec {
    const password = this._password ?? DB_PASSWORD;
    if (!password) throw new Error('The database pass phrase is not configured (VITE_DB_PASSWORD)');
    return getEncryptTarnelCodec(password);
  }

  private exclusive<T>(action: () => Promise<T>): Promise<T> {
    const run = this._queue.then(action, action);
    this._queue = run.catch(() => undefined);
    return run;
  }

  /** Opens (and if needed creates) the database. Errors reach the caller. */
  openDB(): Promise<void> {
    return this.exclusive(async () => {
      await this._openDB();
      // The database opened: what a restore or a backup cut short left beside it is not needed any more.
      const directory = await this.platform.documentsDirectory();
      for (const leftover of [joinPath(directory, PREVIOUS_NAME), ...besideCopies(directory)]) {
        await this.removeQuietly(leftover);
      }
    });
  }

  private async _openDB(): Promise<void> {
    this.dbPath = joinPath(await this.platform.documentsDirectory(), DB_NAME);
    this._db = await this.factory.openDatabase(this.dbPath, { version: VERSION, codec: this.codec() });
  }

  /** Waits until every committed change is in the file. */
  async flush(): Promise<void> {
    await this._db?.flush();
  }

  /**
   * Runs `work`, a write of several steps (a transaction, and taking it back when its lines did not
   * reach the file); a close waits until it has ended, so the file holds all of it or none.
   */
  async asOneWrite<T>(work: () => Promise<T>): Promise<T> {
    const running = work();
    const ended = running.then(
      () => undefined,
      () => undefined,
    );
    this._whole.add(ended);
    void ended.then(() => this._whole.delete(ended));
    return running;
  }

  /** Writes what is pending and closes the database; record operations fail until the next openDB. */
  close(): Promise<void> {
    return this.exclusive(() => this._close());
  }

  private async _close(): Promise<void> {
    while (this._whole.size > 0) await Promise.all([...this._whole]);
    const db = this._db;
    this._db = undefined;
    if (db) {
      await db.flush();
      await db.close();
    }
  }

  /**
   * Wipes everything and opens a new, empty database. The current database is closed first, so writes
   * still pending cannot bring records back into the new file. Every other file the app keeps beside it
   * holds the same data under the same pass phrase, so those go first; the database file goes last, so a
   * wipe that fails half-way leaves the app on its data. False when anything failed.
   */
  deleteDB(): Promise<boolean> {
    return this.exclusive(async () => {
      try {
        await this._close();
        const directory = await this.platform.documentsDirectory();
        const path = joinPath(directory, DB_NAME);
        for (const leftover of wipedBesideDatabase(directory)) {
          await this.removeQuietly(leftover);
          if (await this.platform.fileSystem.isFile(leftover))
            throw new Error('A copy of the data is still there');
        }
        await this.factory.deleteDatabase(path);
        // The engine ignores a failed deletion; a wipe that left the data must not report success.
        if (await this.platform.fileSystem.isFile(path)) throw new Error('The database file is still there');
        // A compaction file left by an interrupted compaction would otherwise become the new database.
        await this.removeQuietly(compactionPath(path));
        await this._openDB();
        return true;
      } catch (error) {
        debugPrint(`deleteDB failed: ${describe(error)}`);
        await this.reopenAfterFailure();
        return false;
      }
    });
  }

  /** What kind of backup a picked file is, from its first line; anything unknown counts as plain. */
  async backupKind(file: string): Promise<BackupKind> {
    try {
      const lines = fileLines(this.platform.fileSystem.file(file).openRead(), MAX_FIRST_LINE_BYTES);
      for await (const line of lines) return readSealedHeader(line) ? 'sealed' : 'plain';
      return 'plain';
    } catch (error) {
      return error instanceof BackupDamaged ? 'damaged' : 'plain';
    }
  }

  /** Replaces the database with a backup file of an earlier installation; see `restoreBackup`. */
  async replaceDB(file: string): Promise<boolean> {
    return (await this.restoreBackup(file)) === 'restored';
  }

  /**
   * Replaces the database with a backup file: a sealed backup under its password, or a database file of
   * an earlier installation. The backup is read twice, a line at a time: first only checked (every chunk
   * authenticated, every line a header or record of this engine under this pass phrase), with nothing
   * written; then written beside the database, and that copy opened and checked (a readable profile and
   * every partner readable). Only then is the current database closed, copied aside as previous.db, and
   * the copy moved over it with one rename. When the restored file does not open, the previous one is
   * moved back. The answer is what the database's name holds afterwards, so what the next start shows;
   * previous.db goes only once a database has opened after it. Never throws.
   */
  restoreBackup(file: string, options: RestoreOptions = {}): Promise<RestoreResult> {
    return this.exclusive(async () => {
      const directory = await this.platform.documentsDirectory().catch(() => null);
      if (directory === null) return 'refused';
      const dbPath = joinPath(directory, DB_NAME);
      const copyPath = joinPath(directory, RESTORE_NAME);
      const previousPath = joinPath(directory, PREVIOUS_NAME);
      // A copy of a database that never opened here may be the only copy of the data it replaced.
      const currentOpened = this._db !== undefined;
      let check: Database | undefined;
      let madePrevious = false;
      // Set just before the checked copy takes the database's name.
      let swap: { previous: boolean; restoredDigest: string } | null = null;
      try {
        const codec = this.codec();
        await this.removeCopy(copyPath);
        const unsealer = await this.unlockBackup(file, options);
        const lineCheck = new BackupLineCheck(codec);
        for await (const line of this.backupLines(file, unsealer)) lineCheck.line(line);
        lineCheck.finish();
        await this.writeRestoreCopy(this.backupLines(file, unsealer?.again() ?? null), copyPath);
        check = await this.factory.openDatabase(copyPath, {
          version: VERSION,
          codec,
          mode: DatabaseMode.existing,
        });
        await checkBackupRecords(check);
        await check.flush();
        await check.close();
        check = undefined;
        const restoredDigest = await fileDigest(this.platform.fileSystem, copyPath);
        await this._close();
        let previous = false;
        if (await this.platform.fileSystem.isFile(dbPath)) {
          const stalePrevious = await this.platform.fileSystem.isFile(previousPath);
          if (currentOpened || !stalePrevious) {
            await this.removeQuietly(previousPath);
            // A copy rather than a move: whenever the app stops, the database's name holds a whole database.
            await this.platform.copyFile(dbPath, previousPath);
            madePrevious = true;
            previous = true;
          }
        }
        // Before the rename: one cut short (a copy and delete, on some platforms) is undone too.
        swap = { previous, restoredDigest };
        await this.platform.fileSystem.file(copyPath).rename(dbPath);
        await this.openWithRetries();
        await this.removeQuietly(previousPath);
        return 'restored';
      } catch (error) {
        debugPrint(`restore failed: ${describe(error)}`);
        if (check) await check.close().catch(() => undefined);
        let result: RestoreResult;
        if (swap) result = (await this.undoSwap(dbPath, previousPath, swap)) ? 'restored' : 'refused';
        else {
          if (madePrevious) await this.removeQuietly(previousPath);
          if (error instanceof BackupPasswordWrong) result = 'wrong_password';
          else if (error instanceof BackupDamaged) result = 'damaged';
          else result = 'refused';
        }
        await this.removeCopy(copyPath);
        await this.reopenAfterFailure();
        if (swap && this._db) await this.removeQuietly(previousPath);
        return result;
      }
    });
  }

  /** The unsealer of a sealed backup, its password checked; null for a database file. */
  private async unlockBackup(file: string, options: RestoreOptions): Promise<BackupUnsealer | null> {
    const lines = fileLines(this.platform.fileSystem.file(file).openRead(), MAX_FIRST_LINE_BYTES);
    const iterator = lines[Symbol.asyncIterator]();
    try {
      const first = await iterator.next();
      const header = first.done ? null : readSealedHeader(first.value);
      if (!header) return null;
      if (options.password === undefined) throw new BackupPasswordWrong('The backup needs its password');
      const check = await iterator.next();
      return await BackupUnsealer.unlock(
        header,
        check.done ? undefined : check.value,
        options.password,
        options.onProgress,
      );
    } finally {
      await iterator.return?.(undefined);
    }
  }

  /** The database lines a backup holds, read as the file streams in. */
  private async *backupLines(file: string, unsealer: BackupUnsealer | null): AsyncGenerator<Uint8Array> {
    const lines = fileLines(this.platform.fileSystem.file(file).openRead(), MAX_LINE_BYTES);
    if (!unsealer) {
      yield* lines;
      return;
    }
    yield* fileLines(openSealed(unsealer, skip(lines, 2)), MAX_LINE_BYTES);
  }

  /** Writes the checked lines to the copy beside the database, forced to the disk. */
  private async writeRestoreCopy(lines: AsyncIterable<Uint8Array>, copyPath: string): Promise<void> {
    const sink = await this.platform.fileSystem.file(copyPath).openWrite();
    let pending = 0;
    try {
      for await (const line of lines) {
        const text = strictUtf8.decode(line);
        sink.writeln(text);
        pending += text.length;
        if (pending >= WRITE_BYTES) {
          await sink.flush();
          pending = 0;
        }
      }
      await (sink.sync ? sink.sync() : sink.flush());
    } finally {
      await sink.close();
    }
  }

  /**
   * After a failure once the checked copy was about to take the database's name: the previous database is
   * put back when there is one, and the answer is whether the database's name now holds the restored file.
   */
  private async undoSwap(
    dbPath: string,
    previousPath: string,
    swap: { previous: boolean; restoredDigest: string },
  ): Promise<boolean> {
    const db = this._db;
    this._db = undefined;
    if (db) await db.close().catch(() => undefined);
    let putBack = false;
    try {
      if (swap.previous) await this.platform.fileSystem.file(previousPath).rename(dbPath);
      else if (await this.platform.fileSystem.isFile(dbPath)) await this.platform.deleteFile(dbPath);
      putBack = true;
      // A compaction of the restored file, cut short, would otherwise replace the previous one later.
      await this.removeQuietly(compactionPath(dbPath));
    } catch (error) {
      debugPrint(`Could not put the previous database back: ${describe(error)}`);
    }
    try {
      if (!(await this.platform.fileSystem.isFile(dbPath))) return false;
      return (await fileDigest(this.platform.fileSystem, dbPath)) === swap.restoredDigest;
    } catch (error) {
      debugPrint(`Could not read what the database holds: ${describe(error)}`);
      return !putBack;
    }
  }

  private async removeCopy(copyPath: string): Promise<void> {
    await this.removeQuietly(copyPath);
    await this.removeQuietly(compactionPath(copyPath));
  }

  private async removeQuietly(path: string): Promise<void> {
    try {
      if (await this.platform.fileSystem.isFile(path)) await this.platform.deleteFile(path);
    } catch (error) {
      debugPrint(`Could not delete ${path}: ${describe(error)}`);
    }
  }

  /** Opens the database, trying again after short waits while the disk has a moment of trouble. */
  private async openWithRetries(): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        await this._openDB();
        return;
      } catch (error) {
        const wait = this._reopenDelays[attempt];
        if (wait === undefined) throw error;
        debugPrint(`openDB failed, trying again: ${describe(error)}`);
        await pause(wait);
      }
    }
  }

  /**
   * After a failed wipe or restore the app keeps working on whatever database file is in place; when even
   * that does not open, the database stays closed and the caller's start shows why.
   */
  private async reopenAfterFailure(): Promise<void> {
    if (this._db) return;
    try {
      await this.openWithRetries();
    } catch (error) {
      debugPrint(`openDB failed: ${describe(error)}`);
    }
  }

  /**
   * Makes a copy of the database holding only its current records (every committed change included),
   * hands its path to `use`, and removes it afterwards, whatever happens. The copy is made from a byte copy
   * of the file, opened on its own and compacted by the engine, so saves made meanwhile neither reach nor
   * disturb it.
   */
  withCompactedCopy<T>(use: (path: string) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      const db = this.db;
      await db.flush();
      const directory = await this.platform.documentsDirectory();
      const copyPath = joinPath(directory, BACKUP_COPY_NAME);
      await this.removeCopy(copyPath);
      try {
        await this.platform.copyFile(this.dbPath, copyPath);
        const copy = await this.factory.openDatabase(copyPath, {
          version: VERSION,
          codec: this.codec(),
          mode: DatabaseMode.existing,
        });
        try {
          await compactDatabase(copy);
        } finally {
          await copy.close();
        }
        return await use(copyPath);
      } finally {
        await this.removeCopy(copyPath);
      }
    });
  }

  /** Rewrites the database file with its current records only. Quiet: a failure leaves the file as it was. */
  compact(): Promise<void> {
    return this.exclusive(() => this._compact(false));
  }

  /** Compacts when the file holds lines of records that were changed or removed since. */
  compactIfObsolete(): Promise<void> {
    return this.exclusive(() => this._compact(true));
  }

  private async _compact(onlyObsolete: boolean): Promise<void> {
    const db = this._db;
    if (!db || (onlyObsolete && !hasObsoleteLines(db))) return;
    try {
      await compactDatabase(db);
    } catch (error) {
      debugPrint(`compaction failed: ${describe(error)}`);
    }
  }
}
