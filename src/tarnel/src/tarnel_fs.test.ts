/*
 * Runs the file-backed database against real files in a temporary directory and checks the bytes
 * on disk as well as the values read back. Tests write a file by hand or through the engine, open
 * it with a fresh factory so that nothing is served from an earlier open, and then compare. Two
 * readers supply the comparison: contentOf asks the database through its stores, while replay
 * parses the text without the engine. The hooks renew the directory and the captured print output
 * around each test, so the path helpers work only inside a running test or hook.
 */
import * as nodeFs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseMode } from './api/database_mode';
import { DatabaseException, FormatError } from './api/exception';
import { Blob } from './blob_impl';
import { DatabaseFactoryFs } from './database_factory_mixin';
import type { TarnelDatabase } from './database_impl';
import { FileSystemIo } from './io/file_system_io';
import { intMapStoreFactory, mainStoreRef, stringMapStoreFactory, StoreRef } from './store_ref_impl';
import { createTarnelCodec, getCodecEncodedSignature } from './tarnel_codec_impl';
import { Timestamp } from './timestamp_impl';
import { setTarnelPrint } from './utils';

// A codec for tests: JSON scrambled under a one-byte key, then base64.
const xorCodec = (key: number, signature = 'xor') =>
  createTarnelCodec({
    signature,
    codec: {
      // XOR is its own inverse, so decode applies the same key again: "{" is byte 123, which key 7
      // turns into 124 and back. The base64 step keeps the scrambled bytes on one line, as
      // encodeRecordMap throws on a codec line that holds a line break.
      encode: (map) => Buffer.from(Buffer.from(JSON.stringify(map)).map((b) => b ^ key)).toString('base64'),
      decode: (text) => {
        const bytes = Buffer.from(Buffer.from(text, 'base64').map((b) => b ^ key));
        try {
          return JSON.parse(bytes.toString('utf8'));
        } catch {
          // Under the wrong key the bytes are normally no longer JSON, and the parse error becomes
          // a FormatError. For a header signature, getCodecDecodedSignature catches whatever is
          // thrown here and reports no signature.
          throw new FormatError('not a line of this codec');
        }
      },
    },
  });

/**
 * Integer keys let add count upwards, and the store name appears as "store":"contacts" in the
 * expected lines.
 */
const contacts = intMapStoreFactory.store('contacts');

/**
 * Assigned in beforeEach. The helpers below read it when called, so a call while the tests are
 * still being collected would find it undefined.
 */
let dir: string;
let printed: string[];
const pathOf = (name = 'support.db') => nodePath.join(dir, name);
const read = (name = 'support.db') => nodeFs.readFileSync(pathOf(name), 'utf8');
const write = (text: string | Uint8Array, name = 'support.db') => nodeFs.writeFileSync(pathOf(name), text);
const exists = (name: string) => nodeFs.existsSync(pathOf(name));
/**
 * Dropping empty strings removes the piece after the final line feed, but it also hides blank
 * lines inside the file. Checks on exact bytes therefore use read instead.
 */
const linesOf = (name = 'support.db') =>
  read(name)
    .split('\n')
    .filter((line) => line !== '');
/** A new factory is what a new process sees: nothing registered. */
const factory = () => new DatabaseFactoryFs(new FileSystemIo());
/**
 * Each call makes its own factory, so a second open has to read the file again even when the first
 * database was never closed. The cast gives tests access to members such as stores and exportStat.
 */
const open = (options: Parameters<DatabaseFactoryFs['openDatabase']>[1] = {}, name = 'support.db') =>
  factory().openDatabase(pathOf(name), options) as Promise<TarnelDatabase>;

/** The whole content as { store: { key: value } }, through the public reads. */
async function contentOf(db: TarnelDatabase): Promise<Record<string, Record<string, unknown>>> {
  const out: Record<string, Record<string, unknown>> = {};
  for (const name of db.stores.keys()) {
    // A reference from StoreRef.named has key kind "any", so the same loop reads stores with
    // integer keys and stores with text keys.
    const records = await StoreRef.named(name).find(db);
    // A store without records is left out, as in replay, so a store whose records were all deleted
    // compares equal to one that never existed.
    if (records.length === 0) continue;
    // Keys become text (1 is listed as "1"), and the JSON round trip reduces special values to
    // plain data that toEqual can compare with literals.
    out[name] = Object.fromEntries(records.map((r) => [String(r.key), JSON.parse(JSON.stringify(r.value))]));
  }
  return out;
}

