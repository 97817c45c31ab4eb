/*
 * Checks store and record references, snapshots, operations on single records and the generation
 * of text keys. Tests that only need results open a new in-memory database through openMemory,
 * which notes its name in a shared list that the afterEach hook drains. Tests that must see what
 * reaches storage use openFile, which returns the database together with a reader for its raw
 * lines, so that the lines before and after an operation can be compared. The push key tests
 * mostly drive PushIdGenerator directly with a fixed clock and random source, which makes the
 * exact characters predictable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ArgumentError,
  Blob,
  databaseFactoryMemory,
  DatabaseFactoryFs,
  Field,
  FieldValue,
  generateStringKey,
  intMapStoreFactory,
  mainStoreRef,
  PushIdGenerator,
  StoreFactoryBase,
  StoreRef,
  stringMapStoreFactory,
  TarnelRecordRef,
  TarnelRecordSnapshot,
  TarnelStoreRef,
  Timestamp,
  type Database,
} from '../testing';
import { MemoryFiles } from '../testing';

/**
 * The 64 digits of a push key, in ascending character code order, so that plain string sorting
 * agrees with numeric order. A character's position is its digit value: '-' is 0, '0' is 1, 'V' is
 * 32 and 'z' is 63.
 */
const alphabet = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const contacts = intMapStoreFactory.store('contacts');
/**
 * Only ever counted up, so no two calls of openMemory share a database name, even across tests.
 */
let counter = 0;
const names: string[] = [];
async function openMemory(): Promise<Database> {
  const name = `ops-${++counter}.db`;
  // Noted before the open, so a database whose opening fails is still deleted by the hook.
  names.push(name);
  return databaseFactoryMemory.openDatabase(name, { version: 1 });
}
/**
 * Each call has its own MemoryFiles, so the fixed path cannot clash between tests. The lines
 * member is a function because it must read the file anew at each call; a stored array would not
 * show later appends.
 */
async function openFile(): Promise<{ db: Database; lines: () => string[] }> {
  const files = new MemoryFiles();
  const db = await new DatabaseFactoryFs(files).openDatabase('/d/ops.db', { version: 1 });
  return { db, lines: () => files.lines('/d/ops.db') };
}

afterEach(async () => {
  // splice(0) empties the list while handing out its old content, so the next test starts with no
  // names left over.
  for (const name of names.splice(0)) await databaseFactoryMemory.deleteDatabase(name);
});

describe('references', () => {
  it('names the main store "_main" and hands out the same reference for it', () => {
    expect(mainStoreRef.name).toBe('_main');
    // Identity is checked here, not just equality: callers may compare the main store with ===.
    expect(StoreRef.main()).toBe(mainStoreRef);
    expect(String(mainStoreRef)).toBe('Store(_main)');
  });

  it('makes a store reference from a name, with or without new', () => {
    // StoreRef works both as a plain function and as a constructor, and instanceof has to hold for
    // both StoreRef and TarnelStoreRef.
    const called = StoreRef('a');
    const made = new StoreRef('a');
    expect(String(called)).toBe('Store(a)');
    expect(called.equals(made)).toBe(true);
    expect(called).toBeInstanceOf(TarnelStoreRef);
    expect(made).toBeInstanceOf(StoreRef);
  });

  // Each row carries a function, because the error must arise inside expect and not while the
  // table is being built. The casts get null and undefined past the type checker, as an untyped
  // caller could.
  it.each<[string, () => unknown, string]>([
    [
      'a null store name',
      () => StoreRef(null as unknown as string),
      'Store reference name cannot be null. Use StoreRef.main() to get the main store',
    ],
    [
      'a null name given to a factory',
      () => intMapStoreFactory.store(null as unknown as string),
      'Store reference name cannot be null. Use StoreRef.main() to get the main store',
    ],
    ['a null record key', () => contacts.record(null as unknown as number), 'Record key cannot be null'],
    [
      'an undefined record key',
      () => mainStoreRef.record(undefined as unknown as string),
      'Record key cannot be null',
    ],
  ])('rejects %s', (_label, make, message) => {
    expect(make).toThrow(ArgumentError);
    expect(make).toThrow(message);
  });

  // Store equality depends on the name alone, whichever factory made the reference. Record
  // equality needs both parts: key 1 in "contacts" and key 1 in "other" differ.
  it.each<[string, unknown, unknown, boolean]>([
    ['stores of the same name', StoreRef('x'), intMapStoreFactory.store('x'), true],
    ['stores of other names', StoreRef('x'), StoreRef('y'), false],
    [
      'records of the same store and key',
      contacts.record(1),
      intMapStoreFactory.store('contacts').record(1),
      true,
    ],
    ['records of other keys', contacts.record(1), contacts.record(2), false],
    ['records of other stores', contacts.record(1), StoreRef('other').record(1), false],
  ])('compares %s by content', (_label, a, b, equal) => {
    expect((a as { equals(o: unknown): boolean }).equals(b)).toBe(equal);
  });

  it('prints a record reference with its store name and key', () => {
    expect(String(contacts.record(7))).toBe('Record(contacts, 7)');
    expect(String(mainStoreRef.record('k'))).toBe('Record(_main, k)');
    expect(contacts.record(7)).toBeInstanceOf(TarnelRecordRef);
    // The record holds the very store object it was made from, not an equal copy.
    expect(contacts.record(7).store).toBe(contacts);
  });

  it('gives a named reference from a factory', () => {
    expect(new StoreFactoryBase<number, unknown>('int', 'any').store('n').name).toBe('n');
    expect(stringMapStoreFactory.store('t').name).toBe('t');
  });
});

