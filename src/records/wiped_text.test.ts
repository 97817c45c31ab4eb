/*
 * Checks wipesText on changes to one partner: true when a text that held something becomes null,
 * empty or blank, false when text is replaced or added.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from './contact';
import { wipesText } from './wiped_text';

const before = new Contact({
  lastName: 'Okafor',
  firstName: 'Ada',
  notes: 'Asked not to be called',
  phone: '555',
});

describe('a save that empties a text field', () => {
  it.each<[string, Partial<Contact>, boolean]>([
    ['emptied notes', { notes: '' }, true],
    ['notes taken away', { notes: null }, true],
    ['notes of only spaces', { notes: '   ' }, true],
    ['a removed phone number', { phone: null }, true],
    ['notes changed to other text', { notes: 'Call on Sundays' }, false],
    ['an added e-mail address', { email: 'ada@example.org' }, false],
    ['a new commitment', { committment: 50 }, false],
  ])('is told by %s', (_, change, expected) => {
    // Each row changes a fresh copy read back from JSON, so the shared partner keeps its notes and
    // phone.
    const after = Contact.fromJson(before.toJson());
    Object.assign(after, change);
    expect(wipesText(before, after)).toBe(expected);
  });
});
