import type { Database } from './database';

/**
 * A transaction, handed to the action of `Database.transaction`; use it as the client of record operations.
 * @throws StateError when used after its action returned.
 */
export interface Transaction {
  readonly id: number;
  readonly database: Database;
  /** Completed when the transaction ends. */
  readonly completed: Promise<void>;
}
