import type { RecordKey } from './api/record_ref';
import type { TarnelDatabase } from './database_impl';
import { generateStringKey } from './key_utils';
import { ImmutableTarnelRecord, TxnRecord } from './record_impl';
import type { StoreKeyKind, TarnelStoreRef } from './store_ref_impl';
import { createSortedMap, type SortedMap } from './sorted_map';
import type { TarnelTransaction } from './transaction_impl';
import type { CheckedCopy } from './sanitize_value';
import { cloneValue, compareKey, isBacktickEnclosed, isPlainMap, mergeOwnedValue } from './utils';
import { checkValueDepth, hasFieldPath } from './value_limits';

type Txn = TarnelTransaction | null | undefined;

function isIntKey(key: unknown): key is number {
  return Number.isInteger(key);
}

/**
 * Whether a plain-name update of plain maps gives plain JSON, known without walking the result: only the
 * top map can newly look like a marker.
 */
function mergeStaysPlainJson(existing: ImmutableTarnelRecord, copy: CheckedCopy, merged: unknown): boolean {
  if (!copy.plainJson || existing.plainJson !== true) return false;
  const value = copy.value;
  if (!isPlainMap(existing.rawValue) || !isPlainMap(value) || !isPlainMap(merged)) return false;
  for (const key in value) if (key.includes('.') || isBacktickEnclosed(key)) return false;
  let count = 0;
  for (const key in merged) if (++count > 1 || key.charCodeAt(0) !== 64) return true;
  return count === 0;
}

/**
 * Whether an update writes every field of the stored map again, by the same plain names in the same order
 * (a whole record saved anew, the usual save): the write's own copy is then the merged value as it is.
 */
function replacesEveryField(existing: ImmutableTarnelRecord, copy: CheckedCopy): boolean {
  if (!copy.plainJson || existing.plainJson !== true) return false;
  const stored = existing.rawValue;
  const value = copy.value;
  if (!isPlainMap(stored) || !isPlainMap(value)) return false;
  const names = Object.keys(stored);
  let index = 0;
  for (const key in value) {
    if (names[index++] !== key || key.includes('.') || isBacktickEnclosed(key)) return false;
  }
  return index === names.length;
}

export class TarnelStore {
  lastIntKey = 0;
  /** Committed live records in key order; never holds a deletion marker. */
  readonly records: SortedMap<RecordKey, ImmutableTarnelRecord> = createSortedMap(compareKey);
  /** Pending writes of the running transaction, in order of first write. */
  txnRecords: Map<RecordKey, TxnRecord> | null = null;

  constructor(
    readonly database: TarnelDatabase,
    readonly ref: TarnelStoreRef,
  ) {}

  get name(): string {
    return this.ref.name;
  }

  // Callers test needCooperate first: a cooperate that is not needed returns at once, and skipping its
  // promise is most of the cost of a small write.
  private async cooperate(): Promise<void> {
    const pause = this.database.cooperate();
    if (pause) await pause;
  }

  private isCurrent(txn: Txn): txn is TarnelTransaction {
    return txn !== null && txn !== undefined && txn === this.database.currentTransaction;
  }

  txnGetImmutableRecordSync(txn: Txn, key: RecordKey): ImmutableTarnelRecord | null {
    let record: ImmutableTarnelRecord | undefined;
    if (this.txnRecords !== null && this.isCurrent(txn)) record = this.txnRecords.get(key)?.record;
    record ??= this.records.get(key);
    if (this.database.logV) this.database.print(`${String(txn)} get ${String(record)} key ${String(key)}`);
    return record ?? null;
  }

  txnGetRecordSync(txn: Txn, key: RecordKey): ImmutableTarnelRecord | null {
    const record = this.txnGetImmutableRecordSync(txn, key);
    return record === null || record.deleted ? null : record;
  }

