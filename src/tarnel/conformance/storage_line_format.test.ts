/*
 * Checks the database file format from both sides, on real files in a scratch directory. Lines
 * built by the support functions are opened by the engine, and lines written by the engine are
 * compared as text or fed to `replay`. A new directory is made before each test and removed after
 * it, and `open` builds a new factory each time, so a reopened database has to get its state from
 * the file. The later groups use the storage class and the Node file system directly, without a
 * database on top.
 */
import * as nodeFs from 'node:fs';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FaultFileSystem,
  ArgumentError,
  Blob,
  DatabaseFactoryFs,
  FormatError,
  fromDatabaseRowMap,
  FsDatabaseStorage,
  intMapStoreFactory,
  mainStoreRef,
  setTarnelPrint,
  TarnelLogLevel,
  stringMapStoreFactory,
  Timestamp,
  toDatabaseRowMap,
  type TarnelDatabase,
  type TarnelSettings,
} from '../testing';
import { FileIo, FileSystemIo, IoFileSystemException } from '../src/io/file_system_io';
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
 * Both variables are set before each test, and the path helpers read `dir` when they are called.
 * They can therefore be used inside tests, but not in the `it.each` tables, which are built
 * earlier.
 */
let dir: string;
let printed: string[];
const pathOf = (name = 'support.db') => nodePath.join(dir, name);
const readText = (name = 'support.db') => nodeFs.readFileSync(pathOf(name), 'utf8');
const write = (content: string | Uint8Array, name = 'support.db') =>
  nodeFs.writeFileSync(pathOf(name), content);
/** A new factory: what the next start of the app sees. */
const open = async (name = 'support.db', settings?: TarnelSettings) =>
  (await new DatabaseFactoryFs(io, settings).openDatabase(pathOf(name))) as TarnelDatabase;
/**
 * The storage constructor expects the settings under a `settings` key, while the database factory
 * takes them directly.
 */
const verbose = { settings: { storageLogLevel: TarnelLogLevel.verbose } };

/**
 * An error thrown while the lines are read rejects the returned promise, which the test for
 * undecodable text relies on.
 */
async function collect(lines: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const line of lines) out.push(line);
  return out;
}

beforeEach(() => {
  dir = scratchDir();
  printed = [];
  setTarnelPrint((line) => printed.push(line));
});
afterEach(() => {
  setTarnelPrint((line) => console.log(line));
  nodeFs.rmSync(dir, { recursive: true, force: true });
});

