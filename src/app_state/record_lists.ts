import type { Contact } from '../records/contact';

class ContactNotFoundError extends Error {
  override readonly name = 'ContactNotFoundError';
}

/** The first partner with this record key; fails when it was deleted meanwhile. */
export function findContactByKey(contacts: readonly Contact[] | null | undefined, key: number): Contact {
  const contact = contacts?.find((candidate) => candidate.key === key);
  if (!contact) throw new ContactNotFoundError('no partner has this key');
  return contact;
}

/** Removes the very object, if it is still in the list. */
export function removeByIdentity<T>(list: T[] | null | undefined, item: T): void {
  if (!list) return;
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}
