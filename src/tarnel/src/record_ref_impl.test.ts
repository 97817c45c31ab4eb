/*
 * Runs record and store operations against in-memory databases: key generation, reads, merging
 * updates, searches and deletions. Two further groups check that a write keeps its own copy of the
 * caller's value, and that unsupported values are refused before anything is stored. Each test
 * opens a database under a new name, and a shared list of those names lets the cleanup delete them
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ArgumentError,
  Blob,
  databaseFactoryMemory,
  FieldValue,
  intMapStoreFactory,
  mainStoreRef,
  StateError,
  StoreRef,
  stringMapStoreFactory,
  Timestamp,
  type Database,
  type JsonRecordValue,
} from '../testing';

/**
 * Counts up across the whole file, so no two tests open the same name and records cannot leak from
 * one into another.
 */
let counter = 0;
const opened: string[] = [];
async function openFresh(): Promise<Database> {
  const name = `records-${++counter}.db`;
  opened.push(name);
  return databaseFactoryMemory.openDatabase(name, { version: 1 });
}

afterEach(async () => {
  // Calling splice(0) empties the list while handing back its names, so the next cleanup does not
  // delete them a second time.
  for (const name of opened.splice(0)) await databaseFactoryMemory.deleteDatabase(name);
});

const store: StoreRef<number, JsonRecordValue> = intMapStoreFactory.store('contacts');

