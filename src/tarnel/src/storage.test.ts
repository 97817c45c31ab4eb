/*
 * Tests the two line readers and the file storage built on them. The reader tests feed the same
 * bytes in several chunk sizes, because a result must not depend on where a read happens to cut
 * the data. The storage tests work on real files in a fresh temporary directory, and check the
 * file contents through `node:fs` rather than through the storage under test. One of them wraps
 * the file system to make writes fail.
 */
import * as nodeFs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatError } from './api/exception';
import { FaultFileSystem } from '../testing';
import { FileSystemIo } from './io/file_system_io';
import { FsDatabaseStorage, readLineBatches, readSafeLineBatches, type LineReadEnd } from './storage';

/**
 * Strings become UTF-8 and number arrays go in as raw bytes, which lets a case place malformed
 * sequences between ordinary text.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part, 'utf8')] : part)),
  );

/**
 * Empty data yields no chunk at all, so the readers' loops never run for the empty file.
 */
async function* chunked(data: Uint8Array, size: number): AsyncGenerator<Uint8Array> {
  for (let i = 0; i < data.length; i += size) yield data.subarray(i, i + size);
}

async function collect(
  reader: typeof readLineBatches,
  data: Uint8Array,
  size: number,
): Promise<{ lines: string[]; end: LineReadEnd | undefined }> {
  // Stays undefined when the reader throws, since the readers report their end only after the last
  // batch.
  let end: LineReadEnd | undefined;
  const lines: string[] = [];
  for await (const batch of reader(chunked(data, size), (e) => (end = e))) lines.push(...batch);
  return { lines, end };
}

/**
 * Size 1 cuts at every possible place, inside characters and between "\r" and "\n"; 1 << 20
 * exceeds the data of both tables and delivers it whole. With size 2, "a\r\nbb\r\n" arrives as
 * "a\r", "\nb", "b\r", "\n", so the strict reader must drop a carriage return it carried over from
 * an earlier chunk.
 */
const chunkSizes = [1, 2, 3, 7, 1 << 20];

describe('line readers', () => {
  // The two readers differ in one row only: the strict one delivers the empty line, the tolerant
  // one skips it.
  it.each([
    // name, bytes, strict lines, tolerant lines, ends with a line break
    ['lines ended by line feeds', bytes('a\nbb\n'), ['a', 'bb'], ['a', 'bb'], true],
    ['a last line without its line feed', bytes('a\nbb'), ['a', 'bb'], ['a', 'bb'], false],
    ['"\\r\\n" line ends', bytes('a\r\nbb\r\n'), ['a', 'bb'], ['a', 'bb'], true],
    ['lone "\\r" line ends', bytes('a\rbb\r'), ['a', 'bb'], ['a', 'bb'], true],
    ['empty lines between separators', bytes('a\n\nb\n'), ['a', '', 'b'], ['a', 'b'], true],
    ['an empty file', bytes(), [], [], true],
    ['multi-byte characters', bytes('é中\n😀\n'), ['é中', '😀'], ['é中', '😀'], true],
    ['a leading byte-order mark', bytes([0xef, 0xbb, 0xbf], '{"a":1}\n'), ['{"a":1}'], ['{"a":1}'], true],
  ])('reads %s the same in every chunking', async (_name, data, strict, tolerant, endsWithLineBreak) => {
    for (const size of chunkSizes) {
      const s = await collect(readLineBatches, data, size);
      expect(s.lines, `strict, chunks of ${size}`).toEqual(strict);
      expect(s.end?.endsWithLineBreak).toBe(endsWithLineBreak);
      const t = await collect(readSafeLineBatches, data, size);
      expect(t.lines, `tolerant, chunks of ${size}`).toEqual(tolerant);
      expect(t.end?.endsWithLineBreak).toBe(endsWithLineBreak);
    }
  });

  it.each([
    ['a byte that is never UTF-8', bytes('a\n', [0xff], 'b\nc\n')],
    ['a cut multi-byte character at the end', bytes('a\nb', [0xe4, 0xb8])],
    ['an overlong encoding', bytes('a\n', [0xc0, 0xaf], '\nc\n')],
  ])('fails strictly on %s and the tolerant reader drops only that line', async (_name, data) => {
    for (const size of chunkSizes) {
      // At small sizes the strict reader has already yielded "a" when it meets the bad bytes;
      // `collect` still rejects as a whole.
      await expect(collect(readLineBatches, data, size)).rejects.toBeInstanceOf(FormatError);
      const t = await collect(readSafeLineBatches, data, size);
      expect(t.lines[0]).toBe('a');
      // The bad bytes take their entire line with them: the "b" beside them must not come through
      // as a shortened line.
      expect(t.lines).not.toContain('b');
      expect(t.end?.droppedLines).toBe(1);
    }
  });

  it('reads a line of several megabytes across chunks', async () => {
    // At 65,536 bytes a chunk the data makes 77 chunks, most of them without any line feed, so the
    // readers have to gather the long line piece by piece.
    const long = 'x'.repeat(5_000_000);
    const data = bytes('h\n', long, '\nt\n');
    for (const reader of [readLineBatches, readSafeLineBatches]) {
      const { lines } = await collect(reader, data, 1 << 16);
      expect(lines.map((line) => line.length)).toEqual([1, 5_000_000, 1]);
    }
  });
});

