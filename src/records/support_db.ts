// The repository: opens, wipes and replaces the one database file, "support.db" in the documents
// directory, through which every record is read and written.
import { debugPrint } from '../platform/debug_print';
import type { Platform } from '../platform/platform';
import { DatabaseFactoryFs, DatabaseMode } from '../tarnel';
import type { Database, DatabaseFactory, TarnelCodec } from '../tarnel';
import { DB_PASSWORD } from './db_password';
import { BackupRefused, checkBackupLines, checkBackupRecords } from './backup_check';
import { getEncryptTarnelCodec } from './encrypt_codec';

export const DB_NAME = 'support.db';
const VERSION = 1;
/** The checked copy of a backup waits here, beside the database, until it replaces it. */
const RESTORE_NAME = 'restore.db';
/** A copy of the database a restore replaces, kept until the restored file has opened. */
const PREVIOUS_NAME = 'previous.db';

/** The device services the repository needs. */
export type RepositoryPlatform = Pick<
  Platform,
  'fileSystem' | 'documentsDirectory' | 'copyFile' | 'readFile' | 'deleteFile'
>;

export interface SupportDBOptions {
  /** The pass phrase; the build setting when not given. */
  password?: string;
  factory?: DatabaseFactory;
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
  if (error instanceof BackupRefused) return error.message;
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
    restore,
    compactionPath(restore),
    `${restore}.damaged`,
    previous,
    compactionPath(previous),
    `${previous}.damaged`,
  ];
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
  // openDB, deleteDB and replaceDB run one at a time.
  private _queue: Promise<unknown> = Promise.resolve();
  // Writes of several steps that a close waits for (an import and its take-back).
  private readonly _whole = new Set<Promise<void>>();

  private constructor() {}

  static get instance(): SupportDB {
    SupportDB._instance ??= new SupportDB();
    return SupportDB._instance;
  }

  /** Hands the repository its device services; called once at start-up (tests call it per case). */
  static configure(platform: RepositoryPlatform, options: SupportDBOptions = {}): SupportDB {
    const repository = SupportDB.instance;
    repository._platform = platform;
    repository._factory = options.factory ?? new DatabaseFactoryFs(platform.fileSystem);
    repository._password = options.password;
    repository._db = undefined;
    repository.dbPath = '';
    return repository;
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
    return this.exclusive(() => this._openDB());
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

  /**
   * Replaces the database with a backup file. The backup is copied beside the database and checked there
   * (a header of this engine under this pass phrase, every line readable, a readable profile and every
   * partner readable); only then is the current database closed, copied aside, and the checked copy moved
   * over it with one rename. When the restored file does not open, the copy of the previous one is moved
   * back and opened. False, with the current database in place and open, when anything is wrong.
   */
  replaceDB(file: string): Promise<boolean> {
    return this.exclusive(async () => {
      const directory = await this.platform.documentsDirectory().catch(() => null);
      if (directory === null) return false;
      const dbPath = joinPath(directory, DB_NAME);
      const copyPath = joinPath(directory, RESTORE_NAME);
      const previousPath = joinPath(directory, PREVIOUS_NAME);
      let check: Database | undefined;
      // Set just before the checked copy takes the database's name; from then on the previous file is
      // only in previousPath (when there was one).
      let swapped: { previous: boolean } | null = null;
      try {
        const codec = this.codec();
        await this.removeRestoreCopy(copyPath);
        await this.platform.copyFile(file, copyPath);
        checkBackupLines(await this.platform.readFile(copyPath), codec);
        check = await this.factory.openDatabase(copyPath, {
          version: VERSION,
          codec,
          mode: DatabaseMode.existing,
        });
        await checkBackupRecords(check);
        await check.flush();
        await check.close();
        check = undefined;
        await this._close();
        await this.removeQuietly(previousPath);
        // A copy rather than a move: whenever the app stops, the database's name holds a whole database.
        const previous = await this.platform.fileSystem.isFile(dbPath);
        if (previous) await this.platform.copyFile(dbPath, previousPath);
        // Before the rename: one cut short (a copy and delete, on some platforms) is undone too.
        swapped = { previous };
        await this.platform.fileSystem.file(copyPath).rename(dbPath);
        await this._openDB();
        await this.removeQuietly(previousPath);
        return true;
      } catch (error) {
        debugPrint(`replaceDB failed: ${describe(error)}`);
        if (check) await check.close().catch(() => undefined);
        if (swapped) await this.putPreviousBack(dbPath, previousPath, swapped.previous);
        else await this.removeQuietly(previousPath);
        await this.removeRestoreCopy(copyPath);
        await this.reopenAfterFailure();
        return false;
      }
    });
  }

  /** Undoes a restore whose file did not open: the previous database takes its name back. */
  private async putPreviousBack(dbPath: string, previousPath: string, previous: boolean): Promise<void> {
    const db = this._db;
    this._db = undefined;
    if (db) await db.close().catch(() => undefined);
    try {
      if (previous) await this.platform.fileSystem.file(previousPath).rename(dbPath);
      else await this.removeQuietly(dbPath);
    } catch (error) {
      // The previous database stays in previousPath, and the app goes on with whatever took its name.
      debugPrint(`Could not put the previous database back: ${describe(error)}`);
      return;
    }
    // A compaction of the restored file, cut short, would otherwise replace the previous one later.
    await this.removeQuietly(compactionPath(dbPath));
  }

  private async removeRestoreCopy(copyPath: string): Promise<void> {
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

  /** After a failed wipe or restore the app keeps working on whatever database file is in place. */
  private async reopenAfterFailure(): Promise<void> {
    if (this._db) return;
    try {
      await this._openDB();
    } catch (error) {
      debugPrint(`openDB failed: ${describe(error)}`);
    }
  }
}
