/*
 * Runs the database on real files, in a temporary directory made afresh for each test, to see what
 * survives cut lines, numbers out of range, deep nesting and unusual records. The tests write raw
 * text or store records through contacts, then compare recordsOf between opens, or the file's text
 * before and after. Each open builds its own DatabaseFactoryFs, whose map of helpers starts empty,
 * so the records come from the disk and not from a database object opened earlier. Passing null to
 * open selects plain JSON lines; leaving the argument out selects digitsCodec.
 */
import * as nodeFs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TarnelCodec } from './api/codec';
import { ArgumentError, FormatError } from './api/exception';
import { DatabaseFactoryFs } from './database_factory_mixin';
import type { TarnelDatabase } from './database_impl';
import { FileSystemIo } from './io/file_system_io';
import { intMapStoreFactory } from './store_ref_impl';
import { createTarnelCodec, getCodecEncodedSignature } from './tarnel_codec_impl';
import { setTarnelPrint } from './utils';
import { maxValueDepth } from './value_limits';

// Like the app's codec: a base64 nonce then base64 text. These nonces make every line start with eleven
// digits, so a line cut after some of them reads as a bare number.
const nonce = Buffer.from([0xd7, 0x5d, 0x75, 0xd7, 0x5d, 0x75, 0xd7, 0x5d]);
const digitsCodec = createTarnelCodec({
  signature: 'digits',
  codec: {
    // The 8 nonce bytes encode to 12 characters, eleven digits and one padding sign, which is why
    // decode cuts off exactly 12.
    encode: (map) => nonce.toString('base64') + Buffer.from(JSON.stringify(map)).toString('base64'),
    decode: (text) => {
      // Strict as base64 goes: a line cut inside its padding does not decode.
      if (text.length < 12 || text.length % 4 !== 0) throw new FormatError('too short');
      let value: unknown;
      try {
        // Node's base64 decoding skips characters it does not know instead of throwing, so damage
        // in the text comes to light in JSON.parse.
        value = JSON.parse(Buffer.from(text.slice(12), 'base64').toString('utf8'));
      } catch {
        throw new FormatError('not JSON');
      }
      // typeof gives 'object' for null and arrays too, so both need their own test before the
      // value can pass as a line map.
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new FormatError('invalid input');
      }
      return value;
    },
  },
});

const contacts = intMapStoreFactory.store('contacts');
let dir: string;
let printed: string[];
const pathOf = (name = 'support.db') => nodePath.join(dir, name);
const write = (text: string) => nodeFs.writeFileSync(pathOf(), text);
const read = () => nodeFs.readFileSync(pathOf(), 'utf8');
/** Each call is what the next start of the app sees. */
const open = (codec: TarnelCodec | null = digitsCodec) =>
  new DatabaseFactoryFs(new FileSystemIo()).openDatabase(pathOf(), {
    codec: codec ?? undefined,
  }) as Promise<TarnelDatabase>;

/** Every store's records as [key, stored value], for comparing two opens. */
function recordsOf(db: TarnelDatabase): Record<string, [unknown, unknown][]> {
  const out: Record<string, [unknown, unknown][]> = {};
  for (const [name, store] of db.stores) {
    // Leaves out stores without records: a main store is created at every open, and an empty one
    // should not make two opens differ.
    if (store.records.size > 0) out[name] = store.currentRecords.map((r) => [r.key, r.rawValue]);
  }
  return out;
}

/**
 * Wraps a string in the given number of lists, so deepList(2) is [['bottom']]. A loop, because
 * recursion could overflow the stack at 100,000 levels before the database saw the value.
 */
const deepList = (depth: number): unknown => {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = [value];
  return value;
};

beforeEach(() => {
  dir = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), 'tarnel-damage-'));
  printed = [];
  setTarnelPrint((line) => printed.push(line));
});
afterEach(() => {
  // The print function is shared module state, so it is pointed back at the console instead of at
  // this test's array.
  setTarnelPrint((line) => console.log(line));
  nodeFs.rmSync(dir, { recursive: true, force: true });
});

