// Keys that name properties of JavaScript objects ("__proto__", "constructor", "prototype") are keys like
// any other: stored, merged, compacted and read back as own entries, equal to what was written, and never
// a way to change a prototype. Values are built with JSON.parse, which makes "__proto__" an own entry (an
// object literal would set the prototype instead).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createTarnelCodec,
  DatabaseFactoryFs,
  FieldValue,
  FormatError,
  intMapStoreFactory,
  MemoryFiles,
  setTarnelPrint,
  type TarnelCodec,
  type TarnelDatabase,
} from '../testing';
import { cloneValue, getMapFieldValue, mergeValue } from './utils';
import { sanitizeInputValueCopy } from './sanitize_value';
import { fromJsonEncodable, toJsonEncodable } from './json_encodable_codec';

/**
 * On an ordinary object, reading "__proto__" or "constructor" finds something inherited even when
 * no such entry exists; "prototype" finds nothing.
 */
const keys = ['__proto__', 'constructor', 'prototype'] as const;
const store = intMapStoreFactory.store('partners');
const path = '/data/support.db';

// A codec that carries the whole line map, like the app's: the key must survive it.
const base64Codec = createTarnelCodec({
  signature: 'base64',
  codec: {
    encode: (map) => Buffer.from(JSON.stringify(map)).toString('base64'),
    decode: (text) => {
      try {
        return JSON.parse(Buffer.from(text, 'base64').toString('utf8')) as unknown;
      } catch {
        // Buffer.from skips characters that are not base64 instead of throwing, so a bad line
        // normally fails in JSON.parse; either way the caller sees a FormatError.
        throw new FormatError('not a line of this codec');
      }
    },
  },
});

/** The placements of the key in a value: top level, in a nested map, in a map inside a list. */
const placements = (key: string): [string, string][] => [
  ['top level, map under it', `{"${key}":{"x":1},"n":1}`],
  ['top level, number under it', `{"n":1,"${key}":5}`],
  ['in a nested map', `{"a":{"${key}":{"deleted":true},"b":2}}`],
  ['in a map inside a list', `{"l":[1,{"${key}":{"x":1}}]}`],
];
/**
 * Three keys in four placements give twelve rows of key, placement and JSON text. The text is
 * parsed anew at each use, so no test shares an object with the database.
 */
const table = keys.flatMap((key) =>
  placements(key).map(([where, json]) => [key, where, json] as [string, string, string]),
);

/** Every map in the value has the ordinary prototype (none was replaced). */
function expectPlainPrototypes(value: unknown): void {
  if (Array.isArray(value)) {
    for (const item of value) expectPlainPrototypes(item);
  } else if (typeof value === 'object' && value !== null) {
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    for (const key of Object.keys(value)) {
      // Reads the own entry through its descriptor, so the accessor that objects inherit for
      // "__proto__" is never involved.
      expectPlainPrototypes(Object.getOwnPropertyDescriptor(value, key)?.value);
    }
  }
}

/** Same JSON text (own keys, in order) and no replaced prototype. */
function expectSame(actual: unknown, expected: unknown): void {
  // Comparing text makes the entry order count: {"a":1,"b":2} and {"b":2,"a":1} differ. A replaced
  // prototype would not show in the text, so it is checked separately.
  expect(JSON.stringify(actual)).toBe(JSON.stringify(expected));
  expectPlainPrototypes(actual);
}

let files: MemoryFiles;
let printed: string[];
/**
 * Each call makes a new factory over the same files, which are all that is handed from one opening
 * to the next.
 */
const open = (codec?: TarnelCodec) =>
  new DatabaseFactoryFs(files).openDatabase(path, { codec }) as Promise<TarnelDatabase>;
/**
 * Reaches past the read-only view that callers get to the stored value itself; undefined when
 * there is no such record.
 */
const rawOf = (db: TarnelDatabase, key: number) => db.getTarnelStore(store).records.get(key)?.rawValue;

beforeEach(() => {
  files = new MemoryFiles();
  printed = [];
  setTarnelPrint((line) => printed.push(line));
});
afterEach(() => {
  setTarnelPrint((line) => console.log(line));
  // Nothing of the tests reached the prototype every object shares.
  expect(({} as Record<string, unknown>)['x']).toBeUndefined();
  // "x" and "deleted" are names the test values hold under the tested key. A write that went
  // through "__proto__" into the shared prototype would make them appear on this empty object.
  expect(({} as Record<string, unknown>)['deleted']).toBeUndefined();
});