/** An independent reader of the line format (no codec): replay every line, the last line of a key wins. */
function replay(text: string): { headers: unknown[]; content: Record<string, Record<string, unknown>> } {
  const headers: unknown[] = [];
  const stores = new Map<string, Map<string, unknown>>();
  for (const line of text.split('\n')) {
    if (line === '') continue;
    const map = JSON.parse(line) as Record<string, unknown>;
    // A record line has a key, so a line without one counts as a header, wherever in the file it
    // stands.
    if (map['key'] === undefined) {
      headers.push(map);
      continue;
    }
    // Lines of the main store carry no "store" entry.
    const name = (map['store'] as string | undefined) ?? '_main';
    const records = stores.get(name) ?? new Map<string, unknown>();
    stores.set(name, records);
    // Only the boolean true deletes. A line with "deleted":"yes" still sets its value, and a
    // record line without a value stores null.
    if (map['deleted'] === true) records.delete(String(map['key']));
    else records.set(String(map['key']), map['value'] ?? null);
  }
  const content: Record<string, Record<string, unknown>> = {};
  // Leaves out stores emptied by deletion markers, to match contentOf.
  for (const [name, records] of stores) if (records.size > 0) content[name] = Object.fromEntries(records);
  return { headers, content };
}

beforeEach(() => {
  dir = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), 'tarnel-fs-'));
  printed = [];
  // Captures printed messages so that a test can count them.
  setTarnelPrint((line) => printed.push(line));
});
// Restores console printing before the directory goes, so later output does not land in this
// test's array.
afterEach(() => {
  setTarnelPrint((line) => console.log(line));
  nodeFs.rmSync(dir, { recursive: true, force: true });
});

describe('opening a path', () => {
  it.each([
    [{}, '{"version":1,"tarnel":1}'],
    [{ version: 3 }, '{"version":3,"tarnel":1}'],
  ])('creates a missing file holding only its header (%o)', async (options, header) => {
    // With no version given, a new file gets version 1, as the first row expects.
    const db = await open(options);
    expect(read()).toBe(`${header}\n`);
    expect(db.version).toBe(JSON.parse(header).version);
    await db.close();
  });

  it('writes the codec signature into the header and accepts it on reopen', async () => {
    const codec = xorCodec(7);
    const db = await open({ codec });
    await contacts.record(1).put(db, { name: 'Ann' });
    await db.close();
    const header = JSON.parse(linesOf()[0] as string) as Record<string, unknown>;
    expect(Object.keys(header)).toEqual(['version', 'tarnel', 'codec']);
    // Comparing two separate encodings works because xorCodec gives the same text for the same
    // map. With a randomising codec this equality would fail although the header was valid.
    expect(header['codec']).toBe(getCodecEncodedSignature(codec));
    expect(linesOf()[1]).not.toContain('Ann');
    // A second codec object with the same signature and key must be accepted: the check compares
    // decoded content, not object identity.
    const again = await open({ codec: xorCodec(7) });
    expect(await contacts.record(1).get(again)).toEqual({ name: 'Ann' });
  });

  it('appends nothing when reopened with the same version and a header when the version changes', async () => {
    await (await open({ version: 1 })).close();
    await (await open({ version: 1 })).close();
    expect(linesOf()).toHaveLength(1);
    const db = await open({ version: 2 });
    expect(db.version).toBe(2);
    expect(linesOf()).toEqual(['{"version":1,"tarnel":1}', '{"version":2,"tarnel":1}']);
    await db.close();
    // Opening without a version keeps the one in the last header, here 2, and does not fall back
    // to 1.
    expect((await open()).version).toBe(2);
  });

  it('returns the same database object for a second open of the same path, however it is written', async () => {
    // Both opens share one factory, because open() would make a new one each time and so return a
    // different object.
    const f = factory();
    const a = await f.openDatabase(pathOf());
    const b = await f.openDatabase(nodePath.join(dir, '.', 'x', '..', 'support.db'));
    expect(b).toBe(a);
  });

  it.each([
    ['existing', DatabaseMode.existing, false],
    ['create', DatabaseMode.create, true],
    ['empty', DatabaseMode.empty, true],
  ])('in mode %s handles a missing file', async (_name, mode, opens) => {
    const attempt = open({ mode });
    if (opens) await expect(attempt).resolves.toBeDefined();
    else {
      await expect(attempt).rejects.toMatchObject({ code: DatabaseException.errDatabaseNotFound });
      // A refused open must not leave a new file behind.
      expect(exists('support.db')).toBe(false);
    }
  });

  it('starts empty in mode empty even when the file holds records and a compaction file lies beside it', async () => {
    const db = await open();
    await contacts.record(1).put(db, { a: 1 });
    await db.close();
    // Puts a copy of the database under the temporary name used by compaction. A lone file of that
    // name is otherwise adopted at open, so mode empty has to ignore both files.
    write(read(), '~support.db');
    const fresh = await open({ mode: DatabaseMode.empty });
    expect(await contacts.find(fresh)).toEqual([]);
  });
});

