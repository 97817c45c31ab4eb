import type { DatabaseClient } from './api/client';
import { ArgumentError } from './api/exception';
import type { RecordKey } from './api/record_ref';
import type { RecordSnapshot } from './api/record_snapshot';
import type { Finder, StoreFactory, StoreRef as StoreRefApi } from './api/store_ref';
import { getClientDatabase, getClientTransaction } from './database_client_impl';
import { TarnelRecordRef } from './record_ref_impl';
import { TarnelRecordSnapshot } from './record_snapshot_impl';
import type { StoreValueKind } from './sanitize_value';
import { boundedDepth } from './value_limits';

export type StoreKeyKind = 'int' | 'string' | 'any';

export const mainStoreName = '_main';

export class TarnelStoreRef<K extends RecordKey = RecordKey, V = unknown> implements StoreRefApi<K, V> {
  readonly name: string;

  constructor(
    name: string,
    readonly keyKind: StoreKeyKind = 'any',
    readonly valueKind: StoreValueKind = 'any',
  ) {
    if (name === null || name === undefined) {
      throw new ArgumentError(
        'Store reference name cannot be null. Use StoreRef.main() to get the main store',
      );
    }
    this.name = name;
  }

  record(key: K): TarnelRecordRef<K, V> {
    if (key === null || key === undefined) throw new ArgumentError('Record key cannot be null');
    // The line would hold null (1e400 reads as Infinity) or a key no walk can handle.
    if ((typeof key === 'number' || typeof key === 'object') && boundedDepth(key) < 0) {
      throw new ArgumentError('Record key not supported', { invalidValue: key });
    }
    return new TarnelRecordRef<K, V>(this, key);
  }

  async add(client: DatabaseClient, value: V): Promise<K> {
    const db = getClientDatabase(client);
    const store = db.getTarnelStore(this);
    const copy = db.sanitizeInputValueCopy(value, { kind: this.valueKind });
    return db.inTransaction(
      client,
      async (txn) => (await store.txnAddOwned(txn, copy, null, this.keyKind)) as K,
    );
  }

  async find(client: DatabaseClient, finder?: Finder<K, V>): Promise<RecordSnapshot<K, V>[]> {
    const db = getClientDatabase(client);
    const store = db.getTarnelStore(this);
    const records = await store.txnFindRecords(getClientTransaction(client) ?? db.openTransaction);
    let snapshots = records.map((record) => new TarnelRecordSnapshot<K, V>(record));
    if (finder?.filter) snapshots = snapshots.filter(finder.filter);
    if (finder?.offset !== undefined || finder?.limit !== undefined) {
      const start = finder.offset ?? 0;
      snapshots = snapshots.slice(start, finder.limit === undefined ? undefined : start + finder.limit);
    }
    return snapshots;
  }

  async findFirst(client: DatabaseClient, finder?: Finder<K, V>): Promise<RecordSnapshot<K, V> | null> {
    const found = await this.find(client, { ...finder, limit: 1 });
    return found[0] ?? null;
  }

  async count(client: DatabaseClient): Promise<number> {
    const db = getClientDatabase(client);
    const store = db.getTarnelStore(this);
    return store.txnCount(getClientTransaction(client) ?? db.openTransaction);
  }

  async delete(client: DatabaseClient): Promise<number> {
    const db = getClientDatabase(client);
    const store = db.getTarnelStore(this);
    return db.inTransaction(client, async (txn) => {
      let count = 0;
      for (const record of await store.txnFindRecords(txn)) {
        if ((await store.txnDelete(txn, record.key)) !== null) count++;
      }
      return count;
    });
  }

  equals(other: unknown): boolean {
    return other instanceof TarnelStoreRef && other.name === this.name;
  }

  toString(): string {
    return `Store(${this.name})`;
  }
}

/** The main store (named "_main"): text keys, filled by add with generated push-id keys. */
export const mainStoreRef = new TarnelStoreRef<string, unknown>(mainStoreName, 'string');

/** A store reference, as a type; as a value, StoreRef(name) (with or without new) and StoreRef.main(). */
export type StoreRef<K extends RecordKey = RecordKey, V = unknown> = StoreRefApi<K, V>;

interface StoreRefStatics {
  <K extends RecordKey = RecordKey, V = unknown>(name: string): TarnelStoreRef<K, V>;
  new <K extends RecordKey = RecordKey, V = unknown>(name: string): TarnelStoreRef<K, V>;
  main<K extends RecordKey = RecordKey, V = unknown>(): TarnelStoreRef<K, V>;
  named<K extends RecordKey = RecordKey, V = unknown>(name: string): TarnelStoreRef<K, V>;
}

function makeStoreRef(name: string): TarnelStoreRef {
  return new TarnelStoreRef(name);
}
makeStoreRef.prototype = TarnelStoreRef.prototype;

/**
 * Makes a store reference of any key kind: `StoreRef(name)` or `StoreRef.named(name)`; `StoreRef.main()` is
 * the main store. Use a store factory for stores of one key kind.
 * @throws ArgumentError for a null name; `record(key)` for a null key or one no line can hold.
 */
export const StoreRef = Object.assign(makeStoreRef, {
  main<K extends RecordKey = RecordKey, V = unknown>(): TarnelStoreRef<K, V> {
    return mainStoreRef as unknown as TarnelStoreRef<K, V>;
  },
  named<K extends RecordKey = RecordKey, V = unknown>(name: string): TarnelStoreRef<K, V> {
    return new TarnelStoreRef<K, V>(name);
  },
}) as unknown as StoreRefStatics;

export class StoreFactoryBase<K extends RecordKey, V> implements StoreFactory<K, V> {
  constructor(
    private readonly keyKind: StoreKeyKind,
    private readonly valueKind: StoreValueKind,
  ) {}

  store(name: string): TarnelStoreRef<K, V> {
    return new TarnelStoreRef<K, V>(name, this.keyKind, this.valueKind);
  }
}

/** The value of a record in a map store. */
export type JsonRecordValue = Record<string, unknown>;

/** Stores with integer keys (add counts up from the highest) and map values. */
export const intMapStoreFactory = new StoreFactoryBase<number, JsonRecordValue>('int', 'map');
/** Stores with text keys (add generates push-id keys) and map values. */
export const stringMapStoreFactory = new StoreFactoryBase<string, JsonRecordValue>('string', 'map');
