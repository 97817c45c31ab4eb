// Renaming or removing one of the user's groups: every partner in it changes, in one transaction.
import { Contact } from '../../records/contact';
import { contactsStore } from '../../records/stores';
import type { Database } from '../../tarnel';
import { writeBack } from '../../app_state/write_back';

export interface Regrouped {
  held: Contact;
  groups: string[];
}

/**
 * The partners in group `from` with their new group lists: `from` replaced by `to` (kept once if they
 * already had it), or left out when `to` is null or blank.
 */
export function regroup(contacts: readonly Contact[], from: string, to: string | null): Regrouped[] {
  const target = to?.trim() ?? '';
  const changed: Regrouped[] = [];
  for (const held of contacts) {
    if (!held.groups.includes(from)) continue;
    const groups: string[] = [];
    for (const group of held.groups) {
      const next = group === from ? target : group;
      if (next !== '' && !groups.includes(next)) groups.push(next);
    }
    changed.push({ held, groups });
  }
  return changed;
}

/**
 * Writes every changed partner in one transaction; the partners in memory take their new groups only once
 * it committed. When it fails, the partners are written back as they are.
 */
export async function writeRegrouped(db: Database, changes: readonly Regrouped[]): Promise<void> {
  Contact.revision++;
  try {
    await db.transaction(async (txn) => {
      for (const { held, groups } of changes) {
        if (held.key === null) continue;
        await contactsStore.record(held.key).update(txn, { groups });
      }
    });
  } catch (error) {
    for (const { held } of changes) await writeBack(db, held);
    throw error;
  } finally {
    Contact.revision++;
  }
  for (const { held, groups } of changes) held.groups = groups;
}
