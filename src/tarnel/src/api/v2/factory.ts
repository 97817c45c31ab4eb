import type { TarnelCodec } from '../codec';
import type { DatabaseMode } from '../database_mode';
import type { Database } from './database';

/** Called in the open's transaction when the file's version differs from the one asked for. */
export type OnVersionChangedFunction = (
  db: Database,
  oldVersion: number,
  newVersion: number,
) => Promise<void> | void;

/**
 * @param version - the version asked for (default: the file's, or 1 for a new file).
 * @param codec - encodes every line; a file written with another codec is refused.
 * @param mode - how a missing or existing file is treated (default `DatabaseMode.neverFails`).
 * @param onVersionChanged - migrates records when the version changes.
 */
export interface OpenDatabaseOptions {
  version?: number;
  codec?: TarnelCodec;
  mode?: DatabaseMode;
  onVersionChanged?: OnVersionChangedFunction;
}

/**
 * Opens and deletes databases by path. A second open of an open path returns the same database.
 * @throws `openDatabase`: DatabaseException errDatabaseNotFound or errInvalidCodec, FormatError for a file
 * that is no database, FileSystemException when the disk refuses, or what `onVersionChanged` throws.
 */
export interface DatabaseFactory {
  openDatabase(path: string, options?: OpenDatabaseOptions): Promise<Database>;
  deleteDatabase(path: string): Promise<void>;
}