describe('record lines the engine writes', () => {
  it('writes the line map entries in the order key, deleted, store, value', async () => {
    const db = await open();
    await contacts.record(1).put(db, { a: 1 });
    await contacts.record(1).delete(db);
    await mainStoreRef.record('language').put(db, 'en');
    const lines = readText().split('\n');
    // The header is cut off by `slice(1)`, and the closing empty string is what `split` yields
    // after the last line feed. A deletion has no `value`, and a record of the main store has no
    // `store`.
    expect(lines.slice(1)).toEqual([
      '{"key":1,"store":"contacts","value":{"a":1}}',
      '{"key":1,"deleted":true,"store":"contacts"}',
      '{"key":"language","value":"en"}',
      '',
    ]);
  });

  it('ends every line with one line feed, with no blank lines and no byte-order mark', async () => {
    const db = await open();
    await contacts.record(1).put(db, { name: 'Zoë 中文' });
    await contacts.record(2).put(db, { name: 'b' });
    const bytes = nodeFs.readFileSync(pathOf());
    // With a byte-order mark the first byte would be 0xEF instead of the brace.
    expect(bytes[0]).toBe('{'.charCodeAt(0));
    expect(bytes[bytes.length - 1]).toBe(10);
    // Byte 13 is a carriage return. UTF-8 encodes characters such as "ë" or "中" with bytes of 128
    // and above, so the names in the records cannot produce it.
    expect(bytes.includes(13)).toBe(false);
    expect(readText().includes('\n\n')).toBe(false);
  });

  it('writes Timestamp and Blob as one-entry marker maps and reads them back', async () => {
    const db = await open();
    // `Date.UTC` counts months from 0, so this is 2 January. The 6 milliseconds check that the
    // text keeps three decimals.
    const at = Timestamp.fromMillisecondsSinceEpoch(Date.UTC(2024, 0, 2, 3, 4, 5, 6));
    await contacts.record(1).put(db, { at, bytes: new Blob([1, 2, 255]) });
    const line = JSON.parse(readText().split('\n')[1] ?? '') as { value: Record<string, unknown> };
    // The blob is stored as Base64. Bytes 1, 2 and 255 split into the six-bit groups 0, 16, 11 and
    // 63, which are the characters A, Q, L and /.
    expect(line.value).toEqual({
      at: { '@Timestamp': '2024-01-02T03:04:05.006Z' },
      bytes: { '@Blob': 'AQL/' },
    });
    // Opening again decodes the line from disk; the first database could have answered from
    // memory.
    const value = (await contacts.record(1).get(await open())) as { at: Timestamp; bytes: Blob };
    expect(value.at.toIso8601String()).toBe('2024-01-02T03:04:05.006Z');
    expect(Array.from(value.bytes.bytes)).toEqual([1, 2, 255]);
  });

  it('appends the lines of one transaction in commit order, one line per key', async () => {
    const db = await open();
    const notes = stringMapStoreFactory.store('notes');
    await db.transaction(async (txn) => {
      await contacts.record(2).put(txn, { v: 'first' });
      await notes.record('n').put(txn, { v: 'note' });
      await contacts.record(1).put(txn, { v: 'one' });
      await contacts.record(2).put(txn, { v: 'last' });
    });
    // Transaction 2 (open's version change was 1): each line carries its id and the count of its lines,
    // led by a marked copy of the header (marks count only after one).
    expect(readText().split('\n').slice(1, -1)).toEqual([
      markedLine(headerLine(1), 2, 4),
      markedLine(recordLine(2, { v: 'last' }, 'contacts'), 2, 4),
      markedLine(recordLine(1, { v: 'one' }, 'contacts'), 2, 4),
      markedLine(recordLine('n', { v: 'note' }, 'notes'), 2, 4),
    ]);
  });

  it('prints appended and compaction lines with debugStorage', async () => {
    const db = await open('support.db', { debugStorage: true });
    // Seven writes of one key make six lines obsolete, which is enough here to start a compaction.
    // The `tmp:` lines below show its output: the header and the last value, with `i` at 6.
    for (let i = 0; i < 7; i++) await contacts.record(1).put(db, { i });
    expect(printed).toContain(`add: ${recordLine(1, { i: 0 }, 'contacts')}`);
    expect(printed).toContain(`tmp: ${headerLine(1)}`);
    expect(printed).toContain(`tmp: ${recordLine(1, { i: 6 }, 'contacts')}`);
  });
});

