/*
 * Runs compaction against real files in a temporary directory, with a codec whose output never
 * repeats. Each test writes or appends lines, compacts, then compares the raw lines with ones
 * noted earlier, or reopens the file and checks the records it yields. The encoding counter runs
 * on across tests, while the directory is replaced for each one.
 */
import * as nodeFs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatError } from './api/exception';
import { DatabaseFactoryFs } from './database_factory_mixin';
import type { TarnelDatabase } from './database_impl';
import { FaultFileSystem } from '../testing';
import { FileSystemIo } from './io/file_system_io';
import { intMapStoreFactory } from './store_ref_impl';
import { createTarnelCodec, getCodecEncodedSignature } from './tarnel_codec_impl';
import { setTarnelPrint } from './utils';

// Every encoding differs (a counter in front), so a line that was copied is told from one encoded again.
let encodings = 0;
const codec = createTarnelCodec({
  signature: 'counting',
  codec: {
    // Six digits, a colon, then base64, as in `000001:eyJr…`; encoding the same map twice gives
    // two different lines, so text equality proves a copy.
    encode: (map) =>
      `${String(++encodings).padStart(6, '0')}:${Buffer.from(JSON.stringify(map)).toString('base64')}`,
    decode: (text) => {
      const at = text.indexOf(':');
      // Not enough to reject plain JSON: `{"key":1` also has its first colon at index 6. Such a
      // line gets through to JSON.parse, which throws on the bytes made from the rest.
      if (at !== 6) throw new FormatError('not a line of this codec');
      try {
        return JSON.parse(Buffer.from(text.slice(7), 'base64').toString('utf8')) as unknown;
      } catch {
        throw new FormatError('not JSON');
      }
    },
  },
});

const contacts = intMapStoreFactory.store('contacts');
let dir: string;
const pathOf = (name = 'support.db') => nodePath.join(dir, name);
/**
 * The final newline leaves an empty last piece, which slice drops; text after the last newline
 * would be dropped with it.
 */
const linesOf = () => nodeFs.readFileSync(pathOf(), 'utf8').split('\n').slice(0, -1);
/**
 * Each call builds its own factory, so a reopen does not go through the one holding the first
 * database.
 */
const open = (fs = new FileSystemIo() as FileSystemIo | FaultFileSystem) =>
  new DatabaseFactoryFs(fs).openDatabase(pathOf(), { codec }) as Promise<TarnelDatabase>;
const valuesOf = async (db: TarnelDatabase) =>
  Object.fromEntries((await contacts.find(db)).map((r) => [r.key, (r.value as { v: unknown }).v]));
const record = (key: number, v: unknown) => codec.codec.encode({ key, store: 'contacts', value: { v } });
const header = () => JSON.stringify({ version: 1, tarnel: 1, codec: getCodecEncodedSignature(codec) });

beforeEach(() => {
  dir = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), 'tarnel-copy-'));
  setTarnelPrint(() => undefined);
});
afterEach(() => {
  setTarnelPrint((line) => console.log(line));
  nodeFs.rmSync(dir, { recursive: true, force: true });
});