describe('snapshots', () => {
  it('gives the key, the value, fields by path and prints its reference and value', async () => {
    const db = await openMemory();
    await contacts.record(3).put(db, { name: 'Ann', address: { city: 'Oslo' } });
    // find gives a list, so an empty result leaves snapshot undefined and the instance check below
    // fails first.
    const [snapshot] = await contacts.find(db);
    expect(snapshot).toBeInstanceOf(TarnelRecordSnapshot);
    expect(snapshot?.key).toBe(3);
    expect(snapshot?.ref.equals(contacts.record(3))).toBe(true);
    // Field.key and Field.value address the record itself: they answer its key and its whole
    // value, while other names are looked up as paths inside the value.
    expect(snapshot?.get(Field.key)).toBe(3);
    expect(snapshot?.get(Field.value)).toEqual({ name: 'Ann', address: { city: 'Oslo' } });
    expect(snapshot?.get('address.city')).toBe('Oslo');
    // A path that leads nowhere answers null, not undefined; toBeNull tells the two apart.
    expect(snapshot?.get('missing.path')).toBeNull();
    expect(String(snapshot)).toBe('Record(contacts, 3) {name: Ann, address: {city: Oslo}}');
    expect(() => ((snapshot?.value as Record<string, unknown>)['name'] = 'Bob')).toThrow('read only');
  });
});

