// A partner's removal and its undo: the partner's record and its logged contacts go, and come back,
// together in one transaction.
import { Contact } from '../../records/contact';
import type { LoggedContact } from '../../records/logged_contact';
import { contactLogStore, contactsStore } from '../../records/stores';
import type { Database } from '../../tarnel';
import { writeBack } from '../../app_state/write_back';
import { debugPrint } from '../../platform/debug_print';

async function putEntries(db: Database, entries: readonly LoggedContact[]): Promise<void> {
  await db.transaction(async (txn) => {
    for (const entry of entries) {
      const key = entry.key;
      if (key !== null && !(await contactLogStore.record(key).exists(txn)))
        await contactLogStore.record(key).put(txn, entry.toJson());
      else entry.key = await contactLogStore.add(txn, entry.toJson());
    }
  });
}

/**
 * Deletes the partner and its logged contacts. When the file refuses it, both are written back as memory
 * holds them (the engine would otherwise write the refused removal with a later change).
 */
export async function removePartnerRecords(
  db: Database,
  contact: Contact,
  entries: readonly LoggedContact[],
): Promise<void> {
  const key = contact.key;
  if (key === null) return;
  Contact.revision++;
  try {
    await db.transaction(async (txn) => {
      await contactsStore.record(key).delete(txn);
      for (const entry of entries)
        if (entry.key !== null) await contactLogStore.record(entry.key).delete(txn);
    });
  } catch (error) {
    await writeBack(db, contact);
    await putEntries(db, entries).catch(() => debugPrint('logged contacts written back in memory only'));
    throw error;
  } finally {
    Contact.revision++;
  }
}

/**
 * Writes a deleted partner's record back under its own key, with its logged contacts, so the file holds
 * them as before. Should a partner added meanwhile have been given that key, the restored one gets a new
 * key instead of overwriting it, and its entries follow it.
 */
export async function restorePartnerRecords(
  db: Database,
  contact: Contact,
  entries: readonly LoggedContact[],
): Promise<void> {
  let newKey: number | null = null;
  await db.transaction(async (txn) => {
    const key = contact.key;
    let partnerKey: number;
    if (key !== null && key !== 0 && !(await contactsStore.record(key).exists(txn))) {
      await contactsStore.record(key).put(txn, contact.toJson());
      partnerKey = key;
    } else {
      partnerKey = await contactsStore.add(txn, contact.toJson());
      newKey = partnerKey;
    }
    for (const entry of entries) {
      const value = { ...entry.toJson(), partner: partnerKey };
      const own = entry.key;
      if (own !== null && !(await contactLogStore.record(own).exists(txn)))
        await contactLogStore.record(own).put(txn, value);
      else entry.key = await contactLogStore.add(txn, value);
    }
  });
  if (newKey !== null) {
    contact.key = newKey;
    for (const entry of entries) entry.partner = newKey;
  }
}