describe('line maps', () => {
  // Each row gives a line map and how it must be read. The last row shows two defaults: a null
  // store means the main store, and `deleted` counts as a deletion when it is exactly true, so 1
  // leaves the record alive.
  it.each<
    [string, Record<string, unknown>, { store: string; key: unknown; value: unknown; deleted: boolean }]
  >([
    [
      'a store record',
      { key: 1, store: 'contacts', value: { a: 1 } },
      { store: 'contacts', key: 1, value: { a: 1 }, deleted: false },
    ],
    [
      'a marker',
      { key: 1, deleted: true, store: 'contacts' },
      { store: 'contacts', key: 1, value: null, deleted: true },
    ],
    [
      'a main-store record',
      { key: 'language', value: 'en' },
      { store: '_main', key: 'language', value: 'en', deleted: false },
    ],
    [
      '"store" null and "deleted" not true',
      { key: 2, store: null, deleted: 1, value: 3 },
      { store: '_main', key: 2, value: 3, deleted: false },
    ],
  ])('reads and writes back %s', (_, map, expected) => {
    const record = fromDatabaseRowMap(map);
    expect({
      store: record.store.name,
      key: record.key,
      value: record.rawValue,
      deleted: record.deleted,
    }).toEqual(expected);
    const written = toDatabaseRowMap(record);
    // The second pass is compared with the first output and not with `map`, because a map such as
    // the one with a null store is written back in a shorter form.
    expect(toDatabaseRowMap(fromDatabaseRowMap(written))).toEqual(written);
    expect('value' in written).toBe(!expected.deleted);
    expect('store' in written).toBe(expected.store !== '_main');
  });

  it('encodes and decodes record lines through the database codec', async () => {
    const db = await open();
    const map = { key: 1, store: 'contacts', value: { at: Timestamp.fromMillisecondsSinceEpoch(0) } };
    const line = db.encodeRecordMap(map);
    // The map holds a real `Timestamp`, so the codec has to replace it by its marker map before
    // the text is built.
    expect(line).toBe(
      '{"key":1,"store":"contacts","value":{"at":{"@Timestamp":"1970-01-01T00:00:00.000Z"}}}',
    );
    expect(db.decodeRecordLineString(line)).toEqual(map);
    // An array is valid JSON but not a line map, so the answer is null and not an error.
    expect(db.decodeRecordLineString('[1]')).toBeNull();
  });
});

describe('files an independent writer wrote', () => {
  // The expected records are keyed by the JSON text of their key, because property names are texts
  // anyway: `1` stands for the number and `"language"`, with its quotes, for the string.
  it.each<[string, string[], Record<string, Record<string, unknown>>]>([
    [
      'records of several stores, the last line of a key winning',
      [
        headerLine(1),
        recordLine(1, { n: 'a' }, 'contacts'),
        recordLine('language', 'en'),
        recordLine(1, { n: 'b' }, 'contacts'),
        recordLine(2, { n: 'c' }, 'contacts'),
      ],
      { contacts: { 1: { n: 'b' }, 2: { n: 'c' } }, _main: { '"language"': 'en' } },
    ],
    [
      'a deletion marker removing a key',
      [
        headerLine(1),
        recordLine(1, 'x', 'contacts'),
        markerLine(1, 'contacts'),
        recordLine(2, 'y', 'contacts'),
      ],
      { contacts: { 2: 'y' } },
    ],
    [
      'a marker whose "deleted" is not true, read as a live record',
      [headerLine(1), JSON.stringify({ key: 3, deleted: 'yes', store: 'contacts', value: 1 })],
      { contacts: { 3: 1 } },
    ],
    [
      'a later header line between records',
      [headerLine(1), recordLine(1, 'x', 'contacts'), headerLine(2), recordLine(2, 'y', 'contacts')],
      { contacts: { 1: 'x', 2: 'y' } },
    ],
    [
      'a header without "tarnel" and a record with "store" null',
      [JSON.stringify({ version: 1 }), JSON.stringify({ key: 'k', store: null, value: 'v' })],
      { _main: { '"k"': 'v' } },
    ],
  ])('opens %s', async (_, lines, expected) => {
    write(fileText(lines));
    const db = await open();
    for (const [name, records] of Object.entries(expected)) {
      const store = name === '_main' ? mainStoreRef : intMapStoreFactory.store(name);
      const found = await store.find(db);
      // Parsing the names restores numbers and strings. JavaScript lists integer-like property
      // names in ascending order, which matches the key order of `find`.
      const keys = Object.keys(records).map((key) => JSON.parse(key) as unknown);
      expect(found.map((snapshot) => snapshot.key)).toEqual(keys);
      expect(found.map((snapshot) => snapshot.value)).toEqual(Object.values(records));
    }
  });

  it('opens "\\r\\n" line ends with each record once and appends plain line feeds after them', async () => {
    const lines = [
      headerLine(1),
      recordLine(1, { v: 'a' }, 'contacts'),
      recordLine(2, { v: 'b' }, 'contacts'),
    ];
    // The `\r` must be treated as part of the line end. Otherwise lines could be read twice or as
    // blanks.
    write(lines.join('\r\n') + '\r\n');
    const db = await open();
    expect((await contacts.find(db)).map((r) => r.value)).toEqual([{ v: 'a' }, { v: 'b' }]);
    await contacts.record(3).put(db, { v: 'c' });
    // The old bytes must stay as they were: appending adds one line with a plain line feed and
    // does not rewrite the earlier ends.
    expect(readText()).toBe(lines.join('\r\n') + '\r\n' + `${recordLine(3, { v: 'c' }, 'contacts')}\n`);
  });

  it('reads a record line of several megabytes', async () => {
    // `5 << 20` is 5,242,880 characters in one line. The small record behind it shows that reading
    // goes on at the right place afterwards.
    const big = 'x'.repeat(5 << 20);
    write(fileText([headerLine(1), recordLine(1, { big }, 'contacts'), recordLine(2, 'after', 'contacts')]));
    const db = await open();
    expect(((await contacts.record(1).get(db)) as { big: string }).big.length).toBe(5 << 20);
    expect(await contacts.record(2).get(db)).toBe('after');
  });

  it('continues integer keys after the highest key read, a deleted one included', async () => {
    write(
      fileText([
        headerLine(1),
        recordLine(4, {}, 'contacts'),
        recordLine(9, {}, 'contacts'),
        markerLine(9, 'contacts'),
      ]),
    );
    const db = await open();
    // Key 9 is deleted and 4 is the highest live key, but the next key is 10 and not 5, so a
    // deleted key is not given out again.
    expect(await contacts.add(db, { v: 'c' })).toBe(10);
  });
});

