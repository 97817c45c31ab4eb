import type { Contact } from './contact';
import { familyNameToPinyin, isAsciiLetters, toPinyin } from '../locale/pinyin';

/**
 * Fills the derived name forms of a partner from its first and last name: the full name as it is written,
 * the pinyin forms (the last name read as a family name) and the English full name the list groups by.
 */
export function deriveNames(contact: Contact): void {
  const first = contact.firstName ?? '';
  const last = contact.lastName ?? '';
  try {
    contact.englishLastName = contact.lastName;
    contact.fullName = `${first} ${last}`;
    if (contact.lastName !== null) contact.englishLastName = familyNameToPinyin(contact.lastName);
  } catch {
    // The plain last name stays.
  }
  try {
    contact.englishFirstName = contact.firstName;
    if (contact.firstName !== null) contact.englishFirstName = toPinyin(contact.firstName);
  } catch {
    // The plain first name stays.
  }
  const englishFirst = contact.englishFirstName ?? '';
  const englishLast = contact.englishLastName ?? '';
  if (isAsciiLetters(contact.lastName)) {
    contact.englishFullName = `${englishFirst} ${englishLast}`;
  } else {
    contact.fullName = `${last}${first}`;
    contact.englishFullName = `${englishLast} ${englishFirst}`;
  }
}

/**
 * Partners read from storage get their name forms derived again in memory, so names stored by an earlier
 * version fall into the right letter group; the record itself changes with the partner's next save. A
 * record without first and last name keeps what it has.
 */
export function refreshDerivedNames(contacts: readonly Contact[]): void {
  for (const contact of contacts) {
    if (contact.firstName === null && contact.lastName === null) continue;
    deriveNames(contact);
  }
}
