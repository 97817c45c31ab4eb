import { debugPrint } from '../platform/debug_print';
import { Contact } from '../records/contact';
import { contactsStore, type DatabaseClient } from '../records/stores';

/**
 * Writes the partner as memory holds it, after a write the disk refused. The engine keeps a refused
 * change and puts it in the file once the disk takes writes again; writing the partner as it is over it
 * keeps file, engine and screen in step whether or not the disk recovers.
 */
export async function writeBack(db: DatabaseClient, contact: Contact): Promise<void> {
  if (contact.key === null || contact.key === 0) return;
  try {
    await contactsStore.record(contact.key).put(db, contact.toJson());
  } catch (error) {
    // The engine already holds the partner as written; the file follows once the disk recovers.
    debugPrint(`partner written back in memory only: ${(error as Error).name}`);
  }
}

/**
 * Saves a change of a stored partner without touching the partner in memory until the file has it: the
 * change is made to a copy, the copy is saved, and only then the same change is made to the partner held.
 * `change` gets either the copy or the held partner. When the save fails, the held partner is written
 * back as it is and the failure goes on to the caller.
 */
export async function saveChanged(
  db: DatabaseClient,
  contact: Contact,
  change: (target: Contact) => void,
): Promise<void> {
  const copy = Contact.fromJson(contact.toJson());
  change(copy);
  try {
    await copy.save(db);
  } catch (error) {
    await writeBack(db, contact);
    throw error;
  }
  change(contact);
  // Screens that derive from the partners in memory see the change as a new revision.
  Contact.revision += 2;
}
