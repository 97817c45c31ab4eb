/*
 * Pins down how values behave before and after storage: which are accepted for a write, how they
 * become JSON and come back, how they are ordered, copied, wrapped read-only, addressed by field
 * path and merged by an update. Apart from one test that opens an in-memory database, the tests
 * call the functions directly, mostly through tables of rows holding input and expected result.
 * The timestamp, the blob and the two forms of the adapters are shared constants, and several
 * tests compare them by identity, so no test may change or rebuild them. The print hook is shared
 * state too, put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ArgumentError,
  Blob,
  cloneValue,
  compareKey,
  compareValue,
  compareValueType,
  databaseFactoryMemory,
  Field,
  FieldValue,
  FormatError,
  fromJsonEncodable,
  getFieldParts,
  getMapFieldValue,
  ImmutableList,
  ImmutableMap,
  immutableValue,
  intMapStoreFactory,
  isBacktickEnclosed,
  JsonEncodableCodec,
  mergeValue,
  sanitizeInputValue,
  setTarnelPrint,
  StateError,
  supportsType,
  tarnelBlobAdapter,
  tarnelDefaultJsonEncodableCodec,
  tarnelDefaultTypeAdapters,
  tarnelTimestampAdapter,
  Timestamp,
  toJsonEncodable,
} from '../testing';

const adapters = tarnelDefaultTypeAdapters;
const byName = tarnelDefaultJsonEncodableCodec.adapters;
/**
 * 1614834367 seconds is 2021-03-04T05:06:07Z and 123000000 nanoseconds adds .123, the text
 * expected wherever this constant is encoded.
 */
const ts = new Timestamp(1614834367, 123000000);
const blob = new Blob([1, 2, 3]);

// The print hook outlives the test that replaces it. Without this reset, later notices would go on
// landing in that test's array instead of the console.
afterEach(() => setTarnelPrint((line) => console.log(line)));

describe('special names', () => {
  it('names the snapshot fields and the delete marker', () => {
    expect(Field.key).toBe('_key');
    expect(Field.value).toBe('_value');
    expect(String(FieldValue.delete)).toBe('FieldValue.delete');
    expect(FieldValue.delete.name).toBe('delete');
  });

  it('lists the Timestamp then the Blob adapter and prints them by name', () => {
    expect(adapters).toEqual([tarnelTimestampAdapter, tarnelBlobAdapter]);
    expect(adapters.map((a) => a.name)).toEqual(['Timestamp', 'Blob']);
    expect(adapters.map(String)).toEqual(['TypeAdapter(Timestamp)', 'TypeAdapter(Blob)']);
    // A Map iterates in insertion order, so this also fixes that the lookup by name keeps the
    // order of the list.
    expect([...byName.keys()]).toEqual(['Timestamp', 'Blob']);
  });

  // The question is whether an adapter is needed, not whether the value can be stored: a map and a
  // text give false although both are valid values, and a date gives false because no adapter
  // carries it.
  it.each<[string, unknown, boolean]>([
    ['a timestamp', ts, true],
    ['a blob', blob, true],
    ['a date', new Date(0), false],
    ['a map', { a: 1 }, false],
    ['a text', 'x', false],
  ])('says whether an adapter carries %s', (_label, value, supported) => {
    expect(supportsType(value)).toBe(supported);
    expect(tarnelDefaultJsonEncodableCodec.supportsType(value)).toBe(supported);
  });
});

