import type { Contact } from './contact';
import { familyNameToPinyin, toPinyin } from '../locale/pinyin';
import { prepareForSearch } from './partner_lists';

// Scripts whose names are written family name first with nothing between the parts (王小明, 山田花子).
const FAMILY_NAME_FIRST = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;

/**
 * Whether a name with this last name reads family name first without a blank: a last name written in
 * Chinese (or Japanese or Korean) characters does; one in letters (van Dijk, O'Neil, Zoë) does not.
 */
function readsFamilyNameFirst(lastName: string): boolean {
  return FAMILY_NAME_FIRST.test(lastName);
}

/** Joins two name parts with a blank, or gives the one that is there. */
function joined(a: string, b: string): string {
  return a && b ? `${a} ${b}` : a || b;
}

/** A typed name part as names are compared and shown: full-width letters plain, blanks trimmed. */
function plainPart(part: string | null): string {
  return (part ?? '').normalize('NFKC').trim();
}

/**
 * Fills the derived name forms of a partner from its first and last name: the full name as it is written,
 * the pinyin forms (the last name read as a family name) and the English full name the list groups by.
 */
export function deriveNames(contact: Contact): void {
  const first = plainPart(contact.firstName);
  const last = plainPart(contact.lastName);
  contact.englishLastName = contact.lastName === null ? null : last;
  try {
    if (contact.lastName !== null) contact.englishLastName = familyNameToPinyin(last);
  } catch {
    // The plain last name stays.
  }
  contact.englishFirstName = contact.firstName === null ? null : first;
  try {
    if (contact.firstName !== null) contact.englishFirstName = toPinyin(first);
  } catch {
    // The plain first name stays.
  }
  const englishFirst = contact.englishFirstName ?? '';
  const englishLast = contact.englishLastName ?? '';
  if (readsFamilyNameFirst(last)) {
    contact.fullName = `${last}${first}`;
    contact.englishFullName = joined(englishLast, englishFirst);
  } else {
    contact.fullName = joined(first, last);
    contact.englishFullName = joined(englishFirst, englishLast);
  }
  prepareForSearch([contact]);
}

/**
 * Partners read from storage get their name forms derived again in memory, so names stored by an earlier
 * version show and group as they now do; the record itself changes with the partner's next save. A
 * record without first and last name keeps what it has.
 */
export function refreshDerivedNames(contacts: readonly Contact[]): void {
  for (const contact of contacts) {
    if (contact.firstName === null && contact.lastName === null) prepareForSearch([contact]);
    else deriveNames(contact);
  }
}

/**
 * The tables behind the name forms (pinyin, the traditional and simplified scripts, the search forms) are
 * built by their first use, each some tens of milliseconds on a slow phone. Called one by one, with a turn
 * for the screen between, they do not hold a tap up as the first partner's names would.
 */
export const NAME_TABLE_WARM_UPS: readonly (() => void)[] = [
  () => toPinyin('中文'),
  () => familyNameToPinyin('長'),
  () => prepareForSearch([{ fullName: '長文', englishFullName: 'chang wen', email: null, phone: null }]),
];