describe('record operations', () => {
  it('gives 1 as the first added key and continues after a put under 10 with 11', async () => {
    const db = await openMemory();
    expect(await contacts.add(db, { n: 1 })).toBe(1);
    // A put under an explicit key also moves the key counter: after 1 and 10 the next added key is
    // 11, not 2.
    await contacts.record(10).put(db, { n: 10 });
    expect(await contacts.add(db, { n: 11 })).toBe(11);
  });

  it('never hands out the deleted highest key again while the database stays open', async () => {
    const db = await openMemory();
    await contacts.add(db, { n: 1 });
    const second = await contacts.add(db, { n: 2 });
    await contacts.record(second).delete(db);
    // Once key 2 is deleted the highest live key is 1, so counting from live records would give 2
    // again. The expected 3 requires a counter that deletion does not lower.
    expect(await contacts.add(db, { n: 3 })).toBe(3);
  });

  it('does not lower the next key after a transaction that failed', async () => {
    const db = await openMemory();
    await db
      .transaction(async (txn) => {
        await contacts.record(50).put(txn, { n: 50 });
        // Throwing after the put makes the transaction fail with a write pending; the catch below
        // swallows the rejection so that the test can go on.
        throw new Error('boom');
      })
      .catch(() => undefined);
    expect(await contacts.record(50).get(db)).toBeNull();
    // The record is gone but its key stays used up: the counter had reached 50 inside the
    // transaction, so the next key is 51.
    expect(await contacts.add(db, { n: 1 })).toBe(51);
  });

  it.each<[string, (db: Database) => Promise<unknown>]>([
    ['update', (db) => contacts.record(9).update(db, { a: 1 })],
    ['delete', (db) => contacts.record(9).delete(db)],
  ])('answers null and appends no line for %s of a key without a live record', async (_label, operation) => {
    const { db, lines } = await openFile();
    await contacts.record(8).put(db, { a: 0 });
    // Key 9 is written and then deleted, so the operation meets a key with a history, not one the
    // store has never seen. Record 8 keeps the store itself non-empty.
    await contacts.record(9).put(db, { a: 0 });
    await contacts.record(9).delete(db);
    // Taken after the preparing delete, so its marker line is already included and only the tested
    // operation could add more.
    const before = lines();
    expect(await operation(db)).toBeNull();
    expect(lines()).toEqual(before);
    expect(await contacts.record(9).get(db)).toBeNull();
  });

  it('reads the new value right after put returns, as a map that rejects changes', async () => {
    const db = await openMemory();
    const given = { name: 'Ann', gifts: [1, 2] };
    const stored = await contacts.record(1).put(db, given);
    // Changes the caller's object at both levels after the put. A shallow copy would pass for the
    // name but let the 3 into gifts.
    given.name = 'changed';
    given.gifts.push(3);
    const read = await contacts.record(1).get(db);
    expect(read).toEqual({ name: 'Ann', gifts: [1, 2] });
    expect(stored).toEqual({ name: 'Ann', gifts: [1, 2] });
    expect(() => ((read as Record<string, unknown>)['name'] = 'x')).toThrow('read only');
    // The nested list of the value returned by put is locked as well, not just the top level.
    expect(() => (stored['gifts'] as unknown[]).push(4)).toThrow('read only');
  });

  it('stores a plain copy of a value read back from the database', async () => {
    const db = await openMemory();
    await contacts.record(1).put(db, { a: { b: [1, 2] } });
    // What get returns is read only. It is written back whole, as a nested part and through
    // update, and each way must store ordinary data equal to the source.
    const read = (await contacts.record(1).get(db)) as Record<string, unknown>;
    await contacts.record(2).put(db, read);
    await contacts.record(3).put(db, { nested: read['a'] });
    await contacts.record(1).update(db, { c: read['a'] });
    expect(await contacts.record(2).get(db)).toEqual({ a: { b: [1, 2] } });
    expect(await contacts.record(3).get(db)).toEqual({ nested: { b: [1, 2] } });
    expect(await contacts.record(1).get(db)).toEqual({ a: { b: [1, 2] }, c: { b: [1, 2] } });
  });

  it('replaces the whole record on put', async () => {
    const db = await openMemory();
    await contacts.record(1).put(db, { a: 1, b: 2 });
    await contacts.record(1).put(db, { c: 3 });
    expect(await contacts.record(1).get(db)).toEqual({ c: 3 });
  });

  it('merges update into the live record and returns the merged value', async () => {
    const db = await openMemory();
    await contacts.record(1).put(db, { a: 1, b: { c: 2, d: 3 }, e: 4 });
    // Keys of an update are paths: 'b.c' with the delete marker removes c inside b and keeps d,
    // while the marker under e removes the whole field. So {a: 1, b: {c: 2, d: 3}, e: 4} becomes
    // {a: 10, b: {d: 3}}.
    const merged = await contacts
      .record(1)
      .update(db, { a: 10, 'b.c': FieldValue.delete, e: FieldValue.delete });
    expect(merged).toEqual({ a: 10, b: { d: 3 } });
    expect(await contacts.record(1).get(db)).toEqual({ a: 10, b: { d: 3 } });
  });

  it('answers the key on delete and nothing is read afterwards', async () => {
    const db = await openMemory();
    await contacts.record(4).put(db, { a: 1 });
    expect(await contacts.record(4).delete(db)).toBe(4);
    expect(await contacts.record(4).get(db)).toBeNull();
    // The second delete answers null, which lets a caller tell a real removal from one that found
    // nothing.
    expect(await contacts.record(4).delete(db)).toBeNull();
  });

  it('finds nothing in a store never written, and leaves no trace of it in the file', async () => {
    const { db, lines } = await openFile();
    const before = lines();
    expect(await intMapStoreFactory.store('never').find(db)).toEqual([]);
    expect(await intMapStoreFactory.store('never').record(1).get(db)).toBeNull();
    expect(lines()).toEqual(before);
    // Goes beyond the comparison above: the store name must not occur in the lines that were there
    // from the start either.
    expect(lines().some((line) => line.includes('never'))).toBe(false);
  });

  it('finds every live record in key order, integers before texts', async () => {
    const db = await openMemory();
    const any = StoreRef('mixed');
    for (const key of ['b', 20, 3, 'a', 100]) await any.record(key).put(db, key);
    await any.record(3).delete(db);
    // Integers sort by value, so 20 comes before 100, where text order would swap them. Texts
    // follow, and the deleted 3 is left out.
    expect((await any.find(db)).map((s) => s.key)).toEqual([20, 100, 'a', 'b']);
  });

  it('keeps text keys and text values in the main store', async () => {
    const db = await openMemory();
    // The value is text that happens to look like JSON; it must come back as the same string, not
    // as a parsed map.
    await mainStoreRef.record('user').put(db, '{"name":"Ann"}');
    expect(await mainStoreRef.record('user').get(db)).toBe('{"name":"Ann"}');
    expect(await mainStoreRef.record('other').get(db)).toBeNull();
    const key = await mainStoreRef.add(db, 'added');
    expect(typeof key).toBe('string');
    expect(key).toHaveLength(20);
    expect(await StoreRef.main().record(key).get(db)).toBe('added');
  });

  it('keeps timestamps and blobs as such', async () => {
    const db = await openMemory();
    const value = { at: new Timestamp(1, 2), data: new Blob([1, 2]) };
    await contacts.record(1).put(db, value);
    const read = (await contacts.record(1).get(db)) as { at: Timestamp; data: Blob };
    expect(read.at.equals(value.at)).toBe(true);
    expect(read.data.equals(value.data)).toBe(true);
  });

  it('fills a text-key store with 20-character push keys in creation order', async () => {
    const db = await openMemory();
    const notes = stringMapStoreFactory.store('notes');
    const keys: string[] = [];
    // Each add is awaited before the next, so creation order is certain even when several keys
    // fall in one millisecond.
    for (let i = 0; i < 5; i++) keys.push(await notes.add(db, { i }));
    for (const key of keys) {
      expect(key).toHaveLength(20);
      expect([...key].every((c) => alphabet.includes(c))).toBe(true);
    }
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...keys].sort()).toEqual(keys);
    expect((await notes.find(db)).map((s) => s.value)).toEqual([0, 1, 2, 3, 4].map((i) => ({ i })));
  });

  it.each<[string, (db: Database) => Promise<unknown>, string]>([
    [
      'a put with a delete marker',
      (db) => contacts.record(1).put(db, { a: FieldValue.delete as unknown }),
      'type FieldValue not supported',
    ],
    ['an add with a date', (db) => contacts.add(db, { at: new Date(0) }), 'type Date not supported'],
    [
      'an update with a text for a store of maps',
      (db) => contacts.record(1).update(db, 'text' as never),
      'Map must be of type Map<String, dynamic> for type String value text',
    ],
    [
      'an update with the delete marker as the value',
      (db) => contacts.record(1).update(db, FieldValue.delete as never),
      'FieldValue.delete not supported at root',
    ],
  ])('rejects %s before anything is written', async (_label, operation, message) => {
    const { db, lines } = await openFile();
    await contacts.record(1).put(db, { a: 1 });
    const before = lines();
    // Turns the rejection into a value. If the operation succeeded, error would hold its result
    // and the instance check would fail.
    const error = await operation(db).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect(String((error as Error).message)).toContain(message);
    expect(lines()).toEqual(before);
    expect(await contacts.record(1).get(db)).toEqual({ a: 1 });
    // A rejected add must not use up a key: only key 1 has been written, so the next is 2.
    expect(await contacts.add(db, { a: 2 })).toBe(2);
  });
});