  async txnGetRecord(txn: Txn, key: RecordKey): Promise<ImmutableTarnelRecord | null> {
    const record = this.txnGetRecordSync(txn, key);
    if (this.database.needCooperate) await this.cooperate();
    return record;
  }

  async txnRecordExists(txn: Txn, key: RecordKey): Promise<boolean> {
    const record = this.txnGetImmutableRecordSync(txn, key);
    if (this.database.needCooperate) await this.cooperate();
    return record !== null && !record.deleted;
  }

  txnContainsKey(key: RecordKey): boolean {
    return this.records.has(key);
  }

  txnPutRecordSync(txn: Txn, record: ImmutableTarnelRecord): ImmutableTarnelRecord {
    const key = record.key;
    if (isIntKey(key) && key > this.lastIntKey) this.lastIntKey = key;
    this.database.checkTransaction(txn);
    (this.txnRecords ??= new Map()).set(key, new TxnRecord(record));
    return record;
  }

  async txnPutRecord(txn: Txn, record: ImmutableTarnelRecord): Promise<ImmutableTarnelRecord> {
    if (this.database.needCooperate) await this.cooperate();
    return this.txnPutRecordSync(txn, record);
  }

  txnPutSync(txn: Txn, value: unknown, key: RecordKey): unknown {
    return this.txnPutOwnedSync(txn, { value: cloneValue(value), plainJson: false }, key);
  }

  /** txnPutSync of the write's private copy (nobody else holds it). */
  txnPutOwnedSync(txn: Txn, copy: CheckedCopy, key: RecordKey): unknown {
    const record = new ImmutableTarnelRecord(this.ref.record(key), copy.value);
    if (copy.plainJson) record.plainJson = true;
    this.txnPutRecordSync(txn, record);
    if (this.database.logV) this.database.print(`${String(txn)} put ${record.toString()}`);
    return record.value;
  }

  async txnPut(txn: Txn, value: unknown, key: RecordKey): Promise<unknown> {
    if (this.database.needCooperate) await this.cooperate();
    return this.txnPutSync(txn, value, key);
  }

  async txnPutOwned(txn: Txn, copy: CheckedCopy, key: RecordKey): Promise<unknown> {
    if (this.database.needCooperate) await this.cooperate();
    return this.txnPutOwnedSync(txn, copy, key);
  }

  async txnUpdate(txn: Txn, value: unknown, key: RecordKey): Promise<unknown> {
    return this.txnUpdateOwned(txn, { value: cloneValue(value), plainJson: false }, key);
  }

  /** txnUpdate of the write's private copy: the stored value shares what the update leaves alone. */
  async txnUpdateOwned(txn: Txn, copy: CheckedCopy, key: RecordKey): Promise<unknown> {
    if (this.database.needCooperate) await this.cooperate();
    const existing = this.txnGetRecordSync(txn, key);
    if (existing === null) return null;
    if (replacesEveryField(existing, copy)) {
      const record = new ImmutableTarnelRecord(this.ref.record(key), copy.value);
      record.plainJson = true;
      this.txnPutRecordSync(txn, record);
      if (this.database.logV) this.database.print(`${String(txn)} update ${record.toString()}`);
      return record.value;
    }
    const merged = mergeOwnedValue(existing.rawValue, copy.value);
    const record = new ImmutableTarnelRecord(this.ref.record(key), merged);
    if (mergeStaysPlainJson(existing, copy, merged)) record.plainJson = true;
    else if (hasFieldPath(copy.value)) checkValueDepth(merged);
    this.txnPutRecordSync(txn, record);
    if (this.database.logV) this.database.print(`${String(txn)} update ${record.toString()}`);
    return record.value;
  }

  async txnDelete(txn: Txn, key: RecordKey): Promise<RecordKey | null> {
    const record = this.txnGetImmutableRecordSync(txn, key);
    if (this.database.needCooperate) await this.cooperate();
    if (record === null) return null;
    await this.txnPutRecord(txn, record.tarnelCloneAsDeleted());
    return key;
  }