describe('record operations', () => {
  it('gives 1 as the first added key and continues after the highest integer key', async () => {
    const db = await openFresh();
    expect(await store.add(db, { n: 1 })).toBe(1);
    await store.record(10).put(db, { n: 10 });
    // The highest integer key is 10 by now, so the added key is 11 and not the second key handed
    // out, which would be 2.
    expect(await store.add(db, { n: 11 })).toBe(11);
  });

  it('never hands out a deleted highest key again while the database is open', async () => {
    const db = await openFresh();
    await store.add(db, { n: 1 });
    const two = await store.add(db, { n: 2 });
    expect(await store.record(two).delete(db)).toBe(2);
    // Key 2 is gone, so the highest live key is 1; an answer of 3 shows that the counter does not
    // fall back with the deletion.
    expect(await store.add(db, { n: 3 })).toBe(3);
  });

  it('ignores text and real keys when counting integer keys', async () => {
    const db = await openFresh();
    const any = StoreRef.named<string | number, unknown>('mixed');
    await any.record(2.5).put(db, 'x');
    await any.record('99').put(db, 'y');
    // Neither 2.5 nor the text '99' is an integer key, so counting still starts at 1.
    expect(await any.add(db, 'z')).toBe(1);
  });

  it('returns null and writes nothing for update and delete of a missing key', async () => {
    const db = await openFresh();
    expect(await store.record(5).update(db, { a: 1 })).toBeNull();
    expect(await store.record(5).delete(db)).toBeNull();
    expect(await store.record(5).exists(db)).toBe(false);
    // Checks that the failed update did not create the record as a side effect.
    expect(await store.count(db)).toBe(0);
  });

  it('reads the new value right after put, as a view that rejects changes', async () => {
    const db = await openFresh();
    const value = { name: 'Ann', tags: ['a'] };
    const returned = await store.record(1).put(db, value);
    // Changes the caller's object after the write, which must not reach the stored copy.
    value.name = 'changed after put';
    const read = await store.record(1).get(db);
    expect(read).toEqual({ name: 'Ann', tags: ['a'] });
    expect(returned).toEqual(read);
    expect(() => ((read as { name: string }).name = 'x')).toThrow(StateError);
    expect(() => (read as { tags: string[] }).tags.push('b')).toThrow('read only');
  });

  it('merges update into the live record and returns the merged value', async () => {
    const db = await openFresh();
    await store.record(1).put(db, { a: 1, b: { c: 2 }, d: 4 });
    // The dotted name reaches into b and leaves c beside the new e, while the delete marker
    // removes d from the record.
    const merged = await store.record(1).update(db, { 'b.e': 3, d: FieldValue.delete });
    expect(merged).toEqual({ a: 1, b: { c: 2, e: 3 } });
    expect(await store.record(1).get(db)).toEqual({ a: 1, b: { c: 2, e: 3 } });
  });

  // A save of the whole record again takes the write's copy as it is; every other update merges.
  it.each<[string, JsonRecordValue, JsonRecordValue]>([
    ['every field, same order', { a: 2, b: { c: 3 }, d: [5] }, { a: 2, b: { c: 3 }, d: [5] }],
    ['every field, another order', { d: [5], a: 2, b: { c: 3 } }, { a: 2, b: { c: 3 }, d: [5] }],
    ['one field fewer', { a: 2, b: { c: 3 } }, { a: 2, b: { c: 3 }, d: [4] }],
    ['one field more', { a: 2, b: { c: 3 }, d: [5], e: 6 }, { a: 2, b: { c: 3 }, d: [5], e: 6 }],
    ['a field path among them', { a: 2, 'b.c': 3, d: [5] }, { a: 2, b: { c: 3, x: 1 }, d: [5] }],
    ['a deletion among them', { a: 2, b: FieldValue.delete, d: [5] }, { a: 2, d: [5] }],
  ])('an update of %s gives the merged record, fields in order', async (_label, update, expected) => {
    const db = await openFresh();
    // The stored order is a, b, d. An update in another order or with a field missing must keep
    // that order, and a new field such as e goes to the end.
    await store.record(1).put(db, { a: 1, b: { c: 2, x: 1 }, d: [4] });
    const merged = await store.record(1).update(db, update);
    const read = await store.record(1).get(db);
    expect(merged).toEqual(expected);
    expect(read).toEqual(expected);
    // The deep comparison ignores key order, so the order of the fields is compared separately.
    expect(Object.keys(read ?? {})).toEqual(Object.keys(expected));
    // What the record holds is its own: the caller's input may change afterwards.
    for (const part of Object.values(update)) if (Array.isArray(part)) part.push(9);
    expect(await store.record(1).get(db)).toEqual(expected);
    expect(() => (read as { d: number[] }).d.push(9)).toThrow(StateError);
  });

  it('merges a put with merge into the record, or creates it', async () => {
    const db = await openFresh();
    // There is no record to merge into yet, so the delete marker has nothing to remove and simply
    // leaves no field b behind.
    expect(await store.record(1).put(db, { a: 1, b: FieldValue.delete }, { merge: true })).toEqual({ a: 1 });
    expect(await store.record(1).put(db, { b: 2 }, { merge: true })).toEqual({ a: 1, b: 2 });
  });

  it('finds every record in key order; a store never written gives nothing', async () => {
    const db = await openFresh();
    // Written out of order on purpose: sorting by number gives 1, 2, 3, 20, while sorting as text
    // would put 20 before 3.
    for (const key of [3, 1, 20, 2]) await store.record(key).put(db, { key });
    const found = await store.find(db);
    expect(found.map((snapshot) => snapshot.key)).toEqual([1, 2, 3, 20]);
    expect(found[0]?.value).toEqual({ key: 1 });
    // The name _key gives the record's own key, while key on the next line is an ordinary field of
    // the value; both happen to be 1 here.
    expect(found[0]?.get('_key')).toBe(1);
    expect(found[0]?.get('key')).toBe(1);
    expect(found[0]?.ref.toString()).toBe('Record(contacts, 1)');
    expect(await intMapStoreFactory.store('never').find(db)).toEqual([]);
    // Keys 2, 3 and 20 pass the filter and the limit cuts them to two.
    expect(await store.find(db, { filter: (s) => (s.value['key'] as number) > 1, limit: 2 })).toHaveLength(2);
  });

  it('keeps text keys and text values in the main store', async () => {
    const db = await openFresh();
    await mainStoreRef.record('language').put(db, 'en');
    // Written through one reference and read through another, which shows that both lead to the
    // same main store.
    expect(await StoreRef.main().record('language').get(db)).toBe('en');
    expect(await mainStoreRef.record('missing').get(db)).toBeNull();
  });

  it('fills a text-key store with push-id keys in creation order', async () => {
    const db = await openFresh();
    const texts = stringMapStoreFactory.store('notes');
    const first = await texts.add(db, { n: 1 });
    const second = await texts.add(db, { n: 2 });
    expect(first).toHaveLength(20);
    // Both adds may fall in the same millisecond, and the keys must still ascend for the search
    // below to give creation order.
    expect(second > first).toBe(true);
    expect((await texts.find(db)).map((s) => s.value['n'])).toEqual([1, 2]);
  });

  it('generates text keys for a text-key store first reached through an untyped reference', async () => {
    const db = await openFresh();
    // This reference carries no key type, so the store exists before a text-key reference reaches
    // it; the add through that later reference must still generate text.
    await StoreRef.named('notes').record('x').put(db, { n: 0 });
    const key = await stringMapStoreFactory.store('notes').add(db, { n: 1 });
    expect(typeof key).toBe('string');
    expect(key).toHaveLength(20);
  });

  it('keeps timestamps and blobs as such', async () => {
    const db = await openFresh();
    const value = { at: new Timestamp(10, 5), data: new Blob([1, 2]) };
    await store.record(1).put(db, value);
    // Reading back must give the special types themselves and not their marker maps.
    const read = (await store.record(1).get(db)) as typeof value;
    expect(read.at).toEqual(new Timestamp(10, 5));
    expect(read.data.bytes).toEqual(new Uint8Array([1, 2]));
  });

  it('deletes every record of a store', async () => {
    const db = await openFresh();
    await store.add(db, { a: 1 });
    await store.add(db, { a: 2 });
    // Deleting through a store reference answers with the number of records removed, here the two
    // just added.
    expect(await store.delete(db)).toBe(2);
    expect(await store.count(db)).toBe(0);
  });
});

