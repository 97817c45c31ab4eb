/*
 * Checks the order and the content of a partner's story by running partnerStory on small tables of
 * gifts, logged contacts and tasks. Each row gives the three inputs and the names expected back,
 * top to bottom. Months in the dates count from zero, so new Date(2024, 4, 1) is the first of May.
 */
import { describe, expect, it } from 'vitest';
import { ContactKind, LoggedContact } from '../../records/logged_contact';
import { partnerStory } from './partner_story';

const gift = (name: string, date: Date | null) => ({ name, date });
const task = (name: string, completeDate: Date | null) => ({ name, completeDate });
/**
 * The loggedAt numbers matter only by their order: 20 counts as logged after 10.
 */
const logged = (note: string, day: Date, loggedAt: number) =>
  new LoggedContact({ partner: 1, kind: ContactKind.call, day, note, loggedAt });

describe('a partner story', () => {
  it.each([
    [
      'newest day first across gifts, logged contacts and tasks done',
      [gift('g-mar', new Date(2024, 2, 5, 9)), gift('g-may', new Date(2024, 4, 1, 12))],
      [logged('c-apr', new Date(2024, 3, 2), 1)],
      [task('t-feb', new Date(2024, 1, 3))],
      ['g-may', 'c-apr', 'g-mar', 't-feb'],
    ],
    [
      'on one day: logged contacts (last logged first), then gifts (latest first), then tasks done',
      [gift('g-9h', new Date(2024, 4, 1, 9)), gift('g-17h', new Date(2024, 4, 1, 17))],
      [logged('c-first', new Date(2024, 4, 1), 10), logged('c-second', new Date(2024, 4, 1), 20)],
      [task('t', new Date(2024, 4, 1, 8))],
      ['c-second', 'c-first', 'g-17h', 'g-9h', 't'],
    ],
    [
      'gifts of the same moment: the one recorded last first',
      [gift('first', new Date(2024, 4, 1)), gift('second', new Date(2024, 4, 1))],
      [],
      [],
      ['second', 'first'],
    ],
    [
      'leaves out undated gifts and open tasks',
      [gift('undated', null), gift('invalid', new Date(Number.NaN))],
      [],
      [task('open', null)],
      [],
    ],
  ])('lists %s', (_case, gifts, log, tasks, expected) => {
    // A logged contact has no name, so its note stands in for one.
    const names = partnerStory(gifts, log, tasks).map((entry) =>
      entry.type === 'contact' ? entry.item.note : (entry.item as { name: string }).name,
    );
    // Comparing whole arrays checks the order and also that nothing extra was listed.
    expect(names).toEqual(expected);
  });
});
