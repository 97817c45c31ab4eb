import type { Contact } from '../../records/contact';
import { contactsStore } from '../../records/stores';
import type { Database } from '../../tarnel';

/**
 * Writes a deleted partner's record back under its own key, so the file holds it as before. Should a
 * partner added meanwhile have been given that key, the restored one gets a new key instead of
 * overwriting it.
 */
export async function restorePartner(db: Database, contact: Contact): Promise<void> {
  await db.transaction(async (txn) => {
    const key = contact.key;
    if (key !== null && key !== 0 && !(await contactsStore.record(key).exists(txn))) {
      await contactsStore.record(key).put(txn, contact.toJson());
    } else {
      const added = await contactsStore.add(txn, contact.toJson());
      contact.key = added;
    }
  });
}