describe('a file cut at any byte of its last two lines', () => {
  const record = (key: number) => ({ key, store: 'contacts', value: { v: `value ${key}`, n: key } });
  it.each([
    ['plain', null],
    ['with a codec whose lines start with digits', digitsCodec],
  ])(
    '%s: opens with every complete line, and opens again after its repair',
    async (_, codec) => {
      // The header is plain JSON in both cases; only the record lines go through the codec.
      const header = JSON.stringify({
        version: 1,
        tarnel: 1,
        codec: getCodecEncodedSignature(codec ?? undefined),
      });
      const line = (key: number) => (codec ? codec.codec.encode(record(key)) : JSON.stringify(record(key)));
      // The header and record 1 end with a newline and are never cut, so record 1 is expected at
      // every cut.
      const head = `${header}\n${line(1)}\n`;
      // No newline follows record 3, so the longest cut also checks that a complete last line
      // counts without one.
      const tail = `${line(2)}\n${line(3)}`;
      for (let cut = 0; cut <= tail.length; cut++) {
        const kept = tail.slice(0, cut);
        write(head + kept);
        // A record is expected once its whole line is there, with or without its newline. The
        // plain line of key 2 has 58 characters: a cut at 57 expects [1], a cut at 58 expects [1,
        // 2], and the full 117 expects all three.
        const complete = [1, ...[2, 3].filter((key) => kept.split('\n').includes(line(key)))];
        const db = await open(codec);
        const expected = { contacts: complete.map((key) => [key, record(key).value]) };
        expect(recordsOf(db), `cut at ${cut}`).toEqual(expected);
        expect(recordsOf(await open(codec)), `reopened after a cut at ${cut}`).toEqual(expected);
        // Appending after the damage matters: if half a line were still at the end of the file,
        // the new line would run into it and be unreadable at the next open.
        await contacts.record(9).put(db, { v: 'after' });
        expect((await contacts.record(9).get(await open(codec))) as unknown).toEqual({ v: 'after' });
      }
    },
    60_000,
  );
});

describe('numbers the platform cannot hold', () => {
  // JSON.parse turns 1e400 into Infinity, which JSON.stringify writes as null, so a header
  // accepted here could not be written back as it was read.
  it.each([
    ['a header whose version is 1e400', '{"version":1e400,"tarnel":1}\n'],
    ['a header whose format version is 1e400', '{"version":1,"tarnel":1e400}\n'],
  ])('refuses %s with "Invalid database format" and leaves the file alone', async (_, text) => {
    write(`${text}{"key":1,"store":"contacts","value":{"v":1}}\n`);
    await expect(open(null)).rejects.toThrow('Invalid database format');
    expect(read()).toBe(`${text}{"key":1,"store":"contacts","value":{"v":1}}\n`);
  });

  it.each([Infinity, -Infinity, NaN])('refuses the key %s, before anything is written', async (key) => {
    const db = await open(null);
    // Taken after the open, so the header written for a new file is part of the comparison text
    // and does not count as a change.
    const before = read();
    // The async wrapper turns an error thrown synchronously by record(key) into a rejection, so
    // the check holds whichever of the two calls refuses the key.
    await expect(async () => contacts.record(key).put(db, { v: 1 })).rejects.toBeInstanceOf(ArgumentError);
    expect(read()).toBe(before);
  });
});

describe('values nested deeply', () => {
  it('keeps a value nested to the limit through compaction and reopening', async () => {
    const db = await open();
    // The map around the list is a level too, so maxValueDepth - 1 lists reach the limit exactly,
    // and maxValueDepth lists, as in the refusals below, go one past it.
    await contacts.record(1).put(db, { deep: deepList(maxValueDepth - 1) });
    await db.compact();
    expect((await contacts.record(1).get(await open())) as unknown).toEqual({
      deep: deepList(maxValueDepth - 1),
    });
  });

  // The two field-path cases pass a flat map with one dotted key. Its depth appears only once the
  // path is expanded into nested maps, so checking the argument's own nesting would not catch
  // them.
  it.each<[string, (db: TarnelDatabase) => Promise<unknown>]>([
    ['a put one level past the limit', (db) => contacts.record(1).put(db, { deep: deepList(maxValueDepth) })],
    ['a put 100,000 levels deep', (db) => contacts.record(1).put(db, { deep: deepList(100000) })],
    ['an add 4,000 levels deep', (db) => contacts.add(db, { deep: deepList(4000) })],
    [
      'an update whose field path nests past the limit',
      (db) =>
        contacts
          .record(2)
          .update(db, { [Array.from({ length: maxValueDepth + 1 }, (_, i) => `p${i}`).join('.')]: 1 }),
    ],
    [
      'a merging put whose field path nests past the limit',
      (db) =>
        contacts
          .record(2)
          .put(
            db,
            { [Array.from({ length: maxValueDepth + 1 }, (_, i) => `p${i}`).join('.')]: 1 },
            { merge: true },
          ),
    ],
  ])('refuses %s with an ArgumentError, writing nothing', async (_, write) => {
    const db = await open();
    // Gives the update and the merging put an existing record to work on, and the final comparison
    // a value that must come through unchanged.
    await contacts.record(2).put(db, { v: 2 });
    const before = read();
    await expect(write(db)).rejects.toBeInstanceOf(ArgumentError);
    expect(read()).toBe(before);
    // A refused write must also leave the database usable: this put has to succeed, and the next
    // open must find records 2 and 3 with no trace of the refused value.
    await contacts.record(3).put(db, { v: 3 });
    expect(recordsOf(await open())).toEqual({
      contacts: [
        [2, { v: 2 }],
        [3, { v: 3 }],
      ],
    });
  });

  it('refuses a value that holds itself', async () => {
    const db = await open();
    const loop: Record<string, unknown> = {};
    loop['self'] = loop;
    // Such a value has no finite depth, so the check has to stop by itself and report an
    // ArgumentError rather than run until the stack overflows.
    await expect(contacts.record(1).put(db, loop)).rejects.toBeInstanceOf(ArgumentError);
  });
});

