/*
 * Tests a file-backed database end to end on real files: its headers, version changes, codec
 * signatures, open modes, damage recovery, compaction, disk failures, closing and deletion. The
 * usual path is to prepare or write a file in a scratch directory, open it through a new factory,
 * then compare both the values read and the raw lines on disk with lines built by the support
 * helpers. A wrapping file system records each step and can make steps fail, so the order of disk
 * changes and the state after a crash can be checked. The directory and the captured print lines
 * are shared by the helpers and set anew before each test.
 */
import * as nodeFs from 'node:fs';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FaultFileSystem,
  createTarnelCodec,
  DatabaseException,
  DatabaseExportStat,
  DatabaseFactoryFs,
  DatabaseMode,
  FormatError,
  intMapStoreFactory,
  setTarnelPrint,
  type Database,
  type FileSystem,
  type TarnelCodec,
  type TarnelDatabase,
} from '../testing';
import { databaseFactoryIo } from '../src/io/database_factory_io';
import { FileSystemIo } from '../src/io/file_system_io';
import {
  fileText,
  headerLine,
  markedLine,
  markerLine,
  recordLine,
  replay,
  scratchDir,
} from './storage_support';

const io = new FileSystemIo();
const contacts = intMapStoreFactory.store('contacts');
/**
 * Assigned in beforeEach, so pathOf and the helpers built on it work only while a test or hook
 * runs. A table passed to it.each is built earlier and must take the path through a function
 * instead.
 */
let dir: string;
let printed: string[];
const pathOf = (name = 'support.db') => nodePath.join(dir, name);
const readText = (name = 'support.db') => nodeFs.readFileSync(pathOf(name), 'utf8');
/**
 * The final piece after the last line feed is dropped: "a\nb\n" gives a and b. A file ending
 * without a line feed would lose its last line here, so tests about cut lines look at the text or
 * reopen the file.
 */
const linesOf = (name = 'support.db') => readText(name).split('\n').slice(0, -1);
const write = (content: string | Uint8Array, name = 'support.db') =>
  nodeFs.writeFileSync(pathOf(name), content);
const exists = (name = 'support.db') => nodeFs.existsSync(pathOf(name));
/** Each call is a new factory: what the next start of the app sees. */
const open = async (options: Parameters<DatabaseFactoryFs['openDatabase']>[1] = {}, fs: FileSystem = io) =>
  (await new DatabaseFactoryFs(fs).openDatabase(pathOf(), options)) as TarnelDatabase;
/**
 * Object keys are strings, so an integer key 1 and an expected literal { 1: 'one' } compare equal.
 * The values must be maps, since only the entry v is taken from each.
 */
const valuesOf = async (db: Database) =>
  Object.fromEntries((await contacts.find(db)).map((r) => [r.key, (r.value as { v: unknown }).v]));

/** A codec that reverses the JSON text and wraps it, keyed so another key cannot read it. */
function reversingCodec(signature: string, key = 'k'): TarnelCodec {
  return createTarnelCodec({
    signature,
    codec: {
      // With key k, the map {"a":1} becomes k:}1:"a"{. Spreading the string splits it by code
      // point, so a character outside the basic plane survives being reversed twice.
      encode: (map) => `${key}:${[...JSON.stringify(map)].reverse().join('')}`,
      decode: (text) => {
        // The prefix is all that tells two keys apart. Without this test, text written under key a
        // would decode under key b, because both prefixes have the same length and the rest does
        // not depend on the key.
        if (!text.startsWith(`${key}:`)) throw new FormatError('not mine');
        try {
          return JSON.parse([...text.slice(key.length + 1)].reverse().join('')) as unknown;
        } catch (error) {
          // A SyntaxError from JSON.parse is turned into the same error type as a wrong prefix, so
          // the code calling the codec meets one kind of failure for text it cannot decode.
          throw new FormatError(String(error));
        }
      },
    },
  });
}

beforeEach(() => {
  dir = scratchDir();
  printed = [];
  // Messages go into the array instead of the console, so a test can count how often a given
  // message was printed.
  setTarnelPrint((line) => printed.push(line));
});
afterEach(() => {
  setTarnelPrint((line) => console.log(line));
  // The force option keeps the cleanup from failing when a test has already removed the directory.
  nodeFs.rmSync(dir, { recursive: true, force: true });
});

describe('the header line', () => {
  it.each<[string, { version?: number }, string]>([
    ['version 1 when none is asked for', {}, '{"version":1,"tarnel":1}'],
    ['the requested version', { version: 3 }, '{"version":3,"tarnel":1}'],
  ])('a new file holds one header line with %s', async (_, options, header) => {
    const db = await open(options);
    // The whole text is compared, so the order of the entries, the absence of spaces and the
    // single closing line feed are all part of the format being held.
    expect(readText()).toBe(`${header}\n`);
    expect(db.version).toBe(JSON.parse(header).version);
  });

  it('carries the codec-encoded signature as its third entry, in plain JSON', async () => {
    const codec = reversingCodec('encrypt');
    await open({ version: 1, codec });
    const header = JSON.parse(readText().split('\n')[0] ?? '') as Record<string, unknown>;
    expect(Object.keys(header)).toEqual(['version', 'tarnel', 'codec']);
    // The header stays readable without the codec; only the value of this one entry is encoded.
    // That lets an open compare the signature before it decodes any record.
    expect(header['codec']).toBe(codec.codec.encode({ signature: 'encrypt' }));
    expect(String(codec)).toBe('TarnelCodec(encrypt)');
  });

  // The byte 0xff cannot occur in UTF-8, so the second file is a sound header followed by one
  // undecodable line. It costs a second read of the same path, while a sound file must not pay for
  // one.
  it.each<[string, string | Uint8Array, number]>([
    ['a sound file once', fileText([headerLine(1), recordLine(1, { v: 1 }, 'contacts')]), 1],
    [
      'a file with bytes that are not UTF-8 twice',
      new Uint8Array([...new TextEncoder().encode(fileText([headerLine(1)])), 0xff, 10]),
      2,
    ],
  ])('open reads %s', async (_, content, reads) => {
    write(content);
    const files = new FaultFileSystem(io);
    await open({}, files);
    expect(files.reads).toEqual(Array<string>(reads).fill(pathOf()));
  });

  it('an empty file opens as a new database and gets its header', async () => {
    // Zero bytes count as a new database, not as a foreign file, although there is no header to
    // find.
    write('');
    const db = await open({ version: 1 });
    expect(linesOf()).toEqual([headerLine(1)]);
    expect(await contacts.count(db)).toBe(0);
  });
});

