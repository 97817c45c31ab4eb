import type { Database } from './database';

export interface Transaction {
  readonly id: number;
  readonly database: Database;
  /** Completed when the transaction ends. */
  readonly completed: Promise<void>;
}
