/*
 * Opens database files in which one record line was damaged by a repeatable pseudo-random change,
 * once as plain JSON and once through a codec. The undamaged file is opened first to learn the
 * expected records. Each run then writes a file with one changed line, opens it, compares the
 * records that the change cannot have affected, writes and compacts, and opens the file once more.
 * An open may also fail, as long as the error is one of the engine's own.
 */
import * as nodeFs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { TarnelCodec } from './api/codec';
import { DatabaseException, FormatError } from './api/exception';
import { DatabaseFactoryFs } from './database_factory_mixin';
import type { TarnelDatabase } from './database_impl';
import { FileSystemIo } from './io/file_system_io';
import { intMapStoreFactory } from './store_ref_impl';
import { createTarnelCodec, getCodecEncodedSignature } from './tarnel_codec_impl';
import { setTarnelPrint } from './utils';

// Scrambled JSON in strict base64, like the app's lines: a changed character mostly breaks the line.
const xorCodec = createTarnelCodec({
  signature: 'xor',
  codec: {
    encode: (map) => Buffer.from(Buffer.from(JSON.stringify(map)).map((b) => b ^ 0x5a)).toString('base64'),
    decode: (text) => {
      // Buffer skips characters that are not base64 instead of failing, so the strict check has to
      // be made before decoding.
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new FormatError('not base64');
      let value: unknown;
      try {
        value = JSON.parse(Buffer.from(Buffer.from(text, 'base64').map((b) => b ^ 0x5a)).toString('utf8'));
      } catch {
        throw new FormatError('not JSON');
      }
      if (typeof value !== 'object' || value === null || Array.isArray(value))
        throw new FormatError('no map');
      return value;
    },
  },
});

const contacts = intMapStoreFactory.store('c');
/**
 * Key 1 is written twice and key 2 is written and then deleted, so damage to an early line can be
 * hidden by a later one. The record at position i stands in file line i + 1, after the header.
 */
const records = [
  { key: 1, store: 'c', value: { a: 1, b: 'x', n: { m: [1, 2, { z: null }] } } },
  { key: 2, store: 'c', value: { t: { '@Timestamp': '2020-01-01T00:00:00.000Z' }, bl: { '@Blob': 'AAEC' } } },
  { key: 'k', value: 'text 陳' },
  { key: 3, store: 'c', value: { '@': { '@x': 1 } } },
  { key: 1, store: 'c', value: { a: 2 } },
  { key: 2, store: 'c', deleted: true },
  { key: 4, store: 'c', value: [1, 2.5, -3e10, true, false, null] },
  { key: 5, store: 'c', value: { q: 1 } },
];

let dir: string;
const pathOf = () => nodePath.join(dir, 'support.db');
const open = (codec: TarnelCodec | undefined) =>
  new DatabaseFactoryFs(new FileSystemIo()).openDatabase(pathOf(), { codec }) as Promise<TarnelDatabase>;

/** "<store> <key as JSON>" of a line map. */
const nameOf = (map: Record<string, unknown>) =>
  `${typeof map['store'] === 'string' ? map['store'] : '_main'} ${JSON.stringify(map['key'])}`;

/** Every store's records as "<store> <key as JSON>" -> stored value. */
function recordsOf(db: TarnelDatabase): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [name, store] of db.stores) {
    for (const record of store.currentRecords)
      out.set(`${name} ${JSON.stringify(record.key)}`, record.rawValue);
  }
  return out;
}

beforeEach(() => {
  dir = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), 'tarnel-mutated-'));
  // Silences notices during the runs; afterEach puts console.log back.
  setTarnelPrint(() => undefined);
});
afterEach(() => {
  setTarnelPrint((line) => console.log(line));
  nodeFs.rmSync(dir, { recursive: true, force: true });
});

it.each([
  ['plain', undefined],
  ['with a codec', xorCodec],
])(
  '%s: a file with one line changed opens with every intact current record, or fails with an engine error, and opens again as it opened',
  async (_, codec) => {
    const encode = (map: object) => (codec ? codec.codec.encode(map as never) : JSON.stringify(map));
    const lines = [
      JSON.stringify({ version: 1, tarnel: 1, codec: getCodecEncodedSignature(codec) }),
      ...records.map(encode),
    ];
    nodeFs.writeFileSync(pathOf(), `${lines.join('\n')}\n`);
    const intact = recordsOf(await open(codec));
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    const characters = '{}[]",:0123456789e-.\r@ \\azAZ+/=';
    for (let run = 0; run < 200; run++) {
      const index = 1 + next(lines.length - 1);
      const line = lines[index] as string;
      const at = next(line.length);
      // Replaces a character, inserts one, removes one, cuts off the rest of the line, or inserts
      // 1e400, which JSON reads as Infinity. All five candidates are built before one is picked,
      // so a run takes the same number of draws whichever it uses.
      const mutated = [
        line.slice(0, at) + (characters[next(characters.length)] as string) + line.slice(at + 1),
        line.slice(0, at) + (characters[next(characters.length)] as string) + line.slice(at),
        line.slice(0, at) + line.slice(at + 1),
        line.slice(0, at),
        `${line.slice(0, at)}1e400${line.slice(at)}`,
      ][next(5)] as string;
      nodeFs.rmSync(dir, { recursive: true, force: true });
      nodeFs.mkdirSync(dir);
      nodeFs.writeFileSync(pathOf(), `${lines.map((l, i) => (i === index ? mutated : l)).join('\n')}\n`);
      let db: TarnelDatabase;
      try {
        db = await open(codec);
      } catch (error) {
        expect(error instanceof DatabaseException || error instanceof FormatError, String(error)).toBe(true);
        continue;
      }
      const read = recordsOf(db);
      // A record is intact when its last line was not the one changed and no later line names its key.
      const touched = (() => {
        // A changed line may still decode and then name another key, whose value can no longer be
        // predicted; null means that the line names nothing.
        try {
          const map = (codec ? codec.codec.decode(mutated) : JSON.parse(mutated)) as Record<string, unknown>;
          return nameOf(map);
        } catch {
          return null;
        }
      })();
      const original = records[index - 1] as Record<string, unknown>;
      for (const [key, value] of intact) {
        // When the first line of key 1 (position 0) is changed and no longer decodes, key 1 is
        // still checked, because its last line is at position 4. Had position 4 been changed, the
        // key would be skipped.
        const last = records.findLastIndex((r) => nameOf(r) === key);
        if (key === touched || (key === nameOf(original) && last === index - 1)) continue;
        expect(read.get(key), `${key} after ${JSON.stringify(mutated)}`).toEqual(value);
      }
      await contacts.record(9).put(db, { after: run });
      await db.compact();
      const again = await open(codec);
      // The expected map gets the record just written, which also covers a change that had itself
      // produced key 9.
      read.set('c 9', { after: run });
      expect(recordsOf(again)).toEqual(read);
    }
  },
  30_000,
);
