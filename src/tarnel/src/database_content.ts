import type { RecordKey } from './api/record_ref';
import type { ImmutableTarnelRecord, TxnRecord } from './record_impl';
import type { TarnelStoreRef } from './store_ref_impl';

export type StoreContent = Map<RecordKey, ImmutableTarnelRecord>;

/** What one transaction commits: per store, and as one list in commit order. */
export class TxnDatabaseContent {
  readonly stores = new Map<TarnelStoreRef, StoreContent>();
  readonly txnRecords: TxnRecord[] = [];

  add(ref: TarnelStoreRef, record: TxnRecord): void {
    let content = this.stores.get(ref);
    if (!content) {
      content = new Map();
      this.stores.set(ref, content);
    }
    // A key added twice keeps only its last record here, while `txnRecords` holds both, in order.
    content.set(record.key, record.record);
    this.txnRecords.push(record);
  }
}

export interface CommitData {
  readonly txnRecords: readonly TxnRecord[];
  /** The id of the transaction that committed them (marks its lines in the file). */
  readonly txnId?: number;
}