describe('compaction', () => {
  it('copies the current line of every record as the file holds it, read or appended', async () => {
    const lines = [header(), record(1, 'one'), record(2, 'two'), record(3, 'three'), record(4, '陳')];
    nodeFs.writeFileSync(pathOf(), `${lines.join('\n')}\n`);
    const db = await open();
    await contacts.record(2).put(db, { v: 'two again' });
    await contacts.record(5).put(db, { v: 'five' });
    // Taken before the delete, so that these are the lines of the two puts: key 2, then key 5.
    const appended = linesOf().slice(-2);
    await contacts.record(3).delete(db);
    await db.compact();
    // Key order, not append order: the newer line of key 2 stands between keys 1 and 4, and key 3
    // is gone.
    expect(linesOf().slice(1)).toEqual([lines[1], appended[0], lines[4], appended[1]]);
    // The offsets now point into the new file: a second compaction copies again.
    await contacts.record(1).put(db, { v: 'one again' });
    const latest = linesOf().at(-1);
    await db.compact();
    expect(linesOf().slice(1)).toEqual([latest, appended[0], lines[4], appended[1]]);
    expect(await valuesOf(await open())).toEqual({ 1: 'one again', 2: 'two again', 4: '陳', 5: 'five' });
  });

  it('copies the lines of a file read in several chunks, after a byte-order mark', async () => {
    const lines = [
      header(),
      ...Array.from({ length: 800 }, (_, i) => record(i + 1, `陳 ${'x'.repeat(2000)} ${i}`)),
    ];
    // The mark and each 陳 take three bytes but one string position, so offsets counted in
    // characters would cut lines in the wrong place.
    nodeFs.writeFileSync(pathOf(), `\ufeff${lines.join('\n')}\n`);
    const db = await open();
    await contacts.record(400).delete(db);
    await db.compact();
    // The header is index 0, so key 400 is `lines[400]`; 399 lines before it and 400 after it
    // remain.
    expect(linesOf().slice(1)).toEqual([...lines.slice(1, 400), ...lines.slice(401)]);
    expect(Object.keys(await valuesOf(await open()))).toHaveLength(799);
  });

  // The cut line keeps nine characters, the prefix plus `ey`, which decodes to a lone `{` and
  // fails to parse, so key 3 must not appear.
  it.each<[string, () => string | Promise<void>]>([
    [
      'lines ended by carriage returns and line feeds',
      () => `${[header(), record(1, 'one'), record(2, 'two')].join('\r\n')}\r\n`,
    ],
    [
      'a plain JSON record among the codec lines',
      () =>
        `${[header(), '{"key":1,"store":"contacts","value":{"v":"one"}}', record(2, 'two')].join('\n')}\n`,
    ],
    [
      'a last line cut short, then appended to',
      () => `${[header(), record(1, 'one'), record(2, 'two')].join('\n')}\n${record(3, 'x').slice(0, 9)}`,
    ],
  ])('compacts a file with %s into lines of the codec that read back every record', async (_, content) => {
    nodeFs.writeFileSync(pathOf(), (await content()) as string);
    const db = await open();
    // In the cut case the file ends without a newline; this record must not be lost by joining the
    // fragment.
    await contacts.record(9).put(db, { v: 'nine' });
    await db.compact();
    const reread = await open();
    expect(await valuesOf(reread)).toEqual({ 1: 'one', 2: 'two', 9: 'nine' });
    // Every line is one of this codec's; a copy of a misplaced slice would not decode.
    for (const line of linesOf().slice(1)) expect(() => codec.codec.decode(line) as unknown).not.toThrow();
  });

  it('encodes again after an append cut short, and after the file changed behind the engine', async () => {
    const fault = new FaultFileSystem(new FileSystemIo());
    fault.partialWrite = (path, text) => nodeFs.appendFileSync(path, text);
    const db = await open(fault);
    await contacts.record(1).put(db, { v: 'one' });
    fault.failing = (what) => what.startsWith('append');
    await expect(contacts.record(2).put(db, { v: 'two' })).rejects.toThrow();
    fault.failing = null;
    await db.flush();
    // The rejected put still counts: its record is expected in the file once appends work again
    // and flush has run.
    expect(await valuesOf(await open())).toEqual({ 1: 'one', 2: 'two' });
    await contacts.record(3).put(db, { v: 'three' });
    // Another writer puts a line the engine never saw before the others: every offset moves.
    const [first = '', ...rest] = linesOf();
    nodeFs.writeFileSync(pathOf(), `${[first, record(4, 'foreign'), ...rest].join('\n')}\n`);
    await db.compact();
    // Key 4 is absent because compaction writes the records the engine holds, not whatever the
    // file contains.
    expect(await valuesOf(await open())).toEqual({ 1: 'one', 2: 'two', 3: 'three' });
    for (const line of linesOf().slice(1)) expect(() => codec.codec.decode(line) as unknown).not.toThrow();
  });
});