describe('files the engine writes replay in an independent reader', () => {
  it('to the state the database holds, after writes, updates, deletes and a compaction', async () => {
    const db = await open();
    const notes = stringMapStoreFactory.store('notes');
    // The three loops write 36 lines for `contacts`, of which the records 1 to 14 remain alive,
    // with new names in 1 to 10.
    for (let i = 1; i <= 20; i++) await contacts.record(i).put(db, { i, name: `n${i}` });
    for (let i = 1; i <= 10; i++) await contacts.record(i).update(db, { name: `u${i}` });
    for (let i = 15; i <= 20; i++) await contacts.record(i).delete(db);
    await notes.record('x').put(db, { list: [1, 'two', null, { three: true }] });
    await mainStoreRef.record('language').put(db, 'zh-Hans');
    const expected = new Map<string, Map<string, unknown>>();
    for (const [name, ref] of [
      ['_main', mainStoreRef],
      ['contacts', contacts],
      ['notes', notes],
    ] as const) {
      const found = await ref.find(db);
      // Keys become JSON text so that number 1 and text "1" stay apart, and values take a round
      // trip through JSON to become plain data that compares with what the reader parsed.
      expected.set(
        name,
        new Map(found.map((r) => [JSON.stringify(r.key), JSON.parse(JSON.stringify(r.value))])),
      );
    }
    const replayed = replay(readText());
    // Exactly one header may remain after the compaction; a second one would show up in this list.
    expect(replayed.headers).toEqual([{ version: 1, tarnel: 1 }]);
    // A store without any line in the file is compared as an empty map, so a missing store and an
    // empty one count as the same.
    for (const [name, records] of expected) expect(replayed.stores.get(name) ?? new Map()).toEqual(records);
  });
});

