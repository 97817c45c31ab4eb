import { debugPrint } from '../debug_print';
import type { Contact } from '../models/contact';
import { contactsStore } from '../repositories/stores';
import { SupportDB } from '../repositories/support_db';

/**
 * Writes the partner as memory now holds it, after a write the disk refused was undone in memory. The
 * engine keeps a refused change and puts it in the file once the disk takes writes again; writing the
 * undone partner over it keeps file, engine and screen in step whether or not the disk recovers.
 */
export async function writeBack(contact: Contact): Promise<void> {
  if (contact.key === null || contact.key === 0) return;
  try {
    await contactsStore.record(contact.key).put(SupportDB.instance.db, contact.toJson());
  } catch (error) {
    // The engine already holds the partner as written; the file follows once the disk recovers.
    debugPrint(`partner ${String(contact.key)} written back in memory only: ${(error as Error).name}`);
  }
}
