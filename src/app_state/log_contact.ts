// Logging a contact: the new entry is written first and joins the log in memory once the file has it.
import type { GlobalApp } from './global_app';
import type { Database } from '../tarnel';
import { Contact } from '../records/contact';
import { contactLogStore } from '../records/stores';
import type { LoggedContact } from '../records/logged_contact';

/**
 * Adds the entry as one transaction. Should the file refuse it after the engine took it in memory, the
 * record is deleted again there, so neither the file nor a later write brings back what the screen
 * reported as not saved.
 */
export async function logContact(app: GlobalApp, db: Database, entry: LoggedContact): Promise<void> {
  let key: number | null = null;
  // Counted with the partners' writes until the log in memory has the entry: the sync waits for it.
  Contact.revision++;
  try {
    await db.transaction(async (txn) => {
      key = await contactLogStore.add(txn, entry.toJson());
    });
    entry.key = key;
    app.contactLog.add(entry);
  } catch (error) {
    if (key !== null)
      await contactLogStore
        .record(key)
        .delete(db)
        .catch(() => undefined);
    throw error;
  } finally {
    Contact.revision++;
  }
}
