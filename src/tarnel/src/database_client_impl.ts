/*
 * Resolves the client of a record operation to its database and, if there is one, its transaction.
 * The checks are by class, so an object that merely has the right shape is refused with
 * ArgumentError.
 */
import type { DatabaseClient } from './api/client';
import { ArgumentError } from './api/exception';
import { TarnelDatabase } from './database_impl';
import { TarnelTransaction } from './transaction_impl';

export function getClientDatabase(client: DatabaseClient): TarnelDatabase {
  if (client instanceof TarnelDatabase) return client;
  if (client instanceof TarnelTransaction) return client.database;
  throw new ArgumentError('not a database or transaction of this engine', { invalidValue: client });
}

/** The transaction a client stands for; a database has none. */
export function getClientTransaction(client: DatabaseClient): TarnelTransaction | null {
  return client instanceof TarnelTransaction ? client : null;
}