describe('push keys', () => {
  // Builds a generator whose clock stands still at ms. The default random number 0.5 gives digit
  // 0.5 * 64 = 32, which is 'V'.
  const at = (ms: number, random = () => 0.5): PushIdGenerator => new PushIdGenerator(random, () => ms);

  it('puts the time first, most significant character first, then 12 random characters', () => {
    const key = at(0).generatePushChildName();
    expect(key.slice(0, 8)).toBe('--------');
    // The time is an eight-digit number in base 64: 64 is one 64 and no units, hence '0-', and 65
    // is one of each, hence '00'.
    expect(at(64).generatePushChildName().slice(0, 8)).toBe('------0-');
    expect(at(65).generatePushChildName().slice(0, 8)).toBe('------00');
    expect(key.slice(8)).toBe('V'.repeat(12));
  });

  it('counts the random part up by one within the same millisecond', () => {
    const generator = at(1600000000000);
    const first = generator.generatePushChildName();
    const second = generator.generatePushChildName();
    expect(second.slice(0, 8)).toBe(first.slice(0, 8));
    expect(second.slice(8, 19)).toBe(first.slice(8, 19));
    // With every digit drawn as 32, the last one goes from 'V' to 'W' and the other eleven stay.
    expect(alphabet.indexOf(second.charAt(19))).toBe(alphabet.indexOf(first.charAt(19)) + 1);
    expect(second > first).toBe(true);
  });

  it('carries through random numbers at their top; twelve of them become twelve zeros', () => {
    // 63.5 / 64 scales to 63.5 and is cut to 63, the highest digit, so every position is 'z' and
    // the next count has to carry through all twelve.
    const generator = at(1600000000000, () => 63.5 / 64);
    const first = generator.generatePushChildName();
    expect(first.slice(8)).toBe('z'.repeat(12));
    expect(generator.generatePushChildName().slice(8)).toBe('-'.repeat(12));
    expect(generator.generatePushChildName().slice(8)).toBe(`${'-'.repeat(11)}0`);
    // Sets the digits in place to ten zeros, 5 and 63. Counting up turns 63 into 0 and carries, so
    // 5 becomes 6, whose character is '5'; the key therefore ends in '5-'.
    generator.lastRandChars.splice(0, 12, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 5, 63);
    expect(generator.generatePushChildName().slice(8)).toBe(`${'-'.repeat(10)}5-`);
  });

  it('draws a new random part in a new millisecond', () => {
    let clock = 1000;
    // One number for each round of twelve draws: draws 0 to 11 give 0 ('-'), draws 12 to 23 give
    // 1/64, which is digit 1 ('0').
    const values = [0, 1 / 64];
    let call = 0;
    const generator = new PushIdGenerator(
      () => values[Math.floor(call++ / 12)] ?? 0,
      () => clock,
    );
    expect(generator.generatePushChildName().slice(8)).toBe('-'.repeat(12));
    // Without this step the second key would only count up, ending in eleven '-' and one '0'
    // instead of twelve fresh '0'.
    clock = 1001;
    expect(generator.generatePushChildName().slice(8)).toBe('0'.repeat(12));
    expect(generator.lastPushTime).toBe(1001);
  });

  it('gives distinct keys from the process-wide generator', () => {
    // Calls in a tight loop can share a millisecond, so uniqueness rests on the counted random
    // part as well as on the time.
    const keys = new Set(Array.from({ length: 200 }, () => generateStringKey()));
    expect(keys.size).toBe(200);
  });
});
