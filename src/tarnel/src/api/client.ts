import type { Database } from './v2/database';
import type { Transaction } from './v2/transaction';

/** What record operations run against: the open database, or a transaction inside its action. */
export type DatabaseClient = Database | Transaction;
