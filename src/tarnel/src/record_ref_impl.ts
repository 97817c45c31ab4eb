/*
 * Gives a store reference paired with a key its record operations; the object holds no record
 * data, so each call looks the record up afresh. An operation resolves the database from the
 * client it is given, then the store inside that database. Reads run in the client's transaction
 * or, without one, in the database's open transaction, while writes go through `inTransaction`.
 * Values to be written are checked and copied before that call.
 */
import type { DatabaseClient } from './api/client';
import type { RecordKey, RecordRef } from './api/record_ref';
import type { RecordSnapshot } from './api/record_snapshot';
import { getClientDatabase, getClientTransaction } from './database_client_impl';
import { TarnelRecordSnapshot } from './record_snapshot_impl';
import type { TarnelStoreRef } from './store_ref_impl';
import { compareKey, mergeOwnedValue } from './utils';
import { checkValueDepth, hasFieldPath } from './value_limits';

export class TarnelRecordRef<K extends RecordKey = RecordKey, V = unknown> implements RecordRef<K, V> {
  constructor(
    readonly store: TarnelStoreRef<K, V>,
    readonly key: K,
  ) {}

  async get(client: DatabaseClient): Promise<V | null> {
    const db = getClientDatabase(client);
    const store = db.getTarnelStore(this.store);
    const record = await store.txnGetRecord(getClientTransaction(client) ?? db.openTransaction, this.key);
    return record ? (record.value as V) : null;
  }

  async getSnapshot(client: DatabaseClient): Promise<RecordSnapshot<K, V> | null> {
    const db = getClientDatabase(client);
    const store = db.getTarnelStore(this.store);
    const record = await store.txnGetRecord(getClientTransaction(client) ?? db.openTransaction, this.key);
    return record ? new TarnelRecordSnapshot<K, V>(record) : null;
  }

  async exists(client: DatabaseClient): Promise<boolean> {
    const db = getClientDatabase(client);
    const store = db.getTarnelStore(this.store);
    return store.txnRecordExists(getClientTransaction(client) ?? db.openTransaction, this.key);
  }

  async put(client: DatabaseClient, value: V, options?: { merge?: boolean }): Promise<V> {
    const db = getClientDatabase(client);
    const store = db.getTarnelStore(this.store);
    const merge = options?.merge ?? false;
    // Runs before the first await, so a caller that changes its lists or maps after calling `put`
    // does not change what is stored. `update: merge` makes the check stricter for a plain put
    // than for a merge.
    const copy = db.sanitizeInputValueCopy(value, { update: merge, kind: this.store.valueKind });
    return db.inTransaction(client, async (txn) => {
      if (!merge) return (await store.txnPutOwned(txn, copy, this.key)) as V;
      // Nothing is awaited between this read and the put below, so no other code can change the
      // record in between.
      const existing = store.txnGetRecordSync(txn, this.key);
      // With no record yet, the merge starts from null. `plainJson` must be false: the flag in
      // `copy` describes the new value alone, and the stored value mixed in may hold something the
      // line encoder has to convert.
      const merged = { value: mergeOwnedValue(existing?.rawValue ?? null, copy.value), plainJson: false };
      // A field path can place a value deeper in the merged result than it stood in the copy, so
      // the copy's own depth check is not enough. This runs before the put.
      if (hasFieldPath(copy.value)) checkValueDepth(merged.value);
      return (await store.txnPutOwned(txn, merged, this.key)) as V;
    });
  }

  async update(client: DatabaseClient, value: Partial<V> | Record<string, unknown>): Promise<V | null> {
    const db = getClientDatabase(client);
    const store = db.getTarnelStore(this.store);
    // A partial value is still checked against the store's kind, so a 'map' store takes only a map
    // here.
    const copy = db.sanitizeInputValueCopy(value, { update: true, kind: this.store.valueKind });
    return db.inTransaction(
      client,
      async (txn) => (await store.txnUpdateOwned(txn, copy, this.key)) as V | null,
    );
  }

  async delete(client: DatabaseClient): Promise<K | null> {
    const db = getClientDatabase(client);
    const store = db.getTarnelStore(this.store);
    return db.inTransaction(client, async (txn) => (await store.txnDelete(txn, this.key)) as K | null);
  }

  equals(other: unknown): boolean {
    // Two references built separately are equal when store and key match; the client they are used
    // with plays no part.
    return (
      other instanceof TarnelRecordRef &&
      other.store.equals(this.store) &&
      compareKey(other.key, this.key) === 0
    );
  }

  toString(): string {
    return `Record(${this.store.name}, ${String(this.key)})`;
  }
}
