// Writes an import as one transaction: every new partner and every merged one, or, when anything fails or
// the user cancels, none of them.
import type { Contact } from '../models/contact';
import type { Database } from '../tarnel';
import { contactsStore } from './stores';

export class ImportCancelled extends Error {
  override readonly name = 'ImportCancelled';
}

export interface ImportWriteOptions {
  /** Aborting it before the transaction commits writes nothing. */
  signal?: AbortSignal;
  /** Called with the records written so far and the total, between batches. */
  onProgress?: (done: number, total: number) => void;
  /** Records written between two pauses in which the screen draws the progress. */
  batchSize?: number;
}

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Adds `added` and replaces the records of `replaced` (partners with a key) in one transaction, and gives
 * the added partners their new keys only once it has committed. Throws ImportCancelled when the signal
 * was aborted, or the failure that ended the transaction; the database then holds what it held before.
 */
export async function writeImportedPartners(
  db: Database,
  added: readonly Contact[],
  replaced: readonly Contact[],
  options: ImportWriteOptions = {},
): Promise<void> {
  const { signal, onProgress, batchSize = 200 } = options;
  const total = added.length + replaced.length;
  const keys = await db.transaction(async (txn) => {
    const newKeys: number[] = [];
    let done = 0;
    const step = async () => {
      done++;
      if (done % batchSize === 0 || done === total) {
        onProgress?.(done, total);
        await pause();
      }
      if (signal?.aborted) throw new ImportCancelled('cancelled');
    };
    if (signal?.aborted) throw new ImportCancelled('cancelled');
    for (const contact of replaced) {
      if (contact.key === null || contact.key === 0) throw new Error('A merged partner has no key');
      await contactsStore.record(contact.key).put(txn, contact.toJson());
      await step();
    }
    for (const contact of added) {
      newKeys.push(await contactsStore.add(txn, { ...contact.toJson(), key: null }));
      await step();
    }
    return newKeys;
  });
  added.forEach((contact, index) => {
    contact.key = keys[index] ?? null;
  });
}
