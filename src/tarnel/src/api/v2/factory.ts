import type { TarnelCodec } from '../codec';
import type { DatabaseMode } from '../database_mode';
import type { Database } from './database';

export type OnVersionChangedFunction = (
  db: Database,
  oldVersion: number,
  newVersion: number,
) => Promise<void> | void;

export interface OpenDatabaseOptions {
  version?: number;
  codec?: TarnelCodec;
  mode?: DatabaseMode;
  onVersionChanged?: OnVersionChangedFunction;
}

export interface DatabaseFactory {
  openDatabase(path: string, options?: OpenDatabaseOptions): Promise<Database>;
  deleteDatabase(path: string): Promise<void>;
}