describe.each([
  ['without codec', undefined],
  ['with a codec', base64Codec],
])('keys named like object properties, %s', (_, codec) => {
  // Record 1 is written by put and a second one by add, under a key the store chooses. Both are
  // compared at once, after a reopen that reads the file, and after a compaction that rewrote it.
  it.each(table)('"%s" %s: put, add, reopen and compaction keep it', async (_key, _where, json) => {
    const db = await open(codec);
    const put = await store.record(1).put(db, JSON.parse(json));
    expectSame(put, JSON.parse(json));
    const added = await store.add(db, JSON.parse(json));
    expectSame(await store.record(added).get(db), JSON.parse(json));
    expectSame(rawOf(db, 1), JSON.parse(json));
    await db.close();

    const reopened = await open(codec);
    expectSame(await store.record(1).get(reopened), JSON.parse(json));
    expectSame(await store.record(added).get(reopened), JSON.parse(json));
    await reopened.compact();
    // Written after the compaction, so the last reopen also shows that the compacted file still
    // takes new lines.
    await store.record(3).put(reopened, { after: true });
    await reopened.close();

    const compacted = await open(codec);
    expectSame(await store.record(1).get(compacted), JSON.parse(json));
    expectSame(await store.record(added).get(compacted), JSON.parse(json));
    expect(await store.record(3).get(compacted)).toEqual({ after: true });
    expect(printed.filter((line) => line.includes('err'))).toEqual([]);
  });

  it.each(table)(
    '"%s" %s: update and put with merge add it as an own entry, and later saves and close still work',
    async (_key, _where, json) => {
      const db = await open(codec);
      await store.record(1).put(db, { kept: 'yes' });
      await store.record(2).put(db, { kept: 'yes' });
      // Object spread defines entries instead of assigning them, so an own "__proto__" stays an
      // own entry in the expected value too.
      const merged = { kept: 'yes', ...(JSON.parse(json) as object) };
      expectSame(await store.record(1).update(db, JSON.parse(json)), merged);
      expectSame(await store.record(2).put(db, JSON.parse(json), { merge: true }), merged);
      // Updated again: the merge copies the stored map, own "__proto__" entry included.
      expectSame(await store.record(1).update(db, { more: 1 }), { ...merged, more: 1 });
      expectSame(rawOf(db, 1), { ...merged, more: 1 });
      // A save of another record after the merges, to show that they left the database able to
      // write and close.
      await store.record(3).put(db, { later: 1 });
      await db.close();
      expect(printed.filter((line) => line.includes('err'))).toEqual([]);

      const reopened = await open(codec);
      expectSame(await store.record(1).get(reopened), { ...merged, more: 1 });
      expectSame(await store.record(2).get(reopened), merged);
      expect(await store.record(3).get(reopened)).toEqual({ later: 1 });
    },
  );

  it.each(keys)('"%s" in a field path of update, set and then deleted', async (key) => {
    const db = await open(codec);
    await store.record(1).put(db, { p: { q: 1 } });
    expectSame(await store.record(1).update(db, { [`p.${key}`]: 7 }), JSON.parse(`{"p":{"q":1,"${key}":7}}`));
    // The path now runs through an entry holding the number 7, which has to give way to a map:
    // {"q":1,key:7} becomes {"q":1,key:{"r":8}}.
    expectSame(
      await store.record(1).update(db, { [`p.${key}.r`]: 8 }),
      JSON.parse(`{"p":{"q":1,"${key}":{"r":8}}}`),
    );
    const [snapshot] = await store.find(db);
    expect(snapshot?.get(`p.${key}.r`)).toBe(8);
    // An entry that is not there reads as none, never as a property every object inherits.
    expect(snapshot?.get(key)).toBeNull();
    // p.q is the number 1, and numbers inherit too: a plain read of "constructor" on it would find
    // a function instead of null.
    expect(snapshot?.get(`p.q.${key}`)).toBeNull();
    expectSame(await store.record(1).update(db, { [`p.${key}`]: FieldValue.delete }), { p: { q: 1 } });
    // Parsing first creates the key as an own entry. The assignment below then overwrites that
    // entry; on an object without it, assigning to "__proto__" would reach the inherited setter.
    const deleteTop = JSON.parse(`{"${key}":null}`) as Record<string, unknown>;
    deleteTop[key] = FieldValue.delete;
    await store.record(2).put(db, JSON.parse(`{"${key}":1,"k":2}`));
    expectSame(await store.record(2).update(db, deleteTop), { k: 2 });
    await db.close();
    const reopened = await open(codec);
    expectSame(await store.record(1).get(reopened), { p: { q: 1 } });
    expectSame(await store.record(2).get(reopened), { k: 2 });
  });

  it.each(keys)(
    'a crafted line with "%s" beside a value that needs converting is a live record with that entry',
    async (key) => {
      // Opening and closing an empty database leaves a file with a valid header line, which is
      // reused as it stands; only the record lines go through the codec.
      const db = await open(codec);
      await db.close();
      const header = (files.files.get(path) as string).split('\n')[0] as string;
      const encode = (map: string) => (codec ? codec.codec.encode(JSON.parse(map)) : map);
      // The first line has the key beside the line's own fields, the second inside the value. If
      // {"deleted":true} became a prototype there, the line would read as a deleted record. The
      // timestamps force a converting copy of the maps around them; the third line needs none.
      const lines = [
        `{"key":1,"store":"partners","${key}":{"deleted":true},"value":{"at":{"@Timestamp":"2021-03-04T05:06:07.123Z"}}}`,
        `{"key":2,"store":"partners","value":{"${key}":{"deleted":true},"at":{"@Timestamp":"2021-03-04T05:06:07.123Z"}}}`,
        `{"key":3,"store":"partners","value":{"${key}":{"x":1}}}`,
      ];
      files.files.set(path, `${[header, ...lines.map(encode)].join('\n')}\n`);
      const reopened = await open(codec);
      expect((await store.find(reopened)).map((snapshot) => snapshot.key)).toEqual([1, 2, 3]);
      const two = (await store.record(2).get(reopened)) as Record<string, unknown>;
      expect(Object.keys(two)).toEqual([key, 'at']);
      expectSame(Object.getOwnPropertyDescriptor(two, key)?.value, { deleted: true });
      expectSame(await store.record(3).get(reopened), JSON.parse(`{"${key}":{"x":1}}`));
      // The records write and compact like any other.
      await store.record(2).update(reopened, { n: 1 });
      await reopened.compact();
      await reopened.close();
      const again = await open(codec);
      // The updated entry comes last and the crafted key is still first, so update, compaction and
      // reopening all kept the order.
      expect(Object.keys((await store.record(2).get(again)) as object)).toEqual([key, 'at', 'n']);
      expectSame(await store.record(3).get(again), JSON.parse(`{"${key}":{"x":1}}`));
    },
  );
});

