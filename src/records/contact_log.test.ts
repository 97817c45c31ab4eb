/*
 * Checks the in-memory log of contacts and the stored form of a single entry. The first group
 * builds a log with unsorted entries, then adds, removes and restores some, reading the notes back
 * as a compact picture of the order. The second group turns one record into its JSON map and back,
 * then feeds partial or wrong maps to the reader to fix which gaps it tolerates and which make it
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { ContactLog } from './contact_log';
import { ContactKind, LoggedContact } from './logged_contact';

const entry = (partner: number, day: Date, note: string, loggedAt = 0) =>
  new LoggedContact({ partner, kind: ContactKind.visit, day, note, loggedAt });

describe('the contact log in memory', () => {
  it('keeps each partner’s entries newest first, also as entries are added', () => {
    const log = new ContactLog([
      entry(1, new Date(2024, 0, 5), 'jan'),
      entry(2, new Date(2024, 5, 1), 'other'),
      entry(1, new Date(2024, 2, 5), 'mar'),
    ]);
    log.add(entry(1, new Date(2024, 1, 5), 'feb'));
    // Shares its day with 'mar', so only loggedAt decides: 5 against 0 puts it in front, at index
    // 0.
    log.add(entry(1, new Date(2024, 2, 5), 'mar later', 5));
    expect(log.entriesOf(1).map((e) => e.note)).toEqual(['mar later', 'mar', 'feb', 'jan']);
    expect(log.lastOf(2)?.note).toBe('other');
    // Partner 3 has no list, so its newest entry is undefined; a null partner reads as an empty
    // list instead of failing.
    expect([log.lastOf(3), log.entriesOf(null)]).toEqual([undefined, []]);
  });

  it('hands a removed partner’s entries back, and takes them again', () => {
    const log = new ContactLog([entry(1, new Date(2024, 0, 5), 'a'), entry(1, new Date(2024, 0, 6), 'b')]);
    const removed = log.removePartner(1);
    expect(log.entriesOf(1)).toEqual([]);
    log.restore(removed);
    expect(log.entriesOf(1).map((e) => e.note)).toEqual(['b', 'a']);
  });
});

describe('a logged contact record', () => {
  it('is written with the day as a calendar date and reads back the same', () => {
    // The 15:30 is lost in the written day, which is why the record reads back at local midnight.
    const written = entry(7, new Date(2024, 2, 7, 15, 30), 'Coffee', 99).toJson();
    expect(written).toEqual({
      partner: 7,
      kind: 'visit',
      day: '2024-03-07',
      note: 'Coffee',
      loggedAt: 99,
      syncId: null,
    });
    expect(LoggedContact.fromJson(written)).toMatchObject({
      partner: 7,
      note: 'Coffee',
      day: new Date(2024, 2, 7),
    });
  });

  it.each([
    ['an unknown kind reads as none', { partner: 1, kind: 'fax', day: '2024-03-07' }, { kind: null }],
    [
      'a missing note and time read as none',
      { partner: 1, kind: 'call', day: '2024-03-07' },
      { note: null, loggedAt: 0 },
    ],
  ])('%s', (_case, map, fields) => {
    expect(LoggedContact.fromJson(map)).toMatchObject(fields);
  });

  it.each([
    ['no partner', { day: '2024-03-07' }],
    ['no day', { partner: 1 }],
    ['a day that is not a date', { partner: 1, day: 'soon' }],
    ['a partner that is text', { partner: '1', day: '2024-03-07' }],
  ])('does not read with %s', (_case, map) => {
    expect(() => LoggedContact.fromJson(map)).toThrow();
  });
});