describe('reading files an independent writer wrote', () => {
  const header = '{"version":1,"tarnel":1}';
  // In the first row, contacts starts with keys 1 and 2, the marker removes 1, and "language" ends
  // as "zh" because its later line wins. The repeated header in the middle changes no record.
  it.each([
    [
      'records of several stores, overwrites, deletion markers and a later header',
      [
        header,
        '{"key":"language","value":"en"}',
        '{"key":1,"store":"contacts","value":{"a":1}}',
        '{"key":2,"store":"contacts","value":{"a":2}}',
        '{"key":1,"deleted":true,"store":"contacts"}',
        '{"key":"language","value":"zh"}',
        '{"version":1,"tarnel":1}',
        '{"key":"x","store":"tags","value":[1,"two",null]}',
      ].join('\n') + '\n',
      { _main: { language: 'zh' }, contacts: { '2': { a: 2 } }, tags: { x: [1, 'two', null] } },
    ],
    [
      '"\\r\\n" line ends',
      `${header}\r\n{"key":1,"store":"contacts","value":{"a":1}}\r\n`,
      { contacts: { '1': { a: 1 } } },
    ],
    ['an empty file', '', {}],
    ['a header only, without its line feed', header, {}],
    [
      'a last line complete but without its line feed',
      `${header}\n{"key":1,"store":"contacts","value":{"a":1}}`,
      { contacts: { '1': { a: 1 } } },
    ],
    [
      'a record without value and a "deleted" that is not true',
      `${header}\n{"key":"k"}\n{"key":"j","deleted":"yes","value":2}\n`,
      { _main: { k: null, j: 2 } },
    ],
  ])('opens %s', async (_name, text, expected) => {
    write(text);
    const db = await open();
    expect(await contentOf(db)).toEqual(expected);
    // A missing final line feed or "\r\n" line ends are not damage, so no copy is set aside.
    expect(exists('support.db.damaged')).toBe(false);
  });

  it('restores Timestamp and Blob values and escaped marker maps', async () => {
    write(
      '{"version":1,"tarnel":1}\n' +
        '{"key":1,"value":{"t":{"@Timestamp":"2021-03-04T05:06:07.123Z"},"b":{"@Blob":"AQID"},"m":{"@":{"@x":1}}}}\n',
    );
    const db = await open();
    // The main store is typed for text keys while the file holds the number 1. The cast passes the
    // type check, and record() itself accepts a number.
    const value = (await mainStoreRef.record(1 as never).get(db)) as Record<string, unknown>;
    expect(value['t']).toBeInstanceOf(Timestamp);
    expect(String((value['t'] as Timestamp).toIso8601String())).toBe('2021-03-04T05:06:07.123Z');
    expect([...(value['b'] as Blob).bytes]).toEqual([1, 2, 3]);
    // A one-entry map whose key starts with "@" is stored wrapped in {"@": ...} so that it is not
    // taken for a marker. Reading removes just that wrapper.
    expect(JSON.parse(JSON.stringify(value['m']))).toEqual({ '@x': 1 });
  });

  it('puts the next record on a line of its own after a last line without line feed', async () => {
    write('{"version":1,"tarnel":1}\n{"key":1,"store":"contacts","value":{"a":1}}');
    const db = await open();
    // The engine has to end the unfinished line first. Otherwise both records would share one
    // line, which is not valid JSON at the next open.
    await contacts.record(2).put(db, { a: 2 });
    await db.close();
    expect(await contentOf(await open())).toEqual({ contacts: { '1': { a: 1 }, '2': { a: 2 } } });
  });

  it('reads a record of several megabytes', async () => {
    const big = 'x'.repeat(4_000_000);
    write(`{"version":1,"tarnel":1}\n{"key":1,"value":"${big}"}\n{"key":2,"value":"y"}\n`);
    const db = await open();
    expect(((await mainStoreRef.record(1 as never).get(db)) as string).length).toBe(4_000_000);
    // The short record after the large one shows that reading continues at the right place.
    expect(await mainStoreRef.record(2 as never).get(db)).toBe('y');
  });
});

