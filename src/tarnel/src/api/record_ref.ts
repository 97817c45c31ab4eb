import type { DatabaseClient } from './client';
import type { RecordSnapshot } from './record_snapshot';
import type { StoreRef } from './store_ref';

/** A record's key: an integer in int stores, a text in string stores. */
export type RecordKey = string | number;

/**
 * One record of a store, by key; get one with `store.record(key)`. Every operation takes the database or a
 * transaction as `client`.
 * @throws ArgumentError for a value the engine cannot store (see `maxValueDepth`); DatabaseException
 * errDatabaseClosed once the database is closed; StateError for a transaction that has ended.
 */
export interface RecordRef<K extends RecordKey = RecordKey, V = unknown> {
  readonly store: StoreRef<K, V>;
  readonly key: K;
  /** Same store and key. */
  equals(other: unknown): boolean;
  /** The value as a read-only view, or null. */
  get(client: DatabaseClient): Promise<V | null>;
  getSnapshot(client: DatabaseClient): Promise<RecordSnapshot<K, V> | null>;
  exists(client: DatabaseClient): Promise<boolean>;
  /** Replaces the record (or merges into it with merge: true); returns the stored value, read-only. */
  put(client: DatabaseClient, value: V, options?: { merge?: boolean }): Promise<V>;
  /** Merges into the live record; null (and nothing written) when there is none. */
  update(client: DatabaseClient, value: Partial<V> | Record<string, unknown>): Promise<V | null>;
  /** The key, or null when there was nothing to delete. */
  delete(client: DatabaseClient): Promise<K | null>;
}
