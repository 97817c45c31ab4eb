import type { Transaction } from './transaction';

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
