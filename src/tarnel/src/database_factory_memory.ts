import { DatabaseMode } from './api/database_mode';
import { DatabaseException } from './api/exception';
import type { Database } from './api/v2/database';
import type { DatabaseFactory, OpenDatabaseOptions } from './api/v2/factory';
import { TarnelDatabase } from './database_impl';
import { resolveSettings, type TarnelSettings } from './settings';

/**
 * Databases that live only in memory; a name keeps its content until deleted.
 * @param settings - how its databases log and cooperate (see `TarnelSettings`).
 * @throws `openDatabase` in mode `existing` for an unknown name: DatabaseException errDatabaseNotFound.
 */
export class DatabaseFactoryMemory implements DatabaseFactory {
  private readonly databases = new Map<string, TarnelDatabase>();
  readonly settings: Required<TarnelSettings>;

  constructor(settings?: TarnelSettings) {
    this.settings = resolveSettings(settings);
  }

  async openDatabase(path: string, options: OpenDatabaseOptions = {}): Promise<Database> {
    const mode = options.mode ?? DatabaseMode.defaultMode;
    let db = this.databases.get(path);
    if (db && mode.equals(DatabaseMode.empty)) {
      this.databases.delete(path);
      db = undefined;
    }
    if (db && !db.closed) return db;
    if (!db && mode.equals(DatabaseMode.existing)) {
      throw new DatabaseException(
        DatabaseException.errDatabaseNotFound,
        `Database (open existing only) ${path} not found`,
      );
    }
    const fresh = new TarnelDatabase({ path, settings: this.settings });
    if (db) adoptContent(fresh, db);
    this.databases.set(path, fresh);
    try {
      return await fresh.open(options);
    } catch (error) {
      // A failed open keeps what the name held before.
      if (db) this.databases.set(path, db);
      else this.databases.delete(path);
      throw error;
    }
  }

  async deleteDatabase(path: string): Promise<void> {
    this.databases.delete(path);
  }
}

// A closed database object stays closed; its committed content moves to the new one.
function adoptContent(target: TarnelDatabase, source: TarnelDatabase): void {
  target.meta = source.meta;
  for (const [name, store] of source.stores) {
    const copy = target.getTarnelStore(store.ref);
    copy.lastIntKey = store.lastIntKey;
    for (const record of store.records.values()) copy.setRecordInMemory(record);
    if (name === '_main') target.mainStore = copy;
  }
}

/** A process-wide memory factory with the default settings. */
export const databaseFactoryMemory: DatabaseFactory = new DatabaseFactoryMemory();