describe('a file that opened opens again with the same records', () => {
  // Lines no app writes but a file may hold; one damaged line makes the open rewrite the file.
  const lines = [
    '{"version":1,"tarnel":1}',
    '{"key":{"@Timestamp":"2020-01-02T03:04:05.123456Z"},"value":"timestamp key"}',
    '{"key":{"a":[1,{"b":2}]},"value":"map key"}',
    '{"key":[1,"x"],"value":"list key"}',
    '{"key":true,"value":"boolean key"}',
    '{"key":1,"store":5,"value":"store that is no text"}',
    '{"key":2,"deleted":"yes","store":"contacts","value":{"v":"deleted that is no boolean"}}',
    '{"key":3,"store":"contacts","value":{"@x":1}}',
    '{"key":4,"store":"contacts","value":{"@":{"@Timestamp":"2020-01-01T00:00:00.000Z"}}}',
    '{"key":5,"store":"contacts","value":{"@Timestamp":"not a date"}}',
    '{"key":6,"store":"contacts","value":{"big":12345678901234567890,"tiny":1e-320,"neg":-0,"e":1e300}}',
    '{"key":7,"store":"contacts","value":{"t":"\\ud800 陳 \\u0000","@":1}}',
    '{"key":"x","store":"contacts","value":{"@Blob":"AAEC"}}',
    'damaged',
    '{"key":8,"store":"contacts","value":{"v":8}}',
  ];

  it('plain: the rewritten file reads back as the first open read it, and stays as it is', async () => {
    write(`${lines.join('\n')}\n`);
    const first = await open(null);
    // Confirms that the damaged line made this open rewrite the file; without a rewrite the
    // comparisons below would prove nothing about it.
    expect(first.exportStat.compactCount).toBe(1);
    const records = recordsOf(first);
    const rewritten = read();
    const second = await open(null);
    // Compared with the first open and not with the source lines, since parsing already changes
    // some values: 12345678901234567890 becomes 12345678901234567000 as a double.
    expect(recordsOf(second)).toEqual(records);
    await second.compact();
    // Compacting what was read from a rewritten file must give the same text, so repeated rewrites
    // do not drift.
    expect(read()).toBe(rewritten);
    expect(recordsOf(await open(null))).toEqual(records);
  });

  it('with a codec: the same records survive a rewrite through the codec', async () => {
    write(`${lines.join('\n')}\n`);
    // The plain open supplies the expected records; the file is then replaced whole by its encoded
    // counterpart at the same path.
    const plain = recordsOf(await open(null));
    const header = JSON.stringify({ version: 1, tarnel: 1, codec: getCodecEncodedSignature(digitsCodec) });
    // The plain header is dropped for one with the codec's signature. The damaged line stays
    // unencoded: its 7 characters are below the 12 decode asks for, so it is refused and the
    // rewrite happens here too.
    write(
      [
        header,
        ...lines
          .slice(1)
          .map((line) =>
            line === 'damaged' ? line : digitsCodec.codec.encode(JSON.parse(line) as Record<string, unknown>),
          ),
      ].join('\n'),
    );
    const first = await open();
    expect(recordsOf(first)).toEqual(plain);
    expect(recordsOf(await open())).toEqual(plain);
  });
});