describe('checking values before a write', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a boolean', true],
    ['an integer', 3],
    ['a real', 1.5],
    ['a text', 'x'],
    ['a timestamp', ts],
    ['a blob', blob],
    ['nested lists and maps', { a: [1, { b: ts }], c: { d: blob } }],
  ])('lets %s through unchanged', (_label, value) => {
    // Identity, not equality: a valid value comes back as the same object, nested parts included,
    // so the check makes no copy and the caller still shares the value.
    expect(sanitizeInputValue(value)).toBe(value);
  });

  // The columns are label, value, whether the call is an update, part of the message, and the
  // offending inner value. The last is undefined for dates, which are built inside the row and
  // leave no reference to compare with.
  it.each<[string, unknown, boolean, string, unknown]>([
    [
      'a delete marker inside a put value',
      { a: FieldValue.delete },
      false,
      'type FieldValue not supported',
      FieldValue.delete,
    ],
    [
      'a delete marker in a list of a put value',
      [FieldValue.delete],
      false,
      'type FieldValue not supported',
      FieldValue.delete,
    ],
    ['a date', { a: new Date(0) }, false, 'type Date not supported', undefined],
    ['NaN', { a: NaN }, false, 'number NaN not supported', NaN],
    ['Infinity in a list', { a: [1, Infinity] }, false, 'number Infinity not supported', Infinity],
    ['-Infinity in an update', { 'a.b': -Infinity }, true, 'number -Infinity not supported', -Infinity],
    ['a date in an update', { a: new Date(0) }, true, 'type Date not supported', undefined],
    [
      'the delete marker as the whole update',
      FieldValue.delete,
      true,
      'FieldValue.delete not supported at root',
      FieldValue.delete,
    ],
  ])('rejects %s', (_label, value, update, message, invalid) => {
    // Catching by hand lets one error be checked for class, message and value. If nothing is
    // thrown, this stays undefined and the instance check fails, so a silent pass is impossible.
    let caught: unknown;
    try {
      sanitizeInputValue(value, { update });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ArgumentError);
    expect((caught as ArgumentError).message).toContain(message);
    // The error must carry the nested culprit rather than the whole argument: for { a: [1,
    // Infinity] } that is Infinity. toBe compares with Object.is, which is why the NaN row can
    // match.
    if (invalid !== undefined) expect((caught as ArgumentError).invalidValue).toBe(invalid);
  });

  it('names the root delete marker as the argument', () => {
    try {
      sanitizeInputValue(FieldValue.delete, { update: true });
    } catch (error) {
      expect((error as ArgumentError).argumentName).toBe('FieldValue.delete not supported at root');
    }
    // The expectation above sits in a catch block and would be skipped if nothing were thrown.
    // Requiring exactly one assertion turns that case into a failure; the count is checked when
    // the test ends, so it may be declared last.
    expect.assertions(1);
  });

  // The marker is legal below the root when update is set, and it stays in the returned value,
  // since the merge has to find it there to remove the key.
  it('accepts a nested delete marker in an update', () => {
    const value = { a: FieldValue.delete, b: { c: FieldValue.delete } };
    expect(sanitizeInputValue(value, { update: true })).toBe(value);
  });

  it('refuses a value that is not a map for a store of maps', async () => {
    const db = await databaseFactoryMemory.openDatabase('value-model-map-store.db');
    try {
      const store = intMapStoreFactory.store('s');
      // The cast gets the text past the type checker so that the run-time check is reached. The
      // refusal arrives as a rejected promise, hence the awaited rejects.
      await expect(store.record(1).put(db, 'text' as unknown as Record<string, unknown>)).rejects.toThrow(
        'Map must be of type Map<String, dynamic> for type String value text',
      );
      // A refused put must leave no record behind.
      expect(await store.count(db)).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the named database does not linger for whatever
      // opens that name next.
      await databaseFactoryMemory.deleteDatabase('value-model-map-store.db');
    }
  });
});

