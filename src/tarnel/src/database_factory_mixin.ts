// Opening databases by path over any file-system binding. One DatabaseOpenHelper per absolute,
// normalised path, so a second open of the same file returns the same database object.
import { Lock } from './lock';
import { DatabaseMode } from './api/database_mode';
import type { Database } from './api/v2/database';
import type { DatabaseFactory, OpenDatabaseOptions } from './api/v2/factory';
import { TarnelDatabase, type DatabaseOpenOptions } from './database_impl';
import type { FileSystem } from './file_system';
import { resolveSettings, type TarnelSettings } from './settings';
import { FsDatabaseStorage } from './storage';
import { fsStorageBinding } from './tarnel_fs';

export class DatabaseOpenHelper {
  readonly factory: DatabaseFactoryFs;
  readonly path: string;
  /** Only open changes it: `existing` and `empty` become `neverFails` once they have done their part. */
  mode: DatabaseMode;
  readonly options: DatabaseOpenOptions;
  readonly lock = new Lock();
  database: TarnelDatabase | null = null;

  constructor(factory: DatabaseFactoryFs, path: string, options: DatabaseOpenOptions) {
    this.factory = factory;
    this.path = path;
    this.options = options;
    this.mode = options.mode ?? DatabaseMode.defaultMode;
  }

  openDatabase(): Promise<TarnelDatabase> {
    return this.lock.runExclusive(async () => {
      if (this.database?.opened && !this.database.closed) return this.database;
      // A database that was closed stays closed: the path gets a new object.
      if (!this.database || this.database.closed) this.database = this.factory.newDatabase(this);
      this.database.openHelper = this;
      await this.database.open({ ...this.options, mode: this.mode });
      this.factory.setDatabaseOpenHelper(this.path, this);
      return this.database;
    });
  }

  /** Forgets the database: the next open of the path builds a new one. */
  lockedCloseDatabase(): TarnelDatabase | null {
    if (this.database) this.factory.removeDatabaseOpenHelper(this.path, this);
    return this.database;
  }

  toString(): string {
    return `DatabaseOpenHelper(${this.path}, ${JSON.stringify({ version: this.options.version, codec: this.options.codec ? String(this.options.codec) : undefined })})`;
  }
}

/**
 * Opens databases as files of the given file system (Node, the phone, the browser's private files).
 * @param fs - the file binding; `settings` how its databases log and cooperate (see `TarnelSettings`).
 * @throws as DatabaseFactory; `deleteDatabase` throws FileSystemException when the disk refuses.
 */
export class DatabaseFactoryFs implements DatabaseFactory {
  readonly fs: FileSystem;
  readonly settings: Required<TarnelSettings>;
  private readonly databaseOpenHelpers = new Map<string, DatabaseOpenHelper>();

  constructor(fs: FileSystem, settings?: TarnelSettings) {
    this.fs = fs;
    this.settings = resolveSettings(settings);
  }

  openDatabase(path: string, options: OpenDatabaseOptions = {}): Promise<Database> {
    return this.openDatabaseWithOptions(path, options);
  }

  openDatabaseWithOptions(path: string, options: DatabaseOpenOptions): Promise<TarnelDatabase> {
    const absolute = this.fs.absolute(path);
    return this.getDatabaseOpenHelper(absolute, options).openDatabase();
  }

  /**
   * Closes the database open on this path (after its pending work), then deletes its file and any
   * compaction file left beside it, so neither the old object nor a stale copy can bring records back.
   */
  async deleteDatabase(path: string): Promise<void> {
    const absolute = this.fs.absolute(path);
    const helper = this.getExistingDatabaseOpenHelper(absolute);
    if (helper?.database) {
      const database = helper.database;
      await helper.lock.runExclusive(() => database.closeForDelete());
      helper.lockedCloseDatabase();
    }
    await this.doDeleteDatabase(absolute);
  }

  async doDeleteDatabase(path: string): Promise<void> {
    const storage = new FsDatabaseStorage(this.fs, path, { settings: this.settings });
    await storage.delete();
    await storage.tmpStorage.delete();
  }

  getExistingDatabaseOpenHelper(path: string | null | undefined): DatabaseOpenHelper | undefined {
    return path === null || path === undefined ? undefined : this.databaseOpenHelpers.get(path);
  }

  getDatabaseOpenHelper(path: string, options: DatabaseOpenOptions): DatabaseOpenHelper {
    let helper = this.getExistingDatabaseOpenHelper(path);
    if (!helper) {
      helper = new DatabaseOpenHelper(this, path, options);
      this.setDatabaseOpenHelper(path, helper);
    }
    return helper;
  }

  setDatabaseOpenHelper(path: string | null | undefined, helper: DatabaseOpenHelper): void {
    if (path === null || path === undefined) return;
    this.databaseOpenHelpers.set(path, helper);
  }

  /** Unregisters the path; with `only`, only while that helper is the registered one. */
  removeDatabaseOpenHelper(path: string | null | undefined, only?: DatabaseOpenHelper): void {
    if (path === null || path === undefined) return;
    if (only && this.databaseOpenHelpers.get(path) !== only) return;
    this.databaseOpenHelpers.delete(path);
  }

  newDatabase(helper: DatabaseOpenHelper): TarnelDatabase {
    return new TarnelDatabase({
      path: helper.path,
      openHelper: helper,
      storage: new FsDatabaseStorage(this.fs, helper.path, { settings: this.settings }),
      storageBinding: fsStorageBinding,
      settings: this.settings,
    });
  }
}