describe('version change', () => {
  it('appends nothing on reopen with the same version and a header line on a new version', async () => {
    const db = await open({ version: 1 });
    await contacts.record(1).put(db, { v: 'one' });
    await open({ version: 1 });
    // Leaving the version out means keeping the one in the file. It does not mean version 1, as
    // the last check of this test shows with version 2.
    await open({});
    expect(linesOf()).toEqual([headerLine(1), recordLine(1, { v: 'one' }, 'contacts')]);
    const again = await open({ version: 2 });
    expect(again.version).toBe(2);
    // A version change adds a header after the records and leaves the old one in place. A reader
    // therefore has to take the version from the last header, not from the first line.
    expect(linesOf()).toEqual([headerLine(1), recordLine(1, { v: 'one' }, 'contacts'), headerLine(2)]);
    expect((await open({})).version).toBe(2);
  });

  it('calls onVersionChanged with the old and new version; its writes follow the new header', async () => {
    const calls: [number, number][] = [];
    const onVersionChanged = async (db: Database, oldVersion: number, newVersion: number) => {
      calls.push([oldVersion, newVersion]);
      await contacts.record(newVersion).put(db, { v: `v${newVersion}` });
    };
    await open({ version: 1, onVersionChanged });
    // The file already has version 1, so this open must not run the callback. The calls recorded
    // are (0, 1) for the new file and (1, 2) for the upgrade, with 0 standing for no earlier
    // version.
    await open({ version: 1, onVersionChanged });
    const db = await open({ version: 2, onVersionChanged });
    expect(calls).toEqual([
      [0, 1],
      [1, 2],
    ]);
    // Each version change is one transaction (the first of its open): its header and records, marked.
    expect(linesOf()).toEqual([
      markedLine(headerLine(1), 1, 2),
      markedLine(recordLine(1, { v: 'v1' }, 'contacts'), 1, 2),
      markedLine(headerLine(2), 1, 2),
      markedLine(recordLine(2, { v: 'v2' }, 'contacts'), 1, 2),
    ]);
    expect(await valuesOf(db)).toEqual({ 1: 'v1', 2: 'v2' });
  });

  it('a failing onVersionChanged fails the open and leaves the file as it was', async () => {
    await open({ version: 1 });
    const failing = () => Promise.reject(new Error('upgrade failed'));
    await expect(open({ version: 2, onVersionChanged: failing })).rejects.toThrow('upgrade failed');
    // The new header belongs to the same transaction as the callback's writes, so a rejection
    // keeps both off the disk. The next open still finds version 1 and can run the upgrade again.
    expect(linesOf()).toEqual([headerLine(1)]);
    expect((await open({})).version).toBe(1);
  });
});

describe('codec signature', () => {
  it.each<[string, TarnelCodec | undefined, TarnelCodec | undefined]>([
    ['a codec of another signature', reversingCodec('encrypt'), reversingCodec('other')],
    ['the same codec under another key', reversingCodec('encrypt', 'a'), reversingCodec('encrypt', 'b')],
    ['no codec where the file has one', reversingCodec('encrypt'), undefined],
    ['a codec where the file has none', undefined, reversingCodec('encrypt')],
  ])('refuses %s with "Invalid codec signature"', async (_, written, reading) => {
    const db = await open({ codec: written });
    await contacts.record(1).put(db, { v: 'kept' });
    const before = readText();
    // The rejection is turned into a value so that its type, code and message can each be checked.
    // Had the open succeeded, the value would be a database and the next check would fail.
    const error = await open({ codec: reading }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseException);
    expect((error as DatabaseException).code).toBe(DatabaseException.errInvalidCodec);
    expect((error as Error).message).toBe('Invalid codec signature');
    // A refused open must not touch the file: it appends no header and starts no recovery, and the
    // data stays readable for the codec that wrote it.
    expect(readText()).toBe(before);
    expect(await valuesOf(await open({ codec: written }))).toEqual({ 1: 'kept' });
  });

  it('reads back what it wrote with a codec, records passing through the codec and the header not', async () => {
    const codec = reversingCodec('encrypt');
    const db = await open({ codec });
    await contacts.record(1).put(db, { v: 'secret' });
    expect(readText()).not.toContain('secret');
    // The encoded text depends on the order of the entries, so the map given here has to list key,
    // store and value in the order the database writes them.
    expect(linesOf()[1]).toBe(codec.codec.encode({ key: 1, store: 'contacts', value: { v: 'secret' } }));
    expect(await valuesOf(await open({ codec }))).toEqual({ 1: 'secret' });
  });
});

