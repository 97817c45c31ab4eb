import { describe, expect, it } from 'vitest';
import { withoutContact } from './no_contact';

const NOW = new Date(2024, 4, 15, 10);
const partners = [
  { key: 1, committment: 50 },
  { key: 2, committment: 50 },
  { key: 3, committment: 50 },
  { key: 4, committment: 0 },
  { key: 5, committment: 20 },
];
const lastContacts: Record<number, Date> = {
  1: new Date(2024, 1, 15), // 90 days
  2: new Date(2024, 1, 16), // 89 days
  3: new Date(2023, 0, 1),
  4: new Date(2020, 0, 1),
};

describe('committed partners without contact', () => {
  it.each([
    [90, [5, 3, 1]],
    [89, [5, 3, 1, 2]],
    [1000, [5]],
  ])('after %s days: the never contacted first, then the longest waiting', (days, keys) => {
    const entries = withoutContact(
      partners,
      (key) => (key === null ? undefined : lastContacts[key]),
      days,
      NOW,
    );
    expect(entries.map((e) => e.contact.key)).toEqual(keys);
  });
});
