import type { DatabaseClient } from './client';
import type { RecordKey, RecordRef } from './record_ref';
import type { RecordSnapshot } from './record_snapshot';

/** Optional narrowing of find; without it find returns every record in key order. */
export interface Finder<K extends RecordKey = RecordKey, V = unknown> {
  filter?: (snapshot: RecordSnapshot<K, V>) => boolean;
  offset?: number;
  limit?: number;
}

/**
 * A named store of records; get one from a store factory (`intMapStoreFactory.store('contacts')`).
 * @throws as RecordRef: ArgumentError for bad keys or values, DatabaseException errDatabaseClosed; `record`
 * throws ArgumentError for a null key.
 */
export interface StoreRef<K extends RecordKey = RecordKey, V = unknown> {
  readonly name: string;
  /** Same name. */
  equals(other: unknown): boolean;
  record(key: K): RecordRef<K, V>;
  /** Adds under a generated key and returns it. */
  add(client: DatabaseClient, value: V): Promise<K>;
  find(client: DatabaseClient, finder?: Finder<K, V>): Promise<RecordSnapshot<K, V>[]>;
  findFirst(client: DatabaseClient, finder?: Finder<K, V>): Promise<RecordSnapshot<K, V> | null>;
  count(client: DatabaseClient): Promise<number>;
  /** Deletes every record of the store; returns how many. */
  delete(client: DatabaseClient): Promise<number>;
}

/** Makes store references whose keys and values have the factory's kinds. */
export interface StoreFactory<K extends RecordKey, V> {
  store(name: string): StoreRef<K, V>;
}