describe('line readers', () => {
  const enc = (text: string) => new TextEncoder().encode(text);
  // Byte 0xFF cannot occur in UTF-8, so this "a?b" line is undecodable while its neighbours are
  // fine.
  const bad = new Uint8Array([0x61, 0xff, 0x62]);
  // Each row lists the result of `readLines` and then of `readSafeLines`. The first keeps empty
  // lines and fails on undecodable text; the second skips both and delivers the rest.
  it.each<[string, Uint8Array, string[] | 'format error', string[]]>([
    ['a last line without line feed', enc('a\nb'), ['a', 'b'], ['a', 'b']],
    ['"\\r\\n" line ends', enc('a\r\nb\r\n'), ['a', 'b'], ['a', 'b']],
    ['"\\r" line ends', enc('a\rb\r'), ['a', 'b'], ['a', 'b']],
    ['empty lines between separators', enc('a\n\nb\n'), ['a', '', 'b'], ['a', 'b']],
    ['an empty file', enc(''), [], []],
    [
      'a line that is not UTF-8',
      new Uint8Array([...enc('a\n'), ...bad, ...enc('\nc\n')]),
      'format error',
      ['a', 'c'],
    ],
  ])('read %s', async (_, bytes, strict, tolerant) => {
    write(bytes, 'lines.db');
    const storage = new FsDatabaseStorage(io, pathOf('lines.db'));
    if (strict === 'format error')
      await expect(collect(storage.readLines())).rejects.toBeInstanceOf(FormatError);
    else expect(await collect(storage.readLines())).toEqual(strict);
    expect(await collect(storage.readSafeLines())).toEqual(tolerant);
  });

  it('deliver a line that spans many read chunks once', async () => {
    const long = 'y'.repeat(3 << 20);
    write(`${long}\r\n${long}\n`, 'lines.db');
    const storage = new FsDatabaseStorage(io, pathOf('lines.db'));
    for (const lines of [await collect(storage.readLines()), await collect(storage.readSafeLines())]) {
      // Each line has 3,145,728 characters. A chunk lost or delivered twice, or a `\r` left at the
      // end, would change one of the lengths.
      expect(lines.map((line) => line.length)).toEqual([long.length, long.length]);
    }
  });
});

describe('FsDatabaseStorage', () => {
  it('prints as its file and file system, with "tmp" for the temporary storage', () => {
    const storage = new FsDatabaseStorage(io, pathOf());
    expect(JSON.parse(String(storage))).toEqual({ file: `FileIo: '${pathOf()}'`, fs: 'io' });
    expect(storage.isTmp).toBe(false);
    const tmp = storage.tmpStorage;
    // The temporary file lies in the same directory, with `~` put before the file name.
    expect(tmp.path).toBe(pathOf('~support.db'));
    expect(storage.tmpPath).toBe(pathOf('~support.db'));
    expect(tmp.isTmp).toBe(true);
    expect(JSON.parse(String(tmp))).toEqual({
      file: `FileIo: '${pathOf('~support.db')}'`,
      fs: 'io',
      tmp: true,
    });
  });

  // Each row gives the files before the call, the files after it, and whether recovery is
  // reported. Recovery happens when the temporary file stands alone; an existing database file
  // takes precedence and the temporary one is left untouched.
  it.each<[string, Record<string, string>, Record<string, string>, boolean]>([
    ['creates an empty file with its parent directories', {}, { 'sub/dir/support.db': '' }, false],
    ['moves a lone temporary file into place', { '~support.db': 'tmp' }, { 'support.db': 'tmp' }, true],
    [
      'leaves both files alone when the database file exists',
      { 'support.db': 'db', '~support.db': 'tmp' },
      { 'support.db': 'db', '~support.db': 'tmp' },
      false,
    ],
  ])('findOrCreate %s', async (_, before, after, recovers) => {
    for (const [name, text] of Object.entries(before)) write(text, name);
    // The path to open is the expected file without `~`, which in the first row lies in
    // directories that do not exist yet.
    const name = Object.keys(after).find((n) => !n.includes('~')) ?? 'support.db';
    await new FsDatabaseStorage(io, pathOf(name), verbose).findOrCreate();
    // Walks the directories recursively and lists files by their path relative to `dir`, so an
    // unexpected extra file would make the comparison fail.
    const files = (base: string): string[] =>
      nodeFs.readdirSync(base, { withFileTypes: true }).flatMap((entry) => {
        const full = nodePath.join(base, entry.name);
        return entry.isDirectory() ? files(full) : [nodePath.relative(dir, full)];
      });
    expect(Object.fromEntries(files(dir).map((n) => [n, readText(n)]))).toEqual(after);
    expect(printed.includes(`Recovering from ${pathOf('~support.db')}`)).toBe(recovers);
  });

  it('delete removes the file, ignores a missing one and leaves the temporary file', async () => {
    write('db');
    write('tmp', '~support.db');
    const storage = new FsDatabaseStorage(io, pathOf());
    await storage.delete();
    // The second call finds no file any more and must still resolve.
    await storage.delete();
    expect(await storage.find()).toBe(false);
    expect(readText('~support.db')).toBe('tmp');
  });

  it('swallows a failed deletion, printing it when verbose', async () => {
    write('db');
    const files = new FaultFileSystem(io);
    // The predicate receives a description of the operation, such as `delete` and the path, so
    // here deletions fail and other operations go through.
    files.failing = (what) => what.startsWith('delete');
    await new FsDatabaseStorage(files, pathOf(), verbose).delete();
    expect(readText()).toBe('db');
    // `toEqual` on the whole list means that the failure is reported in exactly one line.
    expect(printed).toEqual([`fail to delete No space left on device (delete ${pathOf()})`]);
  });

  it('appendLines writes each line and a line feed in order', async () => {
    write(fileText(['h']));
    const storage = new FsDatabaseStorage(io, pathOf());
    // The file already ends in a line feed, so the first new line starts on its own line and
    // nothing has to be inserted before it.
    await storage.appendLines(['a', 'b']);
    await storage.appendLine('c');
    expect(readText()).toBe('h\na\nb\nc\n');
  });
});