describe.each(keys)('value helpers and the key "%s"', (key) => {
  // A function, so that each use gets a fresh object: a helper that changed its input could not
  // change the expected value along with it.
  const value = () => JSON.parse(`{"${key}":{"x":1},"l":[1,{"${key}":{"y":2}}]}`) as Record<string, unknown>;

  it('copies it (cloneValue, the checked copy of a write) as an own entry', () => {
    expectSame(cloneValue(value()), value());
    expectSame(sanitizeInputValueCopy(value()).value, value());
  });

  it('merges it (mergeValue) as an own entry', () => {
    // Entries of the first map come first and new ones follow, which the text comparison checks in
    // both directions.
    expectSame(mergeValue({ a: 1 }, value()), { a: 1, ...value() });
    expectSame(mergeValue(value(), { a: 1 }), { ...value(), a: 1 });
  });

  it('converts it both ways when a value beside it needs converting', () => {
    // The marker under "at" is the first entry that changes in decoding. Only then is a copy
    // begun, and the tested key and "l" are carried over by the catch-up loop, the step this test
    // is after.
    const withTimestamp = { ...value(), at: { '@Timestamp': '2021-03-04T05:06:07.123Z' } };
    const decoded = fromJsonEncodable(withTimestamp) as Record<string, unknown>;
    expect(Object.keys(decoded)).toEqual([key, 'l', 'at']);
    // The decoded timestamp is blanked out because the check demands the ordinary prototype of
    // every object it meets.
    expectPlainPrototypes({ ...decoded, at: null });
    expectSame(toJsonEncodable(decoded), withTimestamp);
  });

  it('reads a field path only through own entries', () => {
    expect(getMapFieldValue(value(), `${key}.x`)).toBe(1);
    // The map has no such entry, so the answer must be null even for "constructor", which a plain
    // property read would find on any ordinary object.
    expect(getMapFieldValue({ a: 1 }, key)).toBeNull();
    expect(getMapFieldValue({ a: { b: 1 } }, `a.${key}`)).toBeNull();
  });
});
