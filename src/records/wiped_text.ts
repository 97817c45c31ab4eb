import type { Contact } from './contact';

/**
 * Whether saving `after` over `before` empties a text field that held something (notes, a phone number):
 * the old line of the partner then still holds that text in the file until it is compacted.
 */
export function wipesText(before: Contact, after: Contact): boolean {
  const next = after.toJson();
  return Object.entries(before.toJson()).some(([key, value]) => {
    if (typeof value !== 'string' || value.trim() === '') return false;
    const now = next[key];
    return now === null || now === undefined || (typeof now === 'string' && now.trim() === '');
  });
}