describe('damaged files', () => {
  const header = '{"version":1,"tarnel":1}';
  const good = '{"key":1,"store":"contacts","value":{"a":1}}';
  // These rows use the default mode, which repairs. An empty line between records counts as damage
  // too, even though replay skips it.
  it.each([
    ['a last record line cut short', `${header}\n${good}\n{"key":2,"store":"cont`],
    ['a record line that is not JSON', `${header}\n${good}\nnot json\n`],
    ['an empty line between records', `${header}\n\n${good}\n`],
    [
      'a line that is not UTF-8',
      Buffer.concat([Buffer.from(`${header}\n${good}\n`), Buffer.from([0xff, 0xfe, 10])]),
    ],
    [
      'a line that is not UTF-8 and a last line cut short',
      Buffer.concat([
        Buffer.from(`${header}\n`),
        Buffer.from([0xc3, 0x28, 10]),
        Buffer.from(`${good}\n{"ke`),
      ]),
    ],
  ])(
    'open with %s: intact records kept, file rewritten, the damaged file kept beside it',
    async (_n, data) => {
      write(data);
      // Kept as bytes, since decoding the rows that are not UTF-8 to text would lose their
      // original content.
      const before = nodeFs.readFileSync(pathOf());
      const db = await open();
      expect(await contentOf(db)).toEqual({ contacts: { '1': { a: 1 } } });
      expect(linesOf()).toEqual([header, good]);
      // The rewrite that drops the damaged lines is counted as a compaction.
      expect(db.exportStat.compactCount).toBe(1);
      expect(nodeFs.readFileSync(pathOf('support.db.damaged'))).toEqual(before);
      expect(printed.filter((line) => line.includes('support.db.damaged'))).toHaveLength(1);
    },
  );

  it('replaces an older damaged copy', async () => {
    write('old copy', 'support.db.damaged');
    write(`${header}\n{"k`);
    await open();
    expect(read('support.db.damaged')).toBe(`${header}\n{"k`);
  });

  it('starts empty from a file with nothing readable, keeping the file beside it', async () => {
    write(Buffer.from([0xff, 0xfe, 0xfd]));
    const db = await open();
    expect(await contentOf(db)).toEqual({});
    // With no header readable, the rewritten file gets a default one, as a new file does.
    expect(linesOf()).toEqual([header]);
    expect([...nodeFs.readFileSync(pathOf('support.db.damaged'))]).toEqual([0xff, 0xfe, 0xfd]);
  });

  // Unlike the default mode, these two do not repair: the open fails and the intact records stay
  // in the file untouched.
  it.each([
    ['existing', DatabaseMode.existing],
    ['create', DatabaseMode.create],
  ])('refuses a damaged line in mode %s and leaves the file as it was', async (_n, mode) => {
    write(`${header}\n${good}\nnot json\n`);
    await expect(open({ mode })).rejects.toBeInstanceOf(FormatError);
    expect(read()).toBe(`${header}\n${good}\nnot json\n`);
  });

  // Built while tests are collected, before beforeEach runs, which works because neither constant
  // needs the directory.
  const codec = xorCodec(7);
  const codecHeader = JSON.stringify({ version: 1, tarnel: 1, codec: getCodecEncodedSignature(codec) });
  // The row with another key has the same signature, "xor", so only the decoding can tell. Text
  // written under 7 and read under 9 is off by 14, which turns the leading "{" (123) into "u"
  // (117), so parsing fails and the signature counts as missing.
  it.each([
    ['a first line that is a record line', `${good}\n`, {}, 'Invalid database format'],
    ['a first line that is not JSON', 'hello\n', {}, 'Invalid database format'],
    ['a first line that is a JSON list', '[1,2]\n', {}, 'Invalid database format'],
    ['a codec header opened without codec', `${codecHeader}\n`, {}, 'Invalid codec signature'],
    ['a plain header opened with a codec', `${header}\n`, { codec }, 'Invalid codec signature'],
    [
      'a codec of another signature',
      `${codecHeader}\n`,
      { codec: xorCodec(7, 'other') },
      'Invalid codec signature',
    ],
    ['the codec under another key', `${codecHeader}\n`, { codec: xorCodec(9) }, 'Invalid codec signature'],
    [
      'a later header of another codec',
      `${header}\n${JSON.stringify({ version: 2, tarnel: 1, codec: 'x' })}\n`,
      {},
      'Invalid codec signature',
    ],
  ])('refuses %s, closes the database and changes nothing', async (_n, text, options, message) => {
    write(text);
    const f = factory();
    await expect(f.openDatabase(pathOf(), options)).rejects.toThrow(message);
    expect(read()).toBe(text);
    expect(exists('support.db.damaged')).toBe(false);
    // The failed open was forgotten: the next one reads the file afresh and fails again.
    await expect(f.openDatabase(pathOf(), options)).rejects.toThrow(message);
  });

  it('raises the codec mismatch as a DatabaseException', async () => {
    write(`${codecHeader}\n`);
    await expect(open({ codec: xorCodec(9) })).rejects.toMatchObject({
      code: DatabaseException.errInvalidCodec,
    });
  });
});