describe('FsDatabaseStorage', () => {
  let dir: string;
  const io = new FileSystemIo();
  // Each call makes a new storage with its own state, such as whether the last line is open. Tests
  // that depend on that state keep one instance.
  const storageOf = (name = 'db.db', fs: FileSystemIo | FaultFileSystem = io) =>
    new FsDatabaseStorage(fs, nodePath.join(dir, name));
  const read = (name: string): string => nodeFs.readFileSync(nodePath.join(dir, name), 'utf8');
  const write = (name: string, text: string): void => nodeFs.writeFileSync(nodePath.join(dir, name), text);
  const exists = (name: string): boolean => nodeFs.existsSync(nodePath.join(dir, name));

  beforeEach(() => {
    dir = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), 'storage-'));
  });
  afterEach(() => nodeFs.rmSync(dir, { recursive: true, force: true }));

  it('names its temporary file "~" + the file name in the same directory', () => {
    expect(storageOf('support.db').tmpPath).toBe(nodePath.join(dir, '~support.db'));
    expect(storageOf('support.db').tmpStorage.isTmp).toBe(true);
    expect(String(storageOf('support.db').tmpStorage)).toContain('"tmp":true');
  });

  it('creates a missing file with its parent directories', async () => {
    const storage = storageOf('a/b/db.db');
    await storage.findOrCreate();
    expect(read('a/b/db.db')).toBe('');
  });

  it('moves a lone temporary file into place instead of creating one', async () => {
    write('~db.db', 'header\nline\n');
    // The database file is missing, so `findOrCreate` tries the temporary file first and creates
    // an empty one only if there is none.
    await storageOf().findOrCreate();
    expect(read('db.db')).toBe('header\nline\n');
    expect(exists('~db.db')).toBe(false);
  });

  it('leaves both files alone when the database file exists', async () => {
    write('db.db', 'current\n');
    write('~db.db', 'stale\n');
    // An existing database file ends `findOrCreate` at its first check, before the temporary file
    // is looked at.
    await storageOf().findOrCreate();
    expect(read('db.db')).toBe('current\n');
    expect(read('~db.db')).toBe('stale\n');
  });

  it('never recovers into the temporary storage itself', async () => {
    // The temporary storage's path is "~db.db", so its own temporary name would be "~~db.db". Its
    // `isTmp` flag skips recovery, and an empty file is created instead.
    write('~~db.db', 'x\n');
    const tmp = storageOf().tmpStorage;
    await tmp.findOrCreate();
    expect(read('~db.db')).toBe('');
    expect(read('~~db.db')).toBe('x\n');
  });

  it('appends lines in one write and refuses to create a missing file', async () => {
    const storage = storageOf();
    // Without the `create` option a missing file is an error: a file begun by a record line would
    // have no header.
    await expect(storage.appendLines(['a'])).rejects.toMatchObject({ code: 'ENOENT' });
    expect(exists('db.db')).toBe(false);
    await storage.findOrCreate();
    await storage.appendLines(['a', 'b']);
    await storage.appendLine('c');
    expect(read('db.db')).toBe('a\nb\nc\n');
  });

  it('ends a last line that was read without its line feed before appending', async () => {
    write('db.db', 'header\n{"key":1');
    const storage = storageOf();
    // The loop must run to its end, because the open last line is noted only once the whole file
    // has been read.
    for await (const _ of storage.readLines()) void _;
    await storage.appendLine('next');
    expect(read('db.db')).toBe('header\n{"key":1\nnext\n');
    // The first append cleared the open-line state, so this one must not add another line break.
    await storage.appendLine('more');
    expect(read('db.db')).toBe('header\n{"key":1\nnext\nmore\n');
  });

  it('deletes the file, ignores a missing one and never touches the temporary file', async () => {
    write('db.db', 'x\n');
    write('~db.db', 'y\n');
    await storageOf().delete();
    // The second call finds no file and must still resolve.
    await storageOf().delete();
    expect(exists('db.db')).toBe(false);
    expect(exists('~db.db')).toBe(true);
  });

  it('keeps a damaged copy beside the file, replacing an older one', async () => {
    write('db.db', 'new\n');
    write('db.db.damaged', 'old\n');
    const kept = await storageOf().keepDamagedCopy();
    expect(kept).toBe(nodePath.join(dir, 'db.db.damaged'));
    expect(read('db.db.damaged')).toBe('new\n');
    expect(exists('db.db')).toBe(false);
  });

  it('raises a failed append and leaves the earlier lines in place', async () => {
    const fault = new FaultFileSystem(io);
    const storage = storageOf('db.db', fault);
    await storage.findOrCreate();
    await storage.appendLines(['a']);
    fault.failWrites();
    // The storage's line state is updated only after a successful append, so the later "c" follows
    // "a" directly, with no blank line.
    await expect(storage.appendLines(['b'])).rejects.toMatchObject({ code: 'ENOSPC' });
    fault.recover();
    await storage.appendLines(['c']);
    expect(read('db.db')).toBe('a\nc\n');
  });

  it('stops reading the file when the reader stops listening', async () => {
    write('db.db', `${'line\n'.repeat(10)}`);
    const lines: string[] = [];
    for await (const line of storageOf().readSafeLines()) {
      lines.push(line);
      // All ten lines fit in one small file read, so the break falls inside a batch; leaving the
      // loop closes the chain of generators down to the file read.
      if (lines.length === 2) break;
    }
    expect(lines).toEqual(['line', 'line']);
    // On a platform that refuses to remove an open file, this throws if the abandoned read kept
    // its handle.
    nodeFs.rmSync(nodePath.join(dir, 'db.db'));
  });
});