describe("values are the write's own copies", () => {
  it.each<[string, (db: Database, value: JsonRecordValue) => Promise<unknown>]>([
    ['put', (db, value) => store.record(1).put(db, value)],
    ['add', (db, value) => store.add(db, value)],
    ['put with merge', (db, value) => store.record(1).put(db, value, { merge: true })],
    ['update', (db, value) => store.record(1).update(db, value)],
  ])('keeps what %s was given, whatever the caller changes afterwards', async (_label, write) => {
    const db = await openFresh();
    // Puts a record in place first, so that update has something to change and the merging put
    // something to merge into.
    await store.record(1).put(db, { a: { b: 0 } });
    const value = { a: { b: 1 }, list: [1, { c: 2 }] };
    // Not awaited yet: the change to a.b on the next line happens while the write is still
    // pending, so the copy has to be made during the call itself. A copy made later would hold 9.
    const written = write(db, value);
    value.a.b = 9;
    await written;
    (value.list[1] as { c: number }).c = 9;
    value.list.push(3);
    // The add creates key 2 after the existing key 1 and the other writes reuse key 1, so the last
    // record found is the one just written.
    const key = (await store.find(db)).at(-1)?.key ?? 0;
    expect(await store.record(key).get(db)).toEqual({ a: { b: 1 }, list: [1, { c: 2 }] });
  });

  it("leaves a value read before an update as it was, and the update's input untouched", async () => {
    const db = await openFresh();
    const record = store.record(1);
    await record.put(db, { a: { b: 1, c: 1 }, d: { e: 1 } });
    const before = await record.get(db);
    // The entry a replaces the whole map first, dropping b and c, and a.y then adds to the new
    // one, giving { x: 1, y: 2 }. That step must not write into the caller's own { x: 1 }, which
    // the check on input below confirms.
    const input = { a: { x: 1 }, 'a.y': 2, 'd.e': 2 };
    expect(await record.update(db, input)).toEqual({ a: { x: 1, y: 2 }, d: { e: 2 } });
    expect(before).toEqual({ a: { b: 1, c: 1 }, d: { e: 1 } });
    expect(input).toEqual({ a: { x: 1 }, 'a.y': 2, 'd.e': 2 });
    expect(await record.get(db)).toEqual({ a: { x: 1, y: 2 }, d: { e: 2 } });
  });

  it('keeps a part an update left alone readable and read-only', async () => {
    const db = await openFresh();
    const record = store.record(1);
    await record.put(db, { kept: { list: [1, 2] }, n: 1 });
    await record.update(db, { n: 2 });
    const value = (await record.get(db)) as { kept: { list: number[] } };
    expect(value).toEqual({ kept: { list: [1, 2] }, n: 2 });
    // The part under kept was not named by the update, yet it must still come back as a guarded
    // view and not as a bare list.
    expect(() => value.kept.list.push(3)).toThrow(StateError);
  });
});

describe('values the engine refuses', () => {
  // Each entry makes a fresh write function, because the test below runs the write twice. The
  // update with the delete marker targets a record that does not exist and is still refused, so a
  // bad value is not answered with the null of a missing key.
  it.each<[string, () => (db: Database) => Promise<unknown>, string]>([
    [
      'a delete marker inside put',
      () => (db) => store.record(1).put(db, { a: FieldValue.delete }),
      'type FieldValue not supported',
    ],
    [
      'a delete marker inside add',
      () => (db) => store.add(db, { a: [FieldValue.delete] }),
      'type FieldValue not supported',
    ],
    ['a date', () => (db) => store.record(1).put(db, { a: new Date() }), 'type Date not supported'],
    ['NaN in a put', () => (db) => store.record(1).put(db, { a: NaN }), 'number NaN not supported'],
    [
      'Infinity in an add',
      () => (db) => store.add(db, { a: [1, Infinity] }),
      'number Infinity not supported',
    ],
    [
      '-Infinity in a merging put',
      () => (db) => store.record(1).put(db, { a: { b: -Infinity } }, { merge: true }),
      'number -Infinity not supported',
    ],
    [
      'a function',
      () => (db) => store.record(1).put(db, { a: () => 1 } as never),
      'type Function not supported',
    ],
    [
      'a list in a map store',
      () => (db) => store.record(1).put(db, [1] as never),
      'Map must be of type Map<String, dynamic>',
    ],
    [
      'the delete marker as the whole update',
      () => (db) => store.record(1).update(db, FieldValue.delete as never),
      'FieldValue.delete not supported at root',
    ],
  ])('rejects %s before writing anything', async (_label, make, message) => {
    const db = await openFresh();
    await expect(make()(db)).rejects.toThrow(ArgumentError);
    // The first attempt checks the error class and this one the message; the count after them
    // shows that neither left a record behind.
    await expect(make()(db)).rejects.toThrow(message);
    expect(await store.count(db)).toBe(0);
  });

  // These throw as soon as the reference is made, before any database is involved, so the check is
  // on a plain call and not on a promise.
  it.each<[string, () => unknown, string]>([
    ['a null record key', () => store.record(null as never), 'Record key cannot be null'],
    ['a null store name', () => StoreRef.named(null as never), 'Store reference name cannot be null'],
  ])('rejects %s', (_label, make, message) => {
    expect(make).toThrow(ArgumentError);
    expect(make).toThrow(message);
  });
});