describe('JSON-encodable values', () => {
  it.each<[string, unknown, unknown]>([
    ['a timestamp', ts, { '@Timestamp': '2021-03-04T05:06:07.123Z' }],
    ['a blob', blob, { '@Blob': 'AQID' }],
    ['a map that looks like a marker', { '@x': 1 }, { '@': { '@x': 1 } }],
    [
      'a marker-like map of a known type name',
      { '@Timestamp': 'not a date' },
      { '@': { '@Timestamp': 'not a date' } },
    ],
    ['the escape itself', { '@': 1 }, { '@': { '@': 1 } }],
    [
      'special values deep inside',
      { a: [ts, { b: blob }] },
      { a: [{ '@Timestamp': '2021-03-04T05:06:07.123Z' }, { b: { '@Blob': 'AQID' } }] },
    ],
    ['a map with two keys beginning with @', { '@a': 1, '@b': 2 }, { '@a': 1, '@b': 2 }],
    ['basic values', [null, true, 1, 1.5, 'x'], [null, true, 1, 1.5, 'x']],
  ])('carries %s through JSON and back', (_label, value, encoded) => {
    const json = toJsonEncodable(value, adapters);
    expect(json).toEqual(encoded);
    // Going through real JSON text shows that the encoded form holds nothing JSON would drop or
    // alter.
    expect(fromJsonEncodable(JSON.parse(JSON.stringify(json)), byName)).toEqual(value);
  });

  it('takes the adapters as their list or by name, the default ones when none are given', () => {
    const json = { t: { '@Timestamp': '2021-03-04T05:06:07.123Z' } };
    for (const given of [adapters, byName, undefined]) {
      expect(fromJsonEncodable(json, given)).toEqual({ t: ts });
      expect(toJsonEncodable({ t: ts }, given)).toEqual(json);
    }
  });

  it('keeps the key order of a map it copies', () => {
    // The timestamp is there to force a copy; with no special value the input itself would come
    // back and its order would prove nothing.
    const json = toJsonEncodable({ z: 1, a: ts, m: 2 }, adapters) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['z', 'a', 'm']);
  });

  // Both directions hand back the very object they were given when there is nothing to convert. A
  // caller must therefore not treat the result as a private copy it may change.
  it('passes maps and lists without special values through without copying, both ways', () => {
    const value = { a: [1, { b: 'x' }], c: { d: null } };
    expect(toJsonEncodable(value, adapters)).toBe(value);
    expect(fromJsonEncodable(value, byName)).toBe(value);
    const codec = new JsonEncodableCodec(adapters);
    expect(codec.encode(value)).toBe(value);
  });

  // A changed entry makes new maps along its own path, while an untouched branch is still shared
  // with the input.
  it('copies only what changed', () => {
    const untouched = { x: 1 };
    const value = { keep: untouched, change: ts };
    const json = toJsonEncodable(value, adapters) as Record<string, unknown>;
    expect(json).not.toBe(value);
    expect(json['keep']).toBe(untouched);
  });

  // Undecodable text does not make the read fail: the map is kept as it was and one notice is
  // printed. The notice names the types involved and must not repeat the stored text.
  it('reads a marker its adapter cannot decode as an ordinary map, after a notice', () => {
    const printed: string[] = [];
    setTarnelPrint((line) => printed.push(line));
    expect(fromJsonEncodable({ '@Timestamp': 'not a date' }, byName)).toEqual({ '@Timestamp': 'not a date' });
    expect(printed).toHaveLength(1);
    expect(printed[0]).toContain('- ignoring a String that is no Timestamp');
    expect(printed[0]).not.toContain('not a date');
  });

  it('reads a marker of no known adapter as an ordinary map', () => {
    expect(fromJsonEncodable({ '@Other': 'x' }, byName)).toEqual({ '@Other': 'x' });
  });

  // The expected name joins the type of the offending part with the kind of the outermost value: a
  // date under a key of a map gives "Date in a Map".
  it.each<[string, unknown, string]>([
    ['a date in a map', { a: new Date(0) }, 'Date in a Map'],
    ['a function in a list', [() => 1], 'Function in a List'],
  ])(
    'rejects %s, naming its type and the kind of the whole value, never its content',
    (_label, value, name) => {
      let caught: unknown;
      try {
        toJsonEncodable(value, adapters);
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(ArgumentError);
      expect((caught as ArgumentError).argumentName).toContain(name);
      expect((caught as ArgumentError).message).toContain('not supported');
    },
  );
});