describe('codec signature check', () => {
  const codec = reversingCodec('encrypt');
  // A signature passes only when it decodes to exactly the expected map, so one extra entry is
  // enough to refuse it. The empty list encodes to k:][ and decodes without an error, but is not a
  // map. The text garbage lacks the prefix, so decoding throws, and that must still surface as the
  // invalid codec error.
  it.each<[string, TarnelCodec | undefined, string | undefined, boolean]>([
    ['no codec and no signature', undefined, undefined, true],
    ['the codec and its own signature', codec, codec.codec.encode({ signature: 'encrypt' }), true],
    ['a signature with one more entry', codec, codec.codec.encode({ signature: 'encrypt', x: 1 }), false],
    ['another signature text', codec, codec.codec.encode({ signature: 'other' }), false],
    ['a signature that is not a map', codec, codec.codec.encode([] as never), false],
    ['an undecodable signature', codec, 'garbage', false],
    ['a signature without codec', undefined, 'anything', false],
    ['a codec without signature', codec, undefined, false],
  ])('%s: accepted %s', async (_, checked, signature, accepted) => {
    // Opened without a codec on purpose: the check judges by its two arguments, not by the options
    // the database was opened with.
    const db = await open();
    const check = () => db.checkCodecEncodedSignature(checked, signature);
    if (accepted) expect(check).not.toThrow();
    else
      expect(check).toThrow(
        new DatabaseException(DatabaseException.errInvalidCodec, 'Invalid codec signature'),
      );
  });

  it('reads a later plain header line in a file whose records pass through the codec', async () => {
    const db = await open({ version: 1, codec });
    await contacts.record(1).put(db, { v: 'one' });
    const again = await open({ version: 2, codec });
    // This header sits between encoded records, which begin with k: in this file. The reader has
    // to recognise plain header lines anywhere in the file and cannot pass every line after the
    // first to the codec.
    expect(linesOf()[2]).toMatch(/^\{"version":2,"tarnel":1,"codec":"/);
    await contacts.record(2).put(again, { v: 'two' });
    const last = await open({ codec });
    expect(last.version).toBe(2);
    expect(await valuesOf(last)).toEqual({ 1: 'one', 2: 'two' });
  });
});

describe('printed forms', () => {
  it('prints the database and its open helper as maps of what is set', async () => {
    const factory = new DatabaseFactoryFs(io);
    const db = await factory.openDatabase(pathOf(), { version: 2, codec: reversingCodec('encrypt') });
    await contacts.record(1).put(db, { v: 'one' });
    // The default store _main is listed though nothing was put in it. The line count of 2 is the
    // header plus the one record.
    expect(JSON.parse(String(db))).toEqual({
      path: pathOf(),
      version: 2,
      stores: [
        { name: '_main', count: 0 },
        { name: 'contacts', count: 1 },
      ],
      exportStat: { lineCount: 2, obsoleteLineCount: 0, compactCount: 0 },
    });
    expect(String(factory.getExistingDatabaseOpenHelper(pathOf()))).toBe(
      `DatabaseOpenHelper(${pathOf()}, {"version":2,"codec":"TarnelCodec(encrypt)"})`,
    );
  });
});

describe('open modes', () => {
  it('existing: fails without a file, naming the absolute path, and creates nothing', async () => {
    const error = await new DatabaseFactoryFs(io)
      .openDatabase(nodePath.join(dir, 'x', '..', 'support.db'), { mode: DatabaseMode.existing })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseException);
    expect((error as DatabaseException).code).toBe(DatabaseException.errDatabaseNotFound);
    expect((error as Error).message).toBe(`Database (open existing only) ${pathOf()} not found`);
    // The failed open must not leave an empty file behind, or a later open in this mode would
    // succeed on it.
    expect(exists()).toBe(false);
  });

  it.each<[DatabaseMode, Record<number, string>]>([
    [DatabaseMode.existing, { 1: 'one' }],
    [DatabaseMode.create, { 1: 'one' }],
    [DatabaseMode.neverFails, { 1: 'one' }],
    [DatabaseMode.empty, {}],
  ])('%s over a file with a record', async (mode, expected) => {
    await contacts.record(1).put(await open(), { v: 'one' });
    const db = await open({ mode });
    expect(await valuesOf(db)).toEqual(expected);
    // The second read goes through a new factory in the default mode, so it shows what is on disk.
    // For the empty mode this proves that the old record is gone from the file and not just from
    // memory.
    expect(await valuesOf(await open())).toEqual(expected);
  });

  it('prints and compares modes by number, neverFails by default', () => {
    expect(
      [DatabaseMode.create, DatabaseMode.existing, DatabaseMode.empty, DatabaseMode.neverFails].map(String),
    ).toEqual([
      'DatabaseMode.create',
      'DatabaseMode.existing',
      'DatabaseMode.empty',
      'DatabaseMode.neverFails',
    ]);
    expect(DatabaseMode.neverFails.equals(DatabaseMode.neverFails)).toBe(true);
    expect(DatabaseMode.create.equals(DatabaseMode.empty)).toBe(false);
  });

  it('create and neverFails make a missing file with its parent directories', async () => {
    const path = nodePath.join(dir, 'a', 'b', 'support.db');
    await new DatabaseFactoryFs(io).openDatabase(path, { mode: DatabaseMode.create });
    expect(nodeFs.readFileSync(path, 'utf8')).toBe(`${headerLine(1)}\n`);
  });
});

describe('damaged and foreign files', () => {
  // A readable first line that is no header marks the file as not belonging to this database, and
  // it is refused even in the default mode, neverFails. Recovery is kept for files that start with
  // a header, so a foreign file is not rewritten. The second row shows that a header further down
  // does not help.
  it.each<[string, string | Uint8Array]>([
    ['a record line', fileText([recordLine(1, { v: 'x' }, 'contacts')])],
    ['not JSON', fileText(['not json', headerLine(1)])],
    ['a JSON list', fileText(['[1,2]'])],
    ['a map that is neither header nor record', fileText(['{"a":1}'])],
  ])(
    'refuses a first line that is %s with "Invalid database format", closing the database',
    async (_, text) => {
      write(text);
      // One factory serves both opens, because a new one would start with nothing registered and
      // prove nothing about the failed open.
      const factory = new DatabaseFactoryFs(io);
      await expect(factory.openDatabase(pathOf())).rejects.toThrow('Invalid database format');
      expect(readText()).toBe(text);
      // The failed open left nothing registered: a repaired file opens afresh.
      write(fileText([headerLine(1), recordLine(1, { v: 'ok' }, 'contacts')]));
      expect(await valuesOf(await factory.openDatabase(pathOf()))).toEqual({ 1: 'ok' });
    },
  );

  // The result expected after each recovery: a header and two records. The damaged line is mostly
  // placed between the two records, so a reader that stopped at the damage would lose the second.
  const intact = [
    headerLine(1),
    recordLine(1, { v: 'one' }, 'contacts'),
    recordLine(2, { v: 'two' }, 'contacts'),
  ];
  const enc = (text: string) => new TextEncoder().encode(text);
  const between = (line: string) => fileText([...intact.slice(0, 2), line, ...intact.slice(2)]);
  // Two levels give [[]], which is valid JSON at any depth. Such lines test the limit on nesting,
  // since a recursive walk over very deep data could exhaust the call stack.
  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  // Several rows are valid JSON and must still count as damage. JSON.parse turns 1e400 into
  // Infinity, which JSON.stringify would later write as null. A line cut down to 7 parses as a
  // number. The marker row opens two maps in each of 300 repeats, so it is 600 levels deep. In the
  // last row 0xc3 opens a two-byte sequence that 0x28 cannot complete.
  it.each<[string, string | Uint8Array]>([
    ['a last line cut short', fileText(intact) + recordLine(3, { v: 'three' }, 'contacts').slice(0, 12)],
    ['a last line cut to a bare number', `${fileText(intact)}7`],
    ['a line that is a JSON list', between('[1,2]')],
    ['a line that is a map neither header nor record', between('{"a":1}')],
    ['a record whose key is 1e400', between('{"key":1e400,"store":"contacts","value":{"v":"x"}}')],
    ['a record whose value holds 1e400', between('{"key":3,"store":"contacts","value":{"v":-1e400}}')],
    ['a later header whose version is 1e400', between('{"version":1e400,"tarnel":1}')],
    ['a record nested 100,000 levels', between(`{"key":3,"store":"contacts","value":${deep(100000)}}`)],
    ['a record nested past the limit', between(`{"key":3,"store":"contacts","value":${deep(513)}}`)],
    [
      'a record with markers nested past the limit',
      between(`{"key":3,"store":"contacts","value":${'{"@":{"@a":'.repeat(300)}1${'}}'.repeat(300)}}`),
    ],
    ['a line that is not JSON', fileText([...intact.slice(0, 2), 'garbage', ...intact.slice(2)])],
    ['a blank line', fileText([...intact.slice(0, 2), '', ...intact.slice(2)])],
    [
      'a line that is not UTF-8',
      new Uint8Array([
        ...enc(fileText(intact.slice(0, 2))),
        0xc3,
        0x28,
        10,
        ...enc(fileText(intact.slice(2))),
      ]),
    ],
  ])('opens a file with %s, keeps a copy as read and compacts it at once', async (_, content) => {
    write(content);
    const db = await open();
    expect(await valuesOf(db)).toEqual({ 1: 'one', 2: 'two' });
    // One damaged line is enough to rewrite the file during the open, however few obsolete lines
    // there are. Otherwise each later start would have to recover it again.
    expect(linesOf()).toEqual(intact);
    expect(db.exportStat.compactCount).toBe(1);
    // Bytes are compared, not text: decoding would replace invalid sequences and hide a copy that
    // had been altered.
    expect(nodeFs.readFileSync(pathOf('support.db.damaged'))).toEqual(Buffer.from(content));
    expect(printed.filter((line) => line.includes('support.db.damaged'))).toHaveLength(1);
    // The write after recovery has to land on a line of its own. Appended behind a line that was
    // cut short, it would be lost with it at the next open.
    await contacts.record(3).put(db, { v: 'three' });
    expect(await valuesOf(await open())).toEqual({ 1: 'one', 2: 'two', 3: 'three' });
  });

  it.each([DatabaseMode.create, DatabaseMode.existing])(
    'fails in mode %s on a damaged record line, leaving the file',
    async (mode) => {
      const text = fileText([...intact, 'garbage']);
      write(text);
      // These two modes do not repair. The header is sound, so the file passes as a database, and
      // the error from the bad line reaches the caller instead.
      await expect(open({ mode })).rejects.toBeInstanceOf(FormatError);
      expect(readText()).toBe(text);
    },
  );

  // Unlike a readable line that is no header, bytes that cannot be decoded at all do not cause a
  // refusal here. The database starts with no records, and the copy beside it is what preserves
  // the old content.
  it('starts empty when nothing readable is left, keeping the file beside it', async () => {
    const bytes = new Uint8Array([0xff, 0xfe, 0x00, 10]);
    write(bytes);
    const db = await open();
    expect(await contacts.count(db)).toBe(0);
    expect(linesOf()).toEqual([headerLine(1)]);
    expect(new Uint8Array(nodeFs.readFileSync(pathOf('support.db.damaged')))).toEqual(bytes);
  });

  it.each<[string, () => FileSystem]>([
    ['with one synchronous append', () => io],
    ['through a line sink', () => new FaultFileSystem(io)],
  ])('ends a last line left without its line feed before the next record, %s', async (_, files) => {
    // Only the last line feed is cut off, so the second record is complete and has to be kept. If
    // the next record were appended directly, both would share one line that does not parse. The
    // two rows cover the two ways of writing.
    write(fileText(intact).slice(0, -1));
    const db = await open({}, files());
    await contacts.record(3).put(db, { v: 'three' });
    expect(linesOf()).toEqual([...intact, recordLine(3, { v: 'three' }, 'contacts')]);
  });
});

describe('compaction', () => {
  it('waits for more than 5 obsolete lines that are more than a fifth of all lines', async () => {
    const db = await open();
    // Six puts of one key make 7 lines with the header, 5 of them obsolete, which is not more than
    // 5. The seventh makes 8 lines with 6 obsolete, above both 5 and a fifth of 8, and leaves the
    // header and one record.
    for (let i = 0; i < 6; i++) await contacts.record(1).put(db, { v: i });
    expect(linesOf()).toHaveLength(7);
    expect(db.exportStat.toMap()).toEqual({ lineCount: 7, obsoleteLineCount: 5, compactCount: 0 });
    await contacts.record(1).put(db, { v: 6 });
    expect(linesOf()).toEqual([headerLine(1), recordLine(1, { v: 6 }, 'contacts')]);
    expect(JSON.parse(String(db.exportStat))).toEqual({
      lineCount: 2,
      obsoleteLineCount: 0,
      compactCount: 1,
    });
  });

  it('counts every line read, headers included, and each line a later one of its key supersedes', async () => {
    write(
      fileText([
        headerLine(1),
        recordLine(1, { v: 'a' }, 'contacts'),
        recordLine(1, { v: 'b' }, 'contacts'),
        markerLine(2, 'contacts'),
        headerLine(1),
        recordLine(3, { v: 'c' }, 'contacts'),
        markerLine(3, 'contacts'),
      ]),
    );
    const db = await open();
    // Two lines are obsolete: the first record of key 1, superseded by the second, and the record
    // of key 3, superseded by its deletion marker. The repeated header does not make the first one
    // obsolete, and the marker for key 2 has no earlier line to supersede.
    expect(db.exportStat.toMap()).toEqual({ lineCount: 7, obsoleteLineCount: 2, compactCount: 0 });
    await contacts.record(1).delete(db);
    // The delete appends a marker, giving 8 lines, and makes the remaining record of key 1
    // obsolete, giving 3. The marker itself is not counted as obsolete.
    expect(db.exportStat.toMap()).toEqual({ lineCount: 8, obsoleteLineCount: 3, compactCount: 0 });
  });

  // The total is the header plus live plus obsolete lines. With 23 and 6 it is 30, whose fifth is
  // exactly 6, so the limit is not passed. With 22 and 6 it is 29, whose fifth is 5.8, and 6 is
  // more. The last row has a large share but only 5 obsolete lines.
  it.each<[string, number, number, boolean]>([
    ['6 obsolete of 30 lines (exactly a fifth)', 23, 6, false],
    ['6 obsolete of 29 lines', 22, 6, true],
    ['5 obsolete of 7 lines', 1, 5, false],
  ])('at open, %s', async (_, live, obsolete, compacts) => {
    const lines = [headerLine(1)];
    // These lines all hold key 1 with negative values, and the key 1 line pushed last supersedes
    // them. The loop below adds keys 2 up to live, so exactly live keys remain.
    for (let i = 1; i <= obsolete; i++) lines.push(recordLine(1, { v: -i }, 'contacts'));
    for (let i = 1; i < live; i++) lines.push(recordLine(i + 1, { v: i + 1 }, 'contacts'));
    lines.push(recordLine(1, { v: 1 }, 'contacts'));
    write(fileText(lines));
    const db = await open();
    expect(lines).toHaveLength(live + obsolete + 1);
    expect(db.exportStat.compactCount).toBe(compacts ? 1 : 0);
    expect(linesOf()).toHaveLength(compacts ? live + 1 : lines.length);
    expect(Object.keys(await valuesOf(db))).toHaveLength(live);
  });

  it('writes the header, then stores in order of first appearance and records in key order, without markers', async () => {
    const lines = [
      headerLine(1),
      recordLine(5, { v: 'n5' }, 'notes'),
      recordLine(3, { v: 'c3' }, 'contacts'),
    ];
    // Repeats that push the file over the compaction limit: five of the six writes to key 2 are
    // superseded, and so are the markers of key 9. After the loop key 9 is written and deleted
    // once more, so it must leave neither a record nor a marker.
    for (let i = 0; i < 6; i++) lines.push(recordLine(2, { v: i }, 'notes'), markerLine(9, 'contacts'));
    lines.push(
      recordLine(1, { v: 'c1' }, 'contacts'),
      recordLine(9, { v: 'gone' }, 'contacts'),
      markerLine(9, 'contacts'),
    );
    write(fileText(lines));
    await open();
    // Store notes comes first because it was seen first, although contacts sorts before it. Within
    // notes, key 2 precedes key 5 although it was written later.
    expect(linesOf()).toEqual([
      headerLine(1),
      recordLine(2, { v: 5 }, 'notes'),
      recordLine(5, { v: 'n5' }, 'notes'),
      recordLine(1, { v: 'c1' }, 'contacts'),
      recordLine(3, { v: 'c3' }, 'contacts'),
    ]);
    expect(exists('~support.db')).toBe(false);
  });

  it('writes the new file in one append and forces it to the disk, then replaces the old one by one delete and one rename and forces the folder', async () => {
    const files = new FaultFileSystem(io);
    const db = await open({}, files);
    for (let i = 0; i < 6; i++) await contacts.record(1).put(db, { v: i });
    const before = files.steps.length;
    await contacts.record(1).put(db, { v: 6 });
    // The order is what survives a power cut. The new file and its name are forced to the disk
    // before the old file is deleted, so a complete copy exists at each point. The last directory
    // sync makes the rename itself durable. The first append is the put that triggers the
    // compaction, written to the old file.
    expect(files.steps.slice(before)).toEqual([
      `append ${pathOf()}`,
      `create ${pathOf('~support.db')}`,
      `append ${pathOf('~support.db')}`,
      `sync ${pathOf('~support.db')}`,
      `sync directory ${dir}`,
      `delete ${pathOf()}`,
      `rename ${pathOf('~support.db')}`,
      `sync directory ${dir}`,
    ]);
  });

  it('keeps every write committed while it runs', async () => {
    const db = await open();
    for (let i = 0; i < 6; i++) await contacts.record(1).put(db, { v: i });
    await contacts.record(9).put(db, { v: 'gone' });
    // The file has 8 lines with 5 obsolete at this point, so the first put makes it due for
    // compaction. The others are started without waiting for it, and include a delete, a merge
    // into key 1 and the first write to a new store.
    await Promise.all([
      contacts.record(1).put(db, { v: 6 }),
      contacts.record(2).put(db, { v: 'two' }),
      contacts.record(9).delete(db),
      contacts.record(1).update(db, { w: 'merged' }),
      db.transaction(async (txn) => {
        await contacts.record(3).put(txn, { v: 'three' });
        await intMapStoreFactory.store('late').record(1).put(txn, { v: 'new store' });
      }),
    ]);
    await db.flush();
    expect(db.exportStat.compactCount).toBeGreaterThanOrEqual(1);
    // The raw text is replayed by a support helper, so the lines themselves are checked before the
    // database reads its own file again.
    const replayed = replay(readText());
    expect(Object.fromEntries(replayed.stores.get('contacts') ?? [])).toEqual({
      1: { v: 6, w: 'merged' },
      2: { v: 'two' },
      3: { v: 'three' },
    });
    expect(Object.fromEntries(replayed.stores.get('late') ?? [])).toEqual({ 1: { v: 'new store' } });
    const reopened = await open();
    expect(await contacts.count(reopened)).toBe(3);
  });

  it('replaces a stale temporary file left beside the database', async () => {
    const db = await open();
    // Written after the open, so the compaction itself has to deal with it. Appending to the
    // leftover would put a stale line ahead of the header.
    write('stale\n', '~support.db');
    for (let i = 0; i < 7; i++) await contacts.record(1).put(db, { v: i });
    expect(exists('~support.db')).toBe(false);
    expect(linesOf()).toEqual([headerLine(1), recordLine(1, { v: 6 }, 'contacts')]);
  });

  it('opens a lone temporary file left by a compaction cut short', async () => {
    // This is the state between the delete and the rename of a compaction: the new file is
    // complete but has no proper name yet. The open has to move it into place instead of creating
    // an empty database.
    write(fileText([headerLine(1), recordLine(1, { v: 'kept' }, 'contacts')]), '~support.db');
    expect(await valuesOf(await open())).toEqual({ 1: 'kept' });
    expect(exists('~support.db')).toBe(false);
  });
});

describe('a disk that fails', () => {
  /** Steps a compaction takes after the seventh put of one key. */
  async function compactionSteps(): Promise<number> {
    const files = new FaultFileSystem(io);
    const db = await open({}, files);
    for (let i = 0; i < 6; i++) await contacts.record(1).put(db, { v: i });
    const before = files.steps.length;
    await contacts.record(1).put(db, { v: 6 });
    // The directory is emptied and made again under the same path, so the caller starts without
    // the file this measuring run left behind.
    nodeFs.rmSync(dir, { recursive: true, force: true });
    nodeFs.mkdirSync(dir);
    return files.steps.length - before;
  }

  it('a crash after any step of a compaction leaves a file that opens with every committed record', async () => {
    const steps = await compactionSteps();
    // Guards the loop below: if the steps were no longer recorded, it would run hardly any rounds
    // and still pass.
    expect(steps).toBeGreaterThanOrEqual(4);
    // k is how many steps succeed before the disk fails. At 0 the put's own append fails; at the
    // upper bound the whole compaction goes through.
    for (let k = 0; k <= steps; k++) {
      const files = new FaultFileSystem(io);
      const db = await open({}, files);
      await contacts.record(2).put(db, { v: 'other' });
      for (let i = 0; i < 6; i++) await contacts.record(1).put(db, { v: i });
      files.failWrites(k);
      // Whether the put is answered does not matter here, so a rejection is swallowed. The test
      // judges by what a fresh open finds.
      await contacts
        .record(1)
        .put(db, { v: 6 })
        .catch(() => undefined);
      // The process stops here; the next start sees the disk as it is.
      const values = await valuesOf(await open());
      expect(values[2]).toBe('other');
      // The seventh put reached the file only if its line was appended before the crash.
      expect([5, 6]).toContain(values[1]);
      // The append comes before the compaction steps, so one permitted step is enough for the new
      // value to be on disk.
      if (k > 0) expect(values[1]).toBe(6);
      nodeFs.rmSync(dir, { recursive: true, force: true });
      nodeFs.mkdirSync(dir);
    }
  });

  it('rejects a write whose lines failed, keeps it in memory and writes it once the disk takes writes', async () => {
    const files = new FaultFileSystem(io);
    const db = await open({}, files);
    await contacts.record(1).put(db, { v: 'one' });
    files.failWrites();
    await expect(contacts.record(2).put(db, { v: 'two' })).rejects.toThrow(/No space left/);
    // A rejection means not yet on disk, not undone: the value stays visible in memory. The same
    // holds for the delete that follows.
    expect(await valuesOf(db)).toEqual({ 1: 'one', 2: 'two' });
    await expect(contacts.record(1).delete(db)).rejects.toThrow(/No space left/);
    expect(await valuesOf(await open())).toEqual({ 1: 'one' });
    files.recover();
    await contacts.record(3).put(db, { v: 'three' });
    // The put of key 3 also carries the two changes that failed before it, the put of key 2 and
    // the delete of key 1. Without them the file would differ from memory for good.
    expect(await valuesOf(await open())).toEqual({ 2: 'two', 3: 'three' });
    expect(replay(readText()).headers).toEqual([{ version: 1, tarnel: 1 }]);
  });

  // Writes to three keys, a delete every seventh, so compactions run in between.
  const workload = Array.from({ length: 24 }, (_, i) => [i % 3, i % 7 === 6 ? null : i] as const);
  // The deletes fall on writes 6, 13 and 20, which hit keys 0, 1 and 2 in turn. The six values of
  // after move the failure to different steps of an append or compaction, giving 36 cases in all.
  it.each(
    [0, 1, 2, 3, 4, 5].flatMap((after) =>
      [2, 9, 16].flatMap((from) => [1, 4].map((length) => [after, from, length])),
    ),
  )(
    'a disk full %i changes after write %i, for %i writes, loses no write that was answered',
    async (after, from, length) => {
      const files = new FaultFileSystem(io);
      const db = await open({}, files);
      const answered = new Map<number, number>();
      for (const [i, [key, value]] of workload.entries()) {
        if (i === from) files.failWrites(after);
        // The latest recovery comes before write 20 of 24, so each case ends with writes on a
        // working disk. The final comparison with memory depends on that.
        if (i === from + length) files.recover();
        const write =
          value === null ? contacts.record(key).delete(db) : contacts.record(key).put(db, { v: value });
        // Only a write that resolved is noted, and a later one replaces an earlier one of the same
        // key. Rejected writes are ignored, since they may or may not reach the file afterwards.
        await write.then(
          () => answered.set(key, i),
          () => undefined,
        );
      }
      const reopened = await valuesOf(await open());
      // Each key holds its last answered write or a later one.
      for (const [key, i] of answered) {
        // For key 0 last answered at write 18 this gives 18 and 21, the values of its writes from
        // there on. A delete contributes null, which matches a missing key through the fallback in
        // the next line.
        const allowed = workload.slice(i).flatMap(([k, v]) => (k === key ? [v] : []));
        expect(allowed).toContain(reopened[key] ?? null);
      }
      // Once the disk took writes again, the file caught up with memory.
      expect(reopened).toEqual(await valuesOf(db));
    },
  );

  it('keeps a complete compaction file whose rename failed while the disk stays full', async () => {
    const files = new FaultFileSystem(io);
    const db = await open({}, files);
    await contacts.record(2).put(db, { v: 'other' });
    for (let i = 0; i < 6; i++) await contacts.record(1).put(db, { v: i });
    // The compaction of the next write deletes the old file, then cannot rename the new one into place.
    files.failing = (what) => what.startsWith('rename');
    // The put resolves although the compaction fails, because its own line was appended first. The
    // failure is only printed, and the temporary file is then the sole copy of the data.
    await contacts.record(1).put(db, { v: 6 });
    expect(exists()).toBe(false);
    expect(exists('~support.db')).toBe(true);
    expect(printed.filter((line) => line.startsWith('lazy storage err '))).toHaveLength(1);
    // The disk is full now: deletions still work, nothing else does.
    files.failing = (what) => !what.startsWith('delete');
    // With deletions still allowed, a retry that began by removing the temporary file could not
    // write a new one, and all records would be lost. The write must be rejected with that file
    // left in place.
    await expect(contacts.record(3).put(db, { v: 'three' })).rejects.toThrow();
    await db.flush().catch(() => undefined);
    // The app stops here; the next start finds every record the file had.
    expect(await valuesOf(await open())).toEqual({ 1: 6, 2: 'other' });
  });

  it.each<[string, string[], string[]]>([
    [
      'too many obsolete lines',
      Array.from({ length: 8 }, (_, i) => recordLine(1, { v: i }, 'contacts')),
      [recordLine(1, { v: 7 }, 'contacts')],
    ],
    [
      'a damaged line',
      [recordLine(1, { v: 7 }, 'contacts'), 'garbage', recordLine(2, { v: 'two' }, 'contacts')],
      [recordLine(1, { v: 7 }, 'contacts'), recordLine(2, { v: 'two' }, 'contacts')],
    ],
  ])(
    'opens a file with %s on a full disk, and compacts it once the disk takes writes',
    async (_, records, compacted) => {
      const text = fileText([headerLine(1), ...records]);
      write(text);
      const files = new FaultFileSystem(io);
      // Each step that changes the disk fails from the start, so the compaction due at open cannot
      // run. Opening must still work, because the records can be read.
      files.failing = () => true;
      const db = await open({}, files);
      expect((await contacts.record(1).get(db)) as unknown).toEqual({ v: 7 });
      expect(readText()).toBe(text);
      await expect(contacts.record(3).put(db, { v: 'three' })).rejects.toThrow(/No space left/);
      files.failing = null;
      await contacts.record(4).put(db, { v: 'four' });
      // The put of key 4 runs the postponed compaction and also writes key 3, which was rejected
      // but kept in memory. Both follow the compacted records in the order they were made.
      expect(linesOf()).toEqual([
        headerLine(1),
        ...compacted,
        recordLine(3, { v: 'three' }, 'contacts'),
        recordLine(4, { v: 'four' }, 'contacts'),
      ]);
      // The copy of a damaged file is postponed along with the compaction, but must still be taken
      // before the original is replaced. Obsolete lines alone lose nothing, so they leave no copy.
      if (records.includes('garbage')) expect(readText('support.db.damaged')).toBe(text);
      else expect(exists('support.db.damaged')).toBe(false);
    },
  );

  it('never writes record lines into a file that vanished, and restores it whole', async () => {
    const db = await open();
    await contacts.record(1).put(db, { v: 'one' });
    nodeFs.rmSync(pathOf());
    // An append to a missing path would create a file that starts with a record, which the next
    // open would refuse as an invalid format. So the put is rejected, and the flush below writes a
    // whole file, header and earlier records included.
    await expect(contacts.record(2).put(db, { v: 'two' })).rejects.toBeTruthy();
    expect(exists()).toBe(false);
    await db.flush();
    expect(linesOf()[0]).toBe(headerLine(1));
    expect(await valuesOf(await open())).toEqual({ 1: 'one', 2: 'two' });
  });
});

describe('close and delete', () => {
  it('close waits for pending writes; afterwards every operation raises "database is closed"', async () => {
    const db = await open();
    const pending = contacts.record(1).put(db, { v: 'one' });
    // The put is deliberately not awaited before this call, so close has to finish it before it
    // shuts the database.
    await db.close();
    await pending;
    expect(await valuesOf(await open())).toEqual({ 1: 'one' });
    const actions: (() => Promise<unknown>)[] = [
      () => contacts.record(1).get(db),
      () => contacts.record(2).put(db, { v: 'x' }),
      () => contacts.find(db),
      () => db.transaction(() => 1),
    ];
    for (const action of actions) {
      // Starting from a resolved promise turns a synchronous throw into a rejection, so both ways
      // of failing are checked alike.
      const error = await Promise.resolve()
        .then(action)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DatabaseException);
      expect((error as DatabaseException).code).toBe(DatabaseException.errDatabaseClosed);
      expect((error as Error).message).toBe('database is closed');
    }
  });

  it.each([
    ['the path as opened', (p: string) => p],
    [
      'an unnormalised form of the path',
      (p: string) => nodePath.join(nodePath.dirname(p), 'x', '..', '.', nodePath.basename(p)),
    ],
    ['a relative form of the path', (p: string) => nodePath.relative(process.cwd(), p)],
  ])('delete through %s closes the open database and the next open starts afresh', async (_, form) => {
    const factory = new DatabaseFactoryFs(io);
    const db = (await factory.openDatabase(pathOf())) as TarnelDatabase;
    await contacts.record(1).put(db, { v: 'one' });
    // The same factory must be used, since it knows the open database by its path. A form it did
    // not match would remove the file but leave the database open.
    await factory.deleteDatabase(form(pathOf()));
    expect(exists()).toBe(false);
    await expect(contacts.record(2).put(db, { v: 'late' })).rejects.toMatchObject({
      code: DatabaseException.errDatabaseClosed,
    });
    // A late write through the old object must not bring the deleted file back.
    expect(exists()).toBe(false);
    const fresh = await factory.openDatabase(pathOf());
    expect(fresh).not.toBe(db);
    expect(linesOf()).toEqual([headerLine(1)]);
    expect(await contacts.count(fresh)).toBe(0);
  });

  it('a second open of a path returns the same database object, whatever its options', async () => {
    const factory = new DatabaseFactoryFs(io);
    // Both opens start before either has finished, so the second has to join the one in progress.
    // Two objects on one file would each append without knowing of the other's lines. The
    // requested version 7 is ignored, as the version check shows.
    const [a, b] = await Promise.all([
      factory.openDatabase(pathOf()),
      factory.openDatabase(`${dir}/./support.db`, { version: 7 }),
    ]);
    expect(b).toBe(a);
    expect(b.version).toBe(1);
  });

  it('delete of a path with no file succeeds', async () => {
    await expect(new DatabaseFactoryFs(io).deleteDatabase(pathOf('none.db'))).resolves.toBeUndefined();
  });

  it('the process-wide Node factory opens, writes and deletes', async () => {
    const db = await databaseFactoryIo.openDatabase(pathOf());
    await contacts.record(1).put(db, { v: 'one' });
    // Read through a separate factory, so the value comes from the file and not from the memory of
    // the shared one.
    expect(await valuesOf(await open())).toEqual({ 1: 'one' });
    await databaseFactoryIo.deleteDatabase(pathOf());
    expect(exists()).toBe(false);
  });

  it('exportStat starts at zero and prints as its map', () => {
    expect(String(new DatabaseExportStat())).toBe('{"lineCount":0,"obsoleteLineCount":0,"compactCount":0}');
  });
});