  /** Adds under a generated key, or under the given key when no record holds it (else null). */
  async txnAdd(
    txn: Txn,
    value: unknown,
    key?: RecordKey | null,
    keyKind: StoreKeyKind = this.ref.keyKind,
  ): Promise<RecordKey | null> {
    return this.txnAddOwned(txn, { value: cloneValue(value), plainJson: false }, key, keyKind);
  }

  /** txnAdd of the write's private copy. */
  async txnAddOwned(
    txn: Txn,
    copy: CheckedCopy,
    key?: RecordKey | null,
    keyKind: StoreKeyKind = this.ref.keyKind,
  ): Promise<RecordKey | null> {
    if (this.database.needCooperate) await this.cooperate();
    if (key === undefined || key === null) {
      // The caller's reference decides: a store read from a file was created with an untyped one.
      key =
        keyKind === 'string'
          ? await this.txnGenerateUniqueStringKey(txn)
          : await this.txnGenerateUniqueIntKey(txn);
    } else if (await this.txnRecordExists(txn, key)) {
      return null;
    }
    this.txnPutOwnedSync(txn, copy, key);
    return key;
  }

  async txnGenerateUniqueIntKey(txn: Txn): Promise<number> {
    for (;;) {
      const candidate = ++this.lastIntKey;
      if (!(await this.txnRecordExists(txn, candidate))) return candidate;
    }
  }

  async txnGenerateUniqueStringKey(txn: Txn): Promise<string> {
    for (;;) {
      const candidate = generateStringKey();
      if (!(await this.txnRecordExists(txn, candidate))) return candidate;
    }
  }

  /** Every live record as the transaction sees it, in key order. */
  async txnFindRecords(txn: Txn): Promise<ImmutableTarnelRecord[]> {
    // Take the committed records in one synchronous walk: a commit may happen while we cooperate.
    const committed = this.records.valuesArray();
    const pending = this.txnRecords !== null && this.isCurrent(txn) ? this.txnRecords : null;
    if (pending === null) {
      if (this.database.needCooperate) await this.cooperate();
      return committed;
    }
    const merged = createSortedMap<RecordKey, ImmutableTarnelRecord>(compareKey);
    for (const record of committed) {
      if (!pending.has(record.key)) merged.set(record.key, record);
    }
    for (const txnRecord of pending.values()) {
      if (!txnRecord.deleted) merged.set(txnRecord.key, txnRecord.record);
    }
    if (this.database.needCooperate) await this.cooperate();
    return merged.valuesArray();
  }

  async txnCount(txn: Txn): Promise<number> {
    if (this.txnRecords === null || !this.isCurrent(txn)) return this.records.size;
    return (await this.txnFindRecords(txn)).length;
  }

  /** Used while reading the file: the last line of a key wins, markers raise lastIntKey too. */
  /** Returns the record it replaced, if any. */
  loadRecord(record: ImmutableTarnelRecord): ImmutableTarnelRecord | undefined {
    const held = this.replaceInMemory(record);
    const key = record.key;
    if (isIntKey(key) && key > this.lastIntKey) this.lastIntKey = key;
    return held;
  }

  /** Returns whether the key was held before. */
  setRecordInMemory(record: ImmutableTarnelRecord): boolean {
    return this.replaceInMemory(record) !== undefined;
  }

  /** Returns the record held under the key before, if any (its line is then obsolete). */
  replaceInMemory(record: ImmutableTarnelRecord): ImmutableTarnelRecord | undefined {
    const held = this.records.get(record.key);
    if (record.deleted) this.records.delete(record.key);
    else this.records.set(record.key, record);
    return held;
  }

  get currentRecords(): ImmutableTarnelRecord[] {
    return this.records.valuesArray();
  }

  toJSON(): Record<string, unknown> {
    return { name: this.name, count: this.records.size };
  }
}