describe('Timestamp', () => {
  // The fraction is printed with three, six or nine digits, the fewest that lose nothing:
  // 120000000 gives .120, 50000 gives .000050 and 1 gives .000000001. A whole second still gets
  // .000.
  it.each<[number, number, string]>([
    [0, 0, '1970-01-01T00:00:00.000Z'],
    [1614834367, 0, '2021-03-04T05:06:07.000Z'],
    [1614834367, 120000000, '2021-03-04T05:06:07.120Z'],
    [1614834367, 1000, '2021-03-04T05:06:07.000001Z'],
    [1614834367, 1, '2021-03-04T05:06:07.000000001Z'],
    [0, 123456789, '1970-01-01T00:00:00.123456789Z'],
    [0, 5000000, '1970-01-01T00:00:00.005Z'],
    [0, 50000, '1970-01-01T00:00:00.000050Z'],
  ])('prints (%i, %i) as %s and reads it back', (seconds, nanoseconds, text) => {
    const value = new Timestamp(seconds, nanoseconds);
    expect(value.toIso8601String()).toBe(text);
    expect(String(value)).toBe(`Timestamp(${text})`);
    expect(Timestamp.parse(text).equals(value)).toBe(true);
  });

  // Parsing is looser than printing. Missing digits count as zeros on the right, so .5 is
  // 500000000 nanoseconds; a tenth digit is cut off, not rounded, so .1234567899 ends in 789; a
  // bare dot means zero. An offset is applied: 01:00 at +01:00 is midnight UTC, 1609459200.
  it.each<[string, number, number]>([
    ['1970-01-01T00:00:00.123456789Z', 0, 123456789],
    ['2021-01-01T00:00:00.5Z', 1609459200, 500000000],
    ['2021-01-01T00:00:00Z', 1609459200, 0],
    ['2021-01-01T01:00:00.25+01:00', 1609459200, 250000000],
    ['2021-01-01T00:00:00.1234567899Z', 1609459200, 123456789],
    ['2021-01-01T00:00:00.Z', 1609459200, 0],
  ])('parses %s', (text, seconds, nanoseconds) => {
    const value = Timestamp.tryParse(text);
    expect(value?.seconds).toBe(seconds);
    expect(value?.nanoseconds).toBe(nanoseconds);
  });

  // The two entry points differ only in how they report failure: null from tryParse, a FormatError
  // quoting the text from parse.
  it.each(['', 'not a date', '12:00', '2021-01-01T00:00:00.5zz'])('does not read %j', (text) => {
    expect(Timestamp.tryParse(text)).toBeNull();
    expect(() => Timestamp.parse(text)).toThrow(FormatError);
    expect(() => Timestamp.parse(text)).toThrow(`timestamp ${text}`);
  });

  // Null is a wrong argument rather than badly formed text, so the error class differs from that
  // of unreadable text.
  it('refuses to parse null', () => {
    expect(() => Timestamp.parse(null)).toThrow(ArgumentError);
    expect(() => Timestamp.parse(null)).toThrow('Must not be null');
  });

  // The seconds here lie exactly one step outside the accepted range, whose two ends are tested
  // just below. Nanoseconds must lie between 0 and 999999999, and an excess is refused, not
  // carried into the seconds.
  it.each<[string, number, number, string]>([
    ['one second after 9999-12-31T23:59:59Z', 253402300800, 0, 'invalid seconds part'],
    ['one second before 0001-01-01T00:00:00Z', -62135596801, 0, 'invalid seconds part'],
    ['1000000000 nanoseconds', 0, 1000000000, 'invalid nanoseconds part'],
    ['negative nanoseconds', 0, -1, 'invalid nanoseconds part'],
  ])('rejects %s', (_label, seconds, nanoseconds, message) => {
    expect(() => new Timestamp(seconds, nanoseconds)).toThrow(ArgumentError);
    expect(() => new Timestamp(seconds, nanoseconds)).toThrow(message);
  });

  it('accepts both ends of its range', () => {
    expect(new Timestamp(-62135596800).toIso8601String()).toBe('0001-01-01T00:00:00.000Z');
    expect(new Timestamp(253402300799, 999999999).toIso8601String()).toBe('9999-12-31T23:59:59.999999999Z');
  });

  // Seconds are rounded down, not towards zero, because nanoseconds may not be negative. For -1500
  // ms that gives -2 seconds plus 500000000 nanoseconds; rounding towards zero would leave
  // -500000000, which the constructor rejects.
  it.each<[number, number, number]>([
    [0, 0, 0],
    [1500, 1, 500000000],
    [-1, -1, 999000000],
    [-1500, -2, 500000000],
  ])('takes the date at %i ms as seconds %i and nanoseconds %i', (ms, seconds, nanoseconds) => {
    const value = Timestamp.fromDateTime(new Date(ms));
    expect([value.seconds, value.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(value.toDateTime().getTime()).toBe(ms);
  });

  it('defaults nanoseconds to 0, is equal and ordered by its fields, hashes their sum', () => {
    const a = new Timestamp(10);
    expect(a.nanoseconds).toBe(0);
    expect(a.equals(new Timestamp(10, 0))).toBe(true);
    expect(a.equals(new Timestamp(10, 1))).toBe(false);
    expect(a.compareTo(new Timestamp(10, 1))).toBeLessThan(0);
    expect(new Timestamp(11).compareTo(new Timestamp(10, 999999999))).toBeGreaterThan(0);
    // 10 + 5 is 15, and so is 5 + 10: equal hashes do not imply equal timestamps.
    expect(new Timestamp(10, 5).hashCode).toBe(15);
  });
});

describe('Blob', () => {
  it('gives its bytes by index and its length, and prints its length', () => {
    const value = new Blob(new Uint8Array([7, 0, 255]));
    expect([value[0], value[1], value[2], value.length]).toEqual([7, 0, 255, 3]);
    expect(value.bytes).toEqual(new Uint8Array([7, 0, 255]));
    expect(String(value)).toBe('Blob(len: 3)');
  });

  it('round-trips through standard base64 with padding', () => {
    // These bytes are picked so that the text contains both "+" and "/", which the URL-safe
    // alphabet replaces, and four bytes leave one over after a group of three, which needs two
    // "=".
    const value = new Blob([251, 255, 0, 1]);
    expect(value.toBase64()).toBe('+/8AAQ==');
    expect(Blob.fromBase64('+/8AAQ==').equals(value)).toBe(true);
  });

  // Bytes compare as unsigned numbers, so 200 is above 100, and a blob that is a prefix of another
  // comes first.
  it.each<[number[], number[], 'neg' | 'zero' | 'pos']>([
    [[1, 2], [1, 2], 'zero'],
    [[1, 2], [1, 3], 'neg'],
    [[200], [100], 'pos'],
    [[1, 2, 3], [1, 2], 'pos'],
    [[1], [1, 2], 'neg'],
    [[], [], 'zero'],
  ])('compares %j with %j', (a, b, sign) => {
    const result = new Blob(a).compareTo(new Blob(b));
    // Just the sign of the result is part of the contract, not its size.
    expect(sign === 'neg' ? result < 0 : sign === 'pos' ? result > 0 : result === 0).toBe(true);
    expect(new Blob(a).equals(new Blob(b))).toBe(sign === 'zero');
  });
});

describe('order of values', () => {
  const t1 = new Timestamp(1);
  const t2 = new Timestamp(2);
  // Across kinds the order is null, boolean, number, timestamp, text, blob, list, map, whatever
  // the contents: 2 comes before '1'. Within lists the first differing element decides before
  // length does, so [1, 3] precedes [2]. Two maps compare as 0 even when they differ, so a result
  // of 0 must not be read as equality.
  it.each<[string, unknown, unknown, -1 | 0 | 1]>([
    ['null before false', null, false, -1],
    ['both null', null, null, 0],
    ['false before true', false, true, -1],
    ['true before a number', true, 1, -1],
    ['a number before a text', 2, '1', -1],
    ['numbers by value', 10, 9.5, 1],
    ['equal numbers', 3, 3, 0],
    ['texts by code units', 'B', 'a', -1],
    ['a shorter text first', 'a', 'ab', -1],
    ['a number before a timestamp', 1e15, t1, -1],
    ['a timestamp before a text', t2, '', -1],
    ['timestamps by time', t2, t1, 1],
    ['a text before a blob', 'z', new Blob([]), -1],
    ['blobs by bytes', new Blob([1]), new Blob([2]), -1],
    ['a blob before a list', new Blob([9]), [], -1],
    ['a list before a map', [1], {}, -1],
    ['a longer list after its prefix', [1, 2], [1], 1],
    ['lists by first different element', [1, 3], [2], -1],
    ['equal lists', [1, 'a'], [1, 'a'], 0],
    ['two different maps', { a: 1 }, { b: 2 }, 0],
    ['a map after null', { a: 1 }, null, 1],
  ])('puts %s', (_label, a, b, expected) => {
    expect(Math.sign(compareValue(a, b))).toBe(expected);
    // Swapping the arguments must flip the sign. Zero is handled apart because -expected would be
    // -0, which toBe tells apart from 0.
    expect(Math.sign(compareValue(b, a))).toBe(expected === 0 ? 0 : -expected);
    expect(Math.sign(compareKey(a, b))).toBe(expected);
  });

  // Looks at the kinds alone, so 1 against 2 gives 0 here although comparing their values does
  // not.
  it.each<[string, unknown, unknown, number]>([
    ['two null', null, null, 0],
    ['null and a boolean', null, true, -1],
    ['a number and a boolean', 1, true, 1],
    ['two numbers', 1, 2, 0],
    ['a timestamp and a text', t1, 'a', -1],
    ['a map and a list', {}, [], 1],
    ['a blob and a blob', new Blob([1]), new Blob([2]), 0],
  ])('orders the kinds of %s', (_label, a, b, expected) => {
    expect(Math.sign(compareValueType(a, b) as number)).toBe(expected);
  });

  it('sorts integer keys numerically and before text keys', () => {
    // Without a comparator, sort would compare the elements as text and put 10 before 2. The
    // number 10 and the text '10' remain distinct keys, the number first.
    expect([10, 'a', 2, '10', 1].sort(compareKey)).toEqual([1, 2, 10, '10', 'a']);
  });
});

describe('copies and read-only views', () => {
  it('copies maps and lists deeply and shares timestamps and blobs', () => {
    const value = { a: [1, { b: 2 }], t: ts, blob };
    const copy = cloneValue(value);
    expect(copy).toEqual(value);
    expect(copy).not.toBe(value);
    expect(copy.a).not.toBe(value.a);
    expect(copy.a[1]).not.toBe(value.a[1]);
    // Timestamps and blobs are the exception to the deep copy: the copy refers to the same
    // instances.
    expect(copy.t).toBe(ts);
    expect(copy.blob).toBe(blob);
    expect(cloneValue('x')).toBe('x');
  });

  it('turns other iterables into lists, for copies and for views', () => {
    const inner = { a: 1 };
    const copy = cloneValue(new Set([inner, 2]) as unknown) as unknown[];
    expect(copy).toEqual([{ a: 1 }, 2]);
    // The map inside the set is copied as well, so the result shares no map with its source.
    expect(copy[0]).not.toBe(inner);
    const v = immutableValue(new Set([1, 2]) as unknown) as number[];
    expect(v).toBeInstanceOf(ImmutableList);
    expect(() => v.push(3)).toThrow('read only');
  });

  // Builds a new view for each call, with a map and a nested list, so that the refusals below are
  // also tried beneath the top level.
  const view = (): { m: Record<string, unknown>; l: unknown[] } =>
    immutableValue({ m: { a: 1 }, l: [1, [2]] }) as { m: Record<string, unknown>; l: unknown[] };
  // Each way of writing must end in the library's own StateError. A merely frozen object would
  // raise a TypeError instead, and the instance check would fail.
  it.each<[string, (v: ReturnType<typeof view>) => void]>([
    ['setting a key', (v) => void (v.m['b'] = 1)],
    ['setting a top key', (v) => void Object.assign(v, { x: 1 })],
    ['removing a key', (v) => void delete v.m['a']],
    ['setting a list element', (v) => void (v.l[0] = 2)],
    ['changing the length', (v) => void (v.l.length = 0)],
    ['pushing onto a nested list', (v) => void (v.l[1] as unknown[]).push(3)],
  ])('refuses %s with "read only"', (_label, write) => {
    const v = view();
    // The write is tried twice on the same view, once for the class and once for the message; a
    // first attempt that got through would already fail here.
    expect(() => write(v)).toThrow(StateError);
    expect(() => write(v)).toThrow('read only');
  });

  it('reads like the plain value and is recognised as a view', () => {
    const v = view();
    expect(v).toEqual({ m: { a: 1 }, l: [1, [2]] });
    expect(Object.keys(v.m)).toEqual(['a']);
    expect(v.l.length).toBe(2);
    expect(v.m).toBeInstanceOf(ImmutableMap);
    // The instance checks have to tell map views, list views and plain objects apart, although
    // toEqual above treats a view like the plain value.
    expect(v.l).toBeInstanceOf(ImmutableList);
    expect({ a: 1 }).not.toBeInstanceOf(ImmutableMap);
    expect(v.m).not.toBeInstanceOf(ImmutableList);
    expect(immutableValue(5)).toBe(5);
    // The nested list must come out as a JSON array, not as an object with index keys.
    expect(JSON.parse(JSON.stringify(v))).toEqual({ m: { a: 1 }, l: [1, [2]] });
  });

  it('wraps a map, and a fixed-length copy of a list, on request', () => {
    const map = new ImmutableMap({ a: { b: 1 } }) as unknown as Record<string, Record<string, unknown>>;
    expect(map['a']).toBeInstanceOf(ImmutableMap);
    expect(() => ((map['a'] as Record<string, unknown>)['b'] = 2)).toThrow('read only');
    const source = [1, 2];
    const list = new ImmutableList(source) as unknown as number[];
    // Growing the source after wrapping must not show in the list, which proves that its elements
    // were copied when it was built.
    source.push(3);
    expect(list).toEqual([1, 2]);
    expect(() => list.push(3)).toThrow('read only');
  });
});

describe('field paths', () => {
  // Dots separate parts unless the whole field stands in backticks, which are then stripped: `a.b`
  // is the one key a.b, and an empty pair is the empty key. An unclosed backtick has no special
  // meaning and stays in its part.
  it.each<[string, string[]]>([
    ['a', ['a']],
    ['a.b.c', ['a', 'b', 'c']],
    ['`a.b`', ['a.b']],
    ['``', ['']],
    ['`', ['`']],
    ['`a.b', ['`a', 'b']],
  ])('splits %j into %j', (field, parts) => {
    expect(getFieldParts(field)).toEqual(parts);
  });

  // A lone backtick is both first and last character, yet it must not count as enclosed: an
  // opening and a closing one are both needed.
  it.each<[string, boolean]>([
    ['`a`', true],
    ['``', true],
    ['`', false],
    ['a`', false],
    ['`a', false],
  ])('sees %j as backtick-enclosed: %s', (field, enclosed) => {
    expect(isBacktickEnclosed(field)).toBe(enclosed);
  });

  // Holds a key that really contains a dot. Unquoted, x.y means key y inside x, and as there is no
  // x the result is null. A path running through a number, as n.m does, gives null too instead of
  // throwing.
  const map = { a: { b: { c: 1 } }, 'x.y': 2, n: 3 };
  it.each<[string, unknown]>([
    ['a.b.c', 1],
    ['a.b', { c: 1 }],
    ['`x.y`', 2],
    ['x.y', null],
    ['n.m', null],
    ['missing', null],
  ])('reads %j as %j', (field, value) => {
    expect(getMapFieldValue(map, field)).toEqual(value);
  });
});

describe('merge of update', () => {
  // A dotted key changes one place and keeps its siblings, replacing a non-map on the way; a plain
  // key replaces its whole value, so { c: 2 } under a drops b. Deleting along a missing path
  // creates no empty maps. When the existing value is not a map, there is nothing to delete and
  // markers vanish from maps, leaving c as {}; inside a list a marker is kept. A null update
  // changes nothing.
  it.each<[string, unknown, unknown, unknown]>([
    ['a dotted key into a non-map', { a: 2 }, { 'a.b': 1 }, { a: { b: 1 } }],
    ['a backtick key as one key', { a: 2 }, { '`a.b`': 1 }, { a: 2, 'a.b': 1 }],
    ['a delete of a key', { a: 1, b: 2 }, { a: FieldValue.delete }, { b: 2 }],
    ['a dotted delete of a missing path', { a: 1 }, { 'x.y': FieldValue.delete }, { a: 1 }],
    ['a dotted delete into a non-map', { x: 1 }, { 'x.y': FieldValue.delete }, { x: 1 }],
    ['a dotted delete', { x: { y: 1, z: 2 } }, { 'x.y': FieldValue.delete }, { x: { z: 2 } }],
    ['a deep new path', {}, { 'a.b.c': 1 }, { a: { b: { c: 1 } } }],
    ['a nested set keeping siblings', { a: { b: 1, c: 2 } }, { 'a.b': 3 }, { a: { b: 3, c: 2 } }],
    ['a map replacing a map under a plain key', { a: { b: 1 } }, { a: { c: 2 } }, { a: { c: 2 } }],
    ['no value', { a: 1 }, null, { a: 1 }],
    [
      'a map onto a non-map, deletes dropped',
      'text',
      { a: 1, b: FieldValue.delete, c: { d: FieldValue.delete } },
      { a: 1, c: {} },
    ],
    [
      'a map onto nothing',
      null,
      { a: FieldValue.delete, b: [FieldValue.delete] },
      { b: [FieldValue.delete] },
    ],
    ['a non-map onto a map', { a: 1 }, 5, 5],
  ])('merges %s', (_label, existing, value, merged) => {
    expect(mergeValue(existing, value)).toEqual(merged);
  });

  it('keeps dots in keys when asked to', () => {
    // With this option 'a.b' is one literal key, so a stays 1; in the default mode it would turn a
    // into { b: 2 }.
    expect(mergeValue({ a: 1 }, { 'a.b': 2 }, { allowDotsInKeys: true })).toEqual({ a: 1, 'a.b': 2 });
  });

  // The result is ignored on purpose: a dotted set reaches into the nested map, and this shows
  // that the path is copied rather than changed in place.
  it('leaves the existing value untouched', () => {
    const existing = { a: { b: 1 } };
    mergeValue(existing, { 'a.c': 2, d: 3 });
    expect(existing).toEqual({ a: { b: 1 } });
  });
});