describe('compaction', () => {
  it('runs when more than 5 lines and more than a fifth of all lines are obsolete', async () => {
    const db = await open();
    const record = contacts.record(1);
    // Six puts leave a header and six record lines, five of them obsolete, which is not yet more
    // than 5. The seventh put makes six obsolete out of eight lines, passing both limits, and the
    // file shrinks to two lines.
    for (let i = 1; i <= 6; i++) await record.put(db, { i });
    expect(linesOf()).toHaveLength(7);
    expect(db.exportStat.compactCount).toBe(0);
    await record.put(db, { i: 7 });
    expect(linesOf()).toEqual(['{"version":1,"tarnel":1}', '{"key":1,"store":"contacts","value":{"i":7}}']);
    expect(db.exportStat.toJSON()).toEqual({ lineCount: 2, obsoleteLineCount: 0, compactCount: 1 });
    expect(exists('~support.db')).toBe(false);
  });

  it('runs when a few rewritten large records are most of the file, at a commit and at open', async () => {
    const big = 'x'.repeat(700_000);
    const db = await open();
    // Twenty small live records keep the obsolete lines few in number, so only their size can
    // trigger the compaction below.
    for (let i = 2; i <= 21; i++) await contacts.record(i).put(db, { i });
    await contacts.record(1).put(db, { big, n: 1 });
    await contacts.record(1).put(db, { big, n: 2 });
    // One large line obsolete: under a megabyte, so no compaction yet.
    expect([linesOf().length, db.exportStat.compactCount]).toEqual([23, 0]);
    // Now two large lines, about 1.4 million characters, are obsolete. That leaves the header,
    // twenty small records and the last version of record 1: 22 lines.
    await contacts.record(1).put(db, { big, n: 3 });
    expect([linesOf().length, db.exportStat.compactCount]).toEqual([22, 1]);
    await db.close();

    const lines = ['{"version":1,"tarnel":1}'];
    for (let n = 1; n <= 3; n++) lines.push(JSON.stringify({ key: 1, value: { big, n } }));
    write(`${lines.join('\n')}\n`);
    const reopened = await open();
    expect(linesOf()).toEqual([lines[0], lines[3]]);
    expect(reopened.exportStat.compactCount).toBe(1);
  });

  it('compacts at open a file with too many obsolete lines, dropping deletion markers', async () => {
    const lines = ['{"version":1,"tarnel":1}'];
    // Key 1 alone leaves seven obsolete lines out of eleven in the file, enough for both limits.
    for (let i = 0; i < 8; i++) lines.push(`{"key":1,"value":${i}}`);
    lines.push('{"key":2,"value":"gone"}', '{"key":2,"deleted":true}');
    write(`${lines.join('\n')}\n`);
    const db = await open();
    // Key 2 disappears completely: once its older value line is gone, the marker has nothing left
    // to cancel.
    expect(linesOf()).toEqual(['{"version":1,"tarnel":1}', '{"key":1,"value":7}']);
    expect(db.exportStat.compactCount).toBe(1);
  });

  it('replaces a stale temporary file and keeps stores in insertion order, records in key order', async () => {
    const db = await open();
    // Written after the open, so it is the compaction that meets the stale file and must not
    // append to it.
    write('stale\n', '~support.db');
    await stringMapStoreFactory.store('b').record('z').put(db, { v: 1 });
    await stringMapStoreFactory.store('b').record('a').put(db, { v: 2 });
    await contacts.record(2).put(db, { v: 3 });
    await db.compact();
    // Store "b" comes first because it was used first, while its records are sorted, "a" before
    // "z", despite the order of the puts.
    expect(linesOf()).toEqual([
      '{"version":1,"tarnel":1}',
      '{"key":"a","store":"b","value":{"v":2}}',
      '{"key":"z","store":"b","value":{"v":1}}',
      '{"key":2,"store":"contacts","value":{"v":3}}',
    ]);
    expect(exists('~support.db')).toBe(false);
  });

  it('opens a lone temporary file left by a compaction cut short', async () => {
    // Only the temporary name exists here, so the open has to take its content over and put it
    // under the proper name.
    write('{"version":1,"tarnel":1}\n{"key":1,"value":"kept"}\n', '~support.db');
    const db = await open();
    expect(await mainStoreRef.record(1 as never).get(db)).toBe('kept');
    expect(exists('~support.db')).toBe(false);
  });
});

