// Writes an import as one transaction: every new partner and every merged one, or, when anything fails or
// the user cancels, none of them.
import { debugPrint, errorName } from '../../platform/debug_print';
import type { Contact } from '../../records/contact';
import type { JsonMap } from '../../records/json_read';
import type { Database } from '../../tarnel';
import { contactsStore } from '../../records/stores';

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
  const before = new Map<number, JsonMap | null>();
  const newKeys: number[] = [];
  let actionDone = false;
  try {
    await db.transaction(async (txn) => {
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
        const record = contactsStore.record(contact.key);
        before.set(contact.key, await record.get(txn));
        await record.put(txn, contact.toJson());
        await step();
      }
      for (const contact of added) {
        newKeys.push(await contactsStore.add(txn, { ...contact.toJson(), key: null }));
        await step();
      }
      actionDone = true;
    });
  } catch (error) {
    // A failure after the action is the file's: the engine holds the commit in memory and would write it
    // with the next change. Taking it back keeps the import all or nothing.
    if (actionDone) await takeBack(db, newKeys, before);
    throw error;
  }
  added.forEach((contact, index) => {
    contact.key = newKeys[index] ?? null;
  });
}

async function takeBack(
  db: Database,
  keys: readonly number[],
  before: ReadonlyMap<number, JsonMap | null>,
): Promise<void> {
  try {
    await db.transaction(async (txn) => {
      for (const key of keys) await contactsStore.record(key).delete(txn);
      for (const [key, value] of before) {
        if (value === null) await contactsStore.record(key).delete(txn);
        else await contactsStore.record(key).put(txn, value);
      }
    });
  } catch (error) {
    // Memory is back as it was; the file is brought in line with it by the engine's next write.
    debugPrint(`import take-back not in the file yet: ${errorName(error)}`);
  }
}
