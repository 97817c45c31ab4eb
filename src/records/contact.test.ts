/*
 * Checks how a partner record turns into JSON and back, and how form values are laid over an
 * existing partner. The JSON cases compare key order, defaults and round trips, partly against a
 * fixture file of stored partners, and then feed in values of the wrong type that must throw. The
 * remaining cases work on objects in memory: which fields a form map overwrites or clears, and
 * that the static write counter moves even when the store call fails. No real database is opened.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Contact, PartnerStatus } from './contact';
import { Offering, PaymentType } from './offering';
import { Task, TaskType } from './task';
import { asReadNow } from '../testing/earlier_record';

/**
 * Resolved against this module's URL, so the working directory does not matter. It is read while
 * the tests are being collected, because it.each below needs the entries by then.
 */
const expected = JSON.parse(
  readFileSync(new URL('../../fixtures/earlier-installation/expected.json', import.meta.url), 'utf8'),
) as { contacts: Record<string, Record<string, unknown>> };

/**
 * The order counts: it is compared with Object.keys of the written record, so a new stored key has
 * to be added here at the position where toJson writes it.
 */
const KEYS = [
  'key',
  'lastName',
  'firstName',
  'fullName',
  'englishLastName',
  'englishFirstName',
  'englishFullName',
  'phone',
  'email',
  'committment',
  'offerings',
  'tasks',
  'createDate',
  'modifiedDate',
  'commitmentDate',
  'cityStateCountry',
  'notes',
  'birthday',
  'secureCommunication',
  'spouseName',
  'partnerStatus',
  'commitmentRhythm',
  'pledgeMonth',
  'commitmentEndMonth',
];

/** What a partner of an earlier installation, which lacks the rhythm keys, reads as. */
const EARLIER_DEFAULTS = { commitmentRhythm: 'monthly', pledgeMonth: null, commitmentEndMonth: null };

// Postal address and groups: what a partner of an earlier installation reads as.
const NO_ADDRESS_OR_GROUPS = {
  addressLines: [],
  postcode: null,
  city: null,
  region: null,
  country: null,
  groups: [],
};
/**
 * Taken from the literal above, so the order of its properties is part of the key order check too.
 */
const ADDRESS_KEYS = Object.keys(NO_ADDRESS_OR_GROUPS);
// Sync identity: the same partner's id on every device, unset until the sync gives one.
const SYNC_KEYS = ['syncId'];

describe('Contact JSON', () => {
  it('writes every key in order, unset ones as null, the rhythm as monthly and the address lines and groups as empty lists', () => {
    const json = new Contact().toJson();
    expect(Object.keys(json)).toEqual([...KEYS, ...ADDRESS_KEYS, ...SYNC_KEYS]);
    // The rhythm is the one key of this list that is not null on a new partner, so it is split off
    // and also filtered out below; left in, it would read as undefined from the rest and fail the
    // null check.
    const { commitmentRhythm, ...rest } = json;
    expect(commitmentRhythm).toBe('monthly');
    expect(KEYS.filter((key) => key !== 'commitmentRhythm').every((key) => rest[key] === null)).toBe(true);
    expect(Object.fromEntries(ADDRESS_KEYS.map((key) => [key, json[key]]))).toEqual(NO_ADDRESS_OR_GROUPS);
  });

  it.each(Object.entries(expected.contacts))(
    'writes partner %s of an earlier installation back as it was, read as monthly',
    (_, map) => {
      const contact = Contact.fromJson(map);
      expect(contact.toJson()).toEqual(asReadNow(map));
      expect(contact.toJson()).toMatchObject({ ...EARLIER_DEFAULTS, ...NO_ADDRESS_OR_GROUPS });
      // toEqual ignores the order of properties, so the order needs this check of its own.
      expect(Object.keys(contact.toJson())).toEqual([...KEYS, ...ADDRESS_KEYS, ...SYNC_KEYS]);
    },
  );

  it('stores tasks as JSON texts of the seven task keys and their sync key, and offerings as maps', () => {
    const contact = new Contact({
      offerings: [new Offering({ amount: 5, paymentType: PaymentType.cash })],
      tasks: [new Task({ title: 'a', type: TaskType.email }), new Task({ title: 'b' })],
    });
    const json = contact.toJson();
    const tasks = json.tasks as unknown[];
    expect(tasks).toHaveLength(2);
    // Each task sits in the record as a text, not a map, so it has to be parsed before its keys
    // can be compared.
    for (const text of tasks) {
      expect(typeof text).toBe('string');
      expect(Object.keys(JSON.parse(text as string) as object)).toEqual([
        'title',
        'date',
        'completeDate',
        'notes',
        'type',
        'reason',
        'systemID',
        'key',
      ]);
    }
    expect(json.offerings).toEqual([
      { date: null, amount: 5, paymentType: 'cash', key: null, note: null, thankedOn: null },
    ]);
  });

  it('keeps Chinese names and emoji through the raw JSON text', () => {
    const contact = new Contact({
      lastName: '陳',
      firstName: '美玲',
      notes: '🙏 感謝',
      birthday: new Date(1975, 9, 2),
    });
    // The birthday crosses as a date text and must come back as a Date for the same local day, 2
    // October 1975 (month 9 counts from 0).
    const back = Contact.fromRawJson(contact.toRawJson());
    expect(back.toJson()).toEqual(contact.toJson());
    expect(back.birthday).toEqual(new Date(1975, 9, 2));
  });

  it('reads whole numbers as the same reals and unknown status names as unset', () => {
    const contact = Contact.fromJson({
      committment: 300,
      partnerStatus: 'sponsor',
      offerings: [{ amount: 100 }],
    });
    expect(contact.committment).toBe(300);
    // An unknown name gives null, whereas a status that is not a text throws, as the table below
    // expects.
    expect(contact.partnerStatus).toBeNull();
    expect(contact.offerings?.[0]?.amount).toBe(100);
  });

  // Every row holds a single bad value. Missing keys read as unset, so the error can only come
  // from that value.
  it.each([
    ['a numeric phone', { phone: 12345 }],
    ['a text commitment', { committment: '300' }],
    ['a real record key', { key: 1.5 }],
    ['a text creation date', { createDate: '1577836800000' }],
    ['offerings that are a map', { offerings: {} }],
    ['an offering that is a text', { offerings: ['{"amount":1}'] }],
    ['a task that is a map', { tasks: [{ title: 'a' }] }],
    ['a task text that is not JSON', { tasks: ['call'] }],
    ['a birthday that is no date text', { birthday: 'October' }],
    ['a numeric status', { partnerStatus: 1 }],
    ['a boolean name', { lastName: true }],
  ])('fails on %s', (_, map) => {
    expect(() => Contact.fromJson(map)).toThrow();
  });
});