describe('the Node file system', () => {
  it('prints as "io" and its files as "FileIo: \'<path>\'" with the path as passed', () => {
    expect(String(io)).toBe('io');
    const file = io.file('a/./b//c.db');
    expect(file).toBeInstanceOf(FileIo);
    // `file` keeps the path exactly as given, with its `.` and double slash; `absolute` is what
    // normalises.
    expect(file.path).toBe('a/./b//c.db');
    expect(String(file)).toBe("FileIo: 'a/./b//c.db'");
  });

  it('refuses a null path with "Must not be null"', () => {
    // The cast gets null past the compiler, so the check has to happen at run time.
    expect(() => io.file(null as unknown as string)).toThrow(ArgumentError);
    expect(() => io.file(null as unknown as string)).toThrow('Must not be null');
  });

  it('makes paths absolute and normalised', () => {
    // `x/..` cancels out and `.` disappears, which leaves `y/z.db` under the current working
    // directory.
    expect(io.absolute('x/../y/./z.db')).toBe(nodePath.resolve('y/z.db'));
    expect(io.absolute(`${dir}//a/../b.db`)).toBe(pathOf('b.db'));
  });

  it('wraps platform errors in IoFileSystemException carrying the platform message', async () => {
    const missing = io.file(pathOf('missing/none.db'));
    const error = await missing.rename(pathOf('x.db')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IoFileSystemException);
    // The printed form is the bare message, without the class name that JavaScript puts before it
    // by default.
    expect(String(error)).toBe((error as Error).message);
    expect((error as Error).message).toMatch(/ENOENT/);
  });

  it('tells regular files from directories and missing paths', async () => {
    write('x');
    nodeFs.mkdirSync(pathOf('folder'));
    expect(await io.isFile(pathOf())).toBe(true);
    expect(await io.isFile(pathOf('folder'))).toBe(false);
    expect(await io.isFile(pathOf('none'))).toBe(false);
    // Here a regular file stands where a directory would be needed. Platforms may report that
    // differently from a missing path, but the answer must still be false and not an error.
    expect(await io.isFile(nodePath.join(pathOf(), 'below.db'))).toBe(false);
  });
});
