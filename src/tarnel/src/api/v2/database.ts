import type { Transaction } from './transaction';

/**
 * An open database: records in memory, each commit appended to its file (when it has one).
 * @throws DatabaseException errDatabaseClosed from every call once closed; `transaction` rethrows what its
 * action throws, after discarding the transaction's writes.
 */
export interface Database {
  readonly path: string;
  /** The version the database was opened with. */
  readonly version: number;
  /** Runs the action as one transaction; records written through the transaction commit together. */
  transaction<T>(action: (txn: Transaction) => Promise<T> | T): Promise<T>;
  /** Waits for pending transactions and storage work. */
  flush(): Promise<void>;
  /** Waits for pending work; afterwards every operation fails with errDatabaseClosed. */
  close(): Promise<void>;
}