describe('Contact.copyFrom', () => {
  it('takes only the ten form fields and clears those the form lacks', () => {
    const offerings = [new Offering({ amount: 10 })];
    const tasks = [new Task({ title: 't' })];
    const contact = new Contact({
      key: 4,
      lastName: 'Okafor',
      phone: '123',
      email: 'g@example.org',
      committment: 50,
      commitmentDate: 1,
      fullName: 'Grace Okafor',
      offerings,
      tasks,
      partnerStatus: PartnerStatus.financial_partner,
    });
    // The map names only firstName, so the other nine form fields become null. The full name is
    // not derived again: it stays "Grace Okafor" although lastName is now cleared.
    contact.copyFrom({ firstName: 'Grace' });
    expect(contact).toMatchObject({
      key: 4,
      firstName: 'Grace',
      lastName: null,
      phone: null,
      email: null,
      cityStateCountry: null,
      notes: null,
      birthday: null,
      secureCommunication: null,
      spouseName: null,
      partnerStatus: null,
      committment: 50,
      commitmentDate: 1,
      fullName: 'Grace Okafor',
    });
    // toBe compares identity: the contact must keep the very same arrays, not equal copies.
    expect(contact.offerings).toBe(offerings);
    expect(contact.tasks).toBe(tasks);
  });

  it('takes a birthday as a date or a text and a status as a value', () => {
    const contact = new Contact();
    contact.copyFrom({ birthday: new Date(1990, 0, 2), partnerStatus: PartnerStatus.prayer_partner });
    expect(contact.birthday).toEqual(new Date(1990, 0, 2));
    expect(contact.partnerStatus).toBe(PartnerStatus.prayer_partner);
    // This map has no partnerStatus, so the call clears it again; the status has to be checked
    // before this line.
    contact.copyFrom({ birthday: '1990-01-03T00:00:00.000' });
    expect(contact.birthday).toEqual(new Date(1990, 0, 3));
  });
});

describe('Contact.revision', () => {
  it('changes with every write and removal of a partner, a failed one too', async () => {
    // A client the engine cannot use: every write fails.
    const broken = {} as Parameters<Contact['save']>[0];
    // The key must be set: with a null key delete returns early, neither throwing nor counting,
    // and save would add a record instead of updating one.
    const contact = new Contact({ key: 3 });
    for (const write of [() => contact.save(broken), () => contact.delete(broken)]) {
      // The counter is static and shared by all contacts, so it is compared with its value just
      // before the write. A failed write still adds two, one before the store call and one in the
      // finally block, for example from 0 to 2.
      const before = Contact.revision;
      await expect(write()).rejects.toThrow();
      expect(Contact.revision).toBeGreaterThan(before);
    }
  });
});