describe('files the engine writes', () => {
  it('replay to the same state in an independent reader', async () => {
    const db = await open({ version: 2 });
    const tags = stringMapStoreFactory.store('tags');
    await db.transaction(async (txn) => {
      for (let i = 1; i <= 20; i++)
        await contacts.record(i).put(txn, { name: `n${i}`, list: [i, { deep: i }] });
      await tags.record('t').put(txn, { on: true });
    });
    await contacts.record(3).delete(db);
    // The dotted key creates the nested map extra, and fields not named in the update, such as
    // list, stay as they were.
    await contacts.record(4).update(db, { name: 'four', 'extra.nested': 1 });
    await mainStoreRef.record('language').put(db, 'en');
    // JSON escapes the line feed inside the text, so the record still takes a single line of the
    // file.
    await contacts.record(21).put(db, { note: 'line\nbreak "quoted" \u2028 \ud83d\ude00' });
    await db.close();
    const { headers, content } = replay(read());
    // The transaction of 21 records (the second of the open) is led by a marked copy of the header.
    expect(headers).toEqual([
      { version: 2, tarnel: 1 },
      { version: 2, tarnel: 1, txn: [2, 22] },
    ]);
    // The engine's own reading of the file must agree with replay, which shares no code with it.
    expect(content).toEqual(await contentOf(await open({ version: 2 })));
    expect(content['contacts']?.['4']).toEqual({
      name: 'four',
      list: [4, { deep: 4 }],
      extra: { nested: 1 },
    });
  });

  it('writes one line per key a transaction changed, carrying the last value', async () => {
    const db = await open();
    await db.transaction(async (txn) => {
      await contacts.record(1).put(txn, { v: 1 });
      await contacts.record(1).put(txn, { v: 2 });
    });
    expect(linesOf().slice(1)).toEqual(['{"key":1,"store":"contacts","value":{"v":2}}']);
  });

  it('continues integer keys after the highest key read, deletion markers included', async () => {
    write(
      '{"version":1,"tarnel":1}\n{"key":5,"store":"contacts","value":{}}\n{"key":9,"store":"contacts","deleted":true}\n',
    );
    const db = await open();
    // Key 9 is deleted but still counts as the highest, so its number is not handed out again.
    expect(await contacts.add(db, { v: 1 })).toBe(10);
  });

  it('keeps generating text keys in a text-key store read from the file', async () => {
    const store = stringMapStoreFactory.store('s');
    const db = await open();
    await store.add(db, { v: 1 });
    await db.close();
    const again = await open();
    // Generated keys cannot be predicted, so only their type is checked.
    expect(typeof (await store.add(again, { v: 2 }))).toBe('string');
  });

  it('does not let a failing record encoding reach the file', async () => {
    const db = await open();
    const bad = { m: new Map([[1, 2]]) } as unknown as Record<string, unknown>;
    await expect(contacts.record(1).put(db, bad)).rejects.toThrow();
    // Just the header remains: the value is rejected before any part of its line is written.
    expect(linesOf()).toHaveLength(1);
  });
});

describe('Blob', () => {
  it('writes bytes as a marker map', async () => {
    const db = await open();
    await mainStoreRef.record('b').put(db, new Blob(Uint8Array.from([1, 2, 3])));
    // "AQID" is base64 for the bytes 1, 2, 3.
    expect(linesOf()[1]).toBe('{"key":"b","value":{"@Blob":"AQID"}}');
  });
});
