// A transaction of several records reaches a reader of the file whole or not at all. Each run stops the
// disk at one step of a commit (a failure, a write cut short at a chosen point, for good or only once),
// then looks at the file as a new process finds it: it must hold every line of the transaction or none.
import * as nodeFs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { salsa20 } from '@noble/ciphers/salsa.js';
import { md5 } from '@noble/hashes/legacy.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createTarnelCodec,
  DatabaseFactoryFs,
  DatabaseMode,
  FaultFileSystem,
  FormatError,
  intMapStoreFactory,
  mainStoreRef,
  MemoryFiles,
  setTarnelPrint,
  type FileSystem,
  type TarnelCodec,
  type TarnelDatabase,
} from '../testing';
import { fileText, headerLine, markedLine, recordLine, replay } from '../conformance/storage_support';
import { FileSystemIo } from './io/file_system_io';

// Like the app's codec, it carries the whole line map in one text.
const wrapCodec = createTarnelCodec({
  signature: 'wrap',
  codec: {
    // The leading W keeps a line of this codec from starting with "{", which is how maps() further
    // down tells it from a plain JSON header line. Base64 text holds no line feed, so a record
    // stays on one line.
    encode: (map) => `W${Buffer.from(JSON.stringify(map)).toString('base64')}`,
    decode: (text) => {
      // Buffer.from does not throw on malformed base64, so the length is checked first. Padded
      // base64 comes in groups of four: "W" and 8 digits make 9 characters and pass, while the
      // same line cut to 8 leaves 7 digits and is refused.
      if (!text.startsWith('W') || (text.length - 1) % 4 !== 0)
        throw new FormatError('not a line of this codec');
      try {
        return JSON.parse(Buffer.from(text.slice(1), 'base64').toString('utf8')) as unknown;
      } catch {
        // readLineMap tries the line as plain JSON only after a FormatError and lets other errors
        // through, so the SyntaxError of JSON.parse is replaced here.
        throw new FormatError('not JSON');
      }
    },
  },
});
/**
 * The suites built on this table run once per entry. Under the codec the record lines are opaque,
 * but header lines stay plain JSON, so one file mixes both kinds.
 */
const codecs: [string, TarnelCodec | undefined][] = [
  ['plain', undefined],
  ['with a codec', wrapCodec],
];

const path = '/data/support.db';
const partners = intMapStoreFactory.store('partners');
const gifts = intMapStoreFactory.store('gifts');
const partner = (i: number, note = '') => ({ name: `Partner ${i}`, commitment: 25 * i, note });
/**
 * The remainder keeps the month to one digit after the fixed "0": n = 3 gives an amount of 13 and
 * 2024-04-15, and n = 9 wraps to month 01.
 */
const gift = (i: number, n: number) => ({ partner: i, amount: 10 + n, date: `2024-0${1 + (n % 9)}-15` });

/**
 * Store name, then the record key as a string, then the stored value.
 */
type State = Record<string, Record<string, unknown>>;

function stateOf(db: TarnelDatabase): State {
  const out: State = {};
  for (const [name, store] of db.stores) {
    // A store that holds nothing is left out, so a store that was merely touched compares equal to
    // one that was never created.
    if (store.records.size === 0) continue;
    // Number keys become strings, and JavaScript lists integer-like keys in ascending order
    // whatever order they were inserted in. The JSON.stringify comparison of states further down
    // relies on that.
    out[name] = Object.fromEntries(
      store.currentRecords.map((record) => [String(record.key), record.rawValue]),
    );
  }
  return out;
}

/** The files as they are now, for a second process (the first one may go on writing). */
function snapshot(files: MemoryFiles): MemoryFiles {
  // Copying the map entries is enough: strings cannot change, so a later write puts a new string
  // into the first map and leaves this copy as it was.
  const copy = new MemoryFiles();
  for (const [name, text] of files.files) copy.files.set(name, text);
  return copy;
}

/** What the next start finds: opened by a new process, twice (the second open after any repair). */
async function crashView(files: MemoryFiles, codec: TarnelCodec | undefined): Promise<State> {
  // The opens run on a copy because an open may repair and rewrite the file, while the caller's
  // database still goes on writing to the original. A new factory for each open carries nothing
  // over in memory.
  const copy = snapshot(files);
  const first = (await new DatabaseFactoryFs(copy).openDatabase(path, { codec })) as TarnelDatabase;
  const state = stateOf(first);
  await first.close();
  const second = (await new DatabaseFactoryFs(copy).openDatabase(path, { codec })) as TarnelDatabase;
  // A repair that altered the records, or that left a file reading differently the next time,
  // fails here for every caller of this helper.
  expect(stateOf(second)).toEqual(state);
  return state;
}

let printed: string[];
beforeEach(() => {
  // A new array per test, so a test that looks at the printed lines sees none from the test before
  // it.
  printed = [];
  setTarnelPrint((line) => printed.push(line));
});
afterEach(() => {
  setTarnelPrint((line) => console.log(line));
});

/** 20 partners with a gift each, one save at a time (lines that stand alone). */
async function setUp(fs: FileSystem, codec: TarnelCodec | undefined): Promise<TarnelDatabase> {
  // Every put below is awaited by itself and commits one record, so it writes a line without a
  // mark. The file ends up as one unmarked header and 40 record lines, and the first larger
  // transaction must therefore lead with a marked copy of the header.
  const db = (await new DatabaseFactoryFs(fs).openDatabase(path, { version: 1, codec })) as TarnelDatabase;
  for (let i = 1; i <= 20; i++) {
    await partners.record(i).put(db, partner(i));
    await gifts.record(i).put(db, gift(i, 0));
  }
  return db;
}

interface Scenario {
  /** Done before the disk fails. */
  prepare?: (db: TarnelDatabase, fault: FaultFileSystem) => Promise<void>;
  /**
   * Whether this promise resolves or rejects matters: the tests hold a commit that resolved to a
   * stricter result than one that rejected.
   */
  commit: (db: TarnelDatabase) => Promise<unknown>;
}

const scenarios: [string, Scenario][] = [
  [
    'an import of partners with their gifts, appended',
    {
      // This makes 15 partners, 45 gifts, 3 updates and 2 deletions, so 65 records. With the
      // marked header copy that is 66 lines, each carrying the count 66, handed over in a single
      // append.
      commit: (db) =>
        db.transaction(async (txn) => {
          for (let i = 0; i < 15; i++) {
            const key = await partners.add(txn, partner(100 + i, 'imported'));
            for (let n = 1; n <= 3; n++) await gifts.add(txn, gift(key, n));
          }
          for (let i = 1; i <= 3; i++) await partners.record(i).update(txn, { note: 'merged' });
          await gifts.record(4).delete(txn);
          await gifts.record(5).delete(txn);
        }),
    },
  ],
  [
    'an import that rewrites every partner, appended and then compacted',
    {
      // The 40 puts replace every record of the set-up, so their 40 old lines become obsolete and
      // a compaction has something to remove. The 5 additions bring the commit to 45 records, or
      // 46 lines with the header copy.
      commit: (db) =>
        db.transaction(async (txn) => {
          for (let i = 1; i <= 20; i++) {
            await partners.record(i).put(txn, partner(i, 'updated'));
            await gifts.record(i).put(txn, gift(i, 2));
          }
          for (let i = 0; i < 5; i++) await partners.add(txn, partner(200 + i, 'imported'));
        }),
    },
  ],
  [
    'an import after a save whose write failed, written by rewriting the file',
    {
      async prepare(db, fault) {
        let attempts = 0;
        // The counter is raised at each call, so just the first step asked about fails. The save
        // stays in memory without being in the file, which is the condition the commit below
        // starts from.
        fault.failing = () => attempts++ === 0;
        await expect(partners.record(1).put(db, partner(1, 'save that failed'))).rejects.toThrow();
        fault.failing = null;
      },
      commit: (db) =>
        db.transaction(async (txn) => {
          for (let i = 0; i < 10; i++) await gifts.add(txn, gift(1, i));
          await partners.record(2).update(txn, { note: 'merged' });
        }),
    },
  ],
];

/**
 * The database writes through `fault`, while `files` is what lies beneath it. Tests read and cut
 * the text in `files` directly, untouched by the simulated failures.
 */
interface Run {
  files: MemoryFiles;
  fault: FaultFileSystem;
  db: TarnelDatabase;
}

/**
 * Every run builds its own files and database, so a file damaged by one failure point never
 * reaches the next. The disk works during the set-up; the caller arms the failure afterwards, just
 * before the commit.
 */
async function prepared(scenario: Scenario, codec: TarnelCodec | undefined): Promise<Run> {
  const files = new MemoryFiles();
  const fault = new FaultFileSystem(files);
  const db = await setUp(fault, codec);
  await scenario.prepare?.(db, fault);
  return { files, fault, db };
}

/** The steps of the commit, the file before and after it, and the states a new process finds then. */
async function dryRun(scenario: Scenario, codec: TarnelCodec | undefined) {
  const { files, fault, db } = await prepared(scenario, codec);
  const before = await crashView(files, codec);
  const textBefore = files.files.get(path) as string;
  // Steps taken by the set-up are counted out here, so index k in the returned list is the k-th
  // step of the commit itself, the same numbering that the runs below use when they pick a step to
  // fail.
  const start = fault.steps.length;
  await scenario.commit(db);
  const steps = fault.steps.slice(start);
  const after = await crashView(files, codec);
  // If the commit changed nothing, "before or after" would hold for any outcome and the checks
  // built on this run would prove nothing.
  expect(after).not.toEqual(before);
  return { steps, before, after, textBefore, textAfter: files.files.get(path) as string, db };
}

describe.each(codecs)('a transaction of many records, %s', (_, codec) => {
  describe.each(scenarios)('%s', (_name, scenario) => {
    it('is in the file whole after every step failed for good, with or without a write cut short', async () => {
      const { steps, before, after } = await dryRun(scenario, codec);
      // Without a recorded step the loop below would not run at all and the test would pass
      // without checking anything.
      expect(steps.length).toBeGreaterThan(0);
      for (let k = 0; k < steps.length; k++) {
        for (const partial of [false, true]) {
          const { files, fault, db } = await prepared(scenario, codec);
          // The cut text goes straight into the underlying files, past the failing wrapper, and is
          // added to what the file already holds; a file that does not exist yet counts as empty.
          if (partial)
            fault.partialWrite = (at, text) => files.files.set(at, (files.files.get(at) ?? '') + text);
          fault.failWrites(k);
          // Both outcomes are turned into a boolean because both are allowed here; what the file
          // must hold depends on which one it was.
          const completed = await scenario.commit(db).then(
            () => true,
            () => false,
          );
          const view = await crashView(files, codec);
          const label = `failing from step ${k} (${String(steps[k])}), cut short: ${String(partial)}`;
          // A commit that resolved must be in the file. One that rejected may still be there
          // whole, for instance when just the last line feed was lost, so either state is
          // accepted, but nothing in between.
          if (completed) expect(view, label).toEqual(after);
          else expect([before, after], label).toContainEqual(view);
          // The failed transaction stays in memory; the file catches up once the disk takes writes.
          fault.recover();
          // Key 999 is used by no scenario, so the expected state is the complete transaction plus
          // this one record. That holds even where the commit was rejected: the small save must
          // bring the earlier records into the file too.
          await partners.record(999).put(db, partner(999, 'later'));
          const caughtUp = await crashView(files, codec);
          expect(caughtUp, label).toEqual({
            ...after,
            partners: { ...after['partners'], 999: partner(999, 'later') },
          });
        }
      }
    });

    it('is in the file whole after a step failed once and the app carried on', async () => {
      const { steps, before, after } = await dryRun(scenario, codec);
      for (let k = 0; k < steps.length; k++) {
        const { files, fault, db } = await prepared(scenario, codec);
        fault.partialWrite = (at, text) => files.files.set(at, (files.files.get(at) ?? '') + text);
        let attempts = 0;
        // Only the step numbered k fails. Whatever the engine does next, within the same commit or
        // in the later save, meets a working disk.
        fault.failing = () => attempts++ === k;
        await scenario.commit(db).catch(() => undefined);
        expect([before, after], `step ${k} failed`).toContainEqual(await crashView(files, codec));
        await partners.record(999).put(db, partner(999, 'later'));
        expect(await crashView(files, codec), `step ${k} failed, then a save`).toEqual({
          ...after,
          partners: { ...after['partners'], 999: partner(999, 'later') },
        });
      }
    });
  });

  it('is in the file whole when its write is cut at any point of any of its lines', async () => {
    const scenario = (scenarios[0] as [string, Scenario])[1];
    const { steps, before, after, textBefore, textAfter } = await dryRun(scenario, codec);
    // The cuts below are positions in one written text, so they mean something only while the
    // commit is a single append. A scenario that compacts could not be used here.
    expect(steps).toEqual([`append ${path}`]);
    const appended = textAfter.slice(textBefore.length);
    // A cut at 0 is the write of which nothing arrived.
    const cuts = new Set<number>([0]);
    for (let at = appended.indexOf('\n'); at >= 0; at = appended.indexOf('\n', at + 1)) {
      // Around each line feed: the line short of its last character, the line without its feed,
      // the line with it, and one character into the next line. The bound leaves out the cut that
      // loses only the final line feed, because that one gives the complete transaction and is
      // checked at the end.
      for (const cut of [at - 1, at, at + 1, at + 2])
        if (cut >= 0 && cut < appended.length - 1) cuts.add(cut);
    }
    let start = 0;
    for (let at = appended.indexOf('\n'); at >= 0; at = appended.indexOf('\n', at + 1)) {
      // The middle of each line as well: a line from 0 with its feed at 120 is cut at 60, and the
      // next one, from 121 to 241, at 181.
      cuts.add((start + at) >> 1);
      start = at + 1;
    }
    for (const cut of [...cuts].sort((a, b) => a - b)) {
      const { files, fault, db } = await prepared(scenario, codec);
      fault.partialWrite = (at, text) => files.files.set(at, (files.files.get(at) ?? '') + text);
      fault.partialLength = () => cut;
      fault.failWrites();
      await expect(scenario.commit(db)).rejects.toThrow('No space left on device');
      // The new run must write the same text as the dry run, up to the cut. This needs the same
      // keys, the same transaction id and a codec without randomness, so a codec with a random
      // nonce would not fit in the table above.
      expect(files.files.get(path)).toBe(textBefore + appended.slice(0, cut));
      // Even a cut that leaves all lines but the last complete gives the old state, because the
      // count in the mark is never reached and the reader drops the lines it had gathered.
      expect(await crashView(files, codec), `cut after ${cut} of ${appended.length}`).toEqual(before);
    }
    // The whole text but its last line feed: every line is complete, and the transaction is too.
    const { files, fault, db } = await prepared(scenario, codec);
    fault.partialWrite = (at, text) => files.files.set(at, (files.files.get(at) ?? '') + text);
    // One character less than the whole text: the final line feed is lost and nothing else.
    fault.partialLength = (text) => text.length - 1;
    fault.failWrites();
    await expect(scenario.commit(db)).rejects.toThrow();
    expect(await crashView(files, codec)).toEqual(after);
  });

  it('keeps the transactions in flight apart: the file holds the first ones whole and none of the rest', async () => {
    const transactions = [0, 1, 2, 3].map(
      (t) => (db: TarnelDatabase) =>
        db.transaction(async (txn) => {
          // Steps of ten between transactions leave room for six keys each, so no two of them
          // write the same gift: t = 2 and i = 3 gives 1023. A state then tells exactly which
          // transactions are in it.
          for (let i = 0; i < 6; i++) await gifts.record(1000 + 10 * t + i).put(txn, gift(t, i));
          await partners.record(t + 1).update(txn, { note: `transaction ${t}` });
        }),
    );
    const dry = await prepared({ commit: () => Promise.resolve() }, codec);
    // Entry n is the state after the first n transactions, from none at index 0 to all four at
    // index 4. They are awaited one after the other here to get these states.
    const prefixes = [await crashView(dry.files, codec)];
    const start = dry.fault.steps.length;
    for (const run of transactions) {
      await run(dry.db);
      prefixes.push(await crashView(dry.files, codec));
    }
    const stepCount = dry.fault.steps.length - start;
    // The upper bound is included, so the last round lets as many steps through as the one-by-one
    // run needed.
    for (let k = 0; k <= stepCount; k++) {
      const { files, fault, db } = await prepared({ commit: () => Promise.resolve() }, codec);
      fault.partialWrite = (at, text) => files.files.set(at, (files.files.get(at) ?? '') + text);
      fault.failWrites(k);
      // All four start before any has finished, and allSettled keeps the outcome of each, in
      // order, where Promise.all would stop at the first rejection.
      const results = await Promise.allSettled(transactions.map((run) => run(db)));
      const view = await crashView(files, codec);
      // No match gives -1, which is what a file holding a later transaction without an earlier
      // one, or part of one, would produce.
      const index = prefixes.findIndex((prefix) => JSON.stringify(prefix) === JSON.stringify(view));
      expect(index, `failing from step ${k}`).toBeGreaterThanOrEqual(0);
      // Every transaction that was told it reached the file is in it.
      const told = results.findIndex((result) => result.status === 'rejected');
      // With outcomes resolved, resolved, rejected, rejected, `told` is 2 and the file must hold
      // at least the first two. It may hold more, since a rejected transaction can still have
      // arrived whole. Without a rejection all four are required.
      expect(index).toBeGreaterThanOrEqual(told < 0 ? transactions.length : told);
    }
  });
});

describe('on the Node file system', () => {
  let dir: string;
  beforeEach(() => {
    dir = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), 'tarnel-atomic-'));
  });
  afterEach(() => {
    nodeFs.rmSync(dir, { recursive: true, force: true });
  });

  it.each(codecs)(
    '%s: an import cut short at any line is in the file whole or not at all',
    async (_, codec) => {
      const file = nodePath.join(dir, 'support.db');
      const open = (fs: FileSystem) =>
        new DatabaseFactoryFs(fs).openDatabase(file, { version: 1, codec }) as Promise<TarnelDatabase>;
      const db = await open(new FileSystemIo());
      for (let i = 1; i <= 5; i++) await partners.record(i).put(db, partner(i));
      await db.close();
      // This length is in bytes, while the slice further down counts characters of the decoded
      // text. The two agree because the records hold ASCII only; a partner name with an accent
      // would shift the cut.
      const original = nodeFs.readFileSync(file);
      const importAll = (into: TarnelDatabase) =>
        into.transaction(async (txn) => {
          for (let i = 0; i < 20; i++) await partners.add(txn, partner(300 + i, 'imported'));
        });
      // One undisturbed import supplies the text to cut: 20 records and the marked header copy, so
      // 21 line ends and 42 cuts.
      const complete = await open(new FileSystemIo());
      await importAll(complete);
      await complete.close();
      const appended = nodeFs.readFileSync(file, 'utf8').slice(original.length);
      const lineEnds: number[] = [];
      for (let at = appended.indexOf('\n'); at >= 0; at = appended.indexOf('\n', at + 1)) lineEnds.push(at);
      for (const end of lineEnds) {
        // The first cut keeps the line but not its feed, the second keeps both. For the last line
        // both leave the transaction complete, the second being a write that arrived entirely and
        // was still reported as failed.
        for (const cut of [end, end + 1]) {
          // The file is put back for each cut, because the previous round left an import or its
          // repair in it.
          nodeFs.writeFileSync(file, original);
          const fault = new FaultFileSystem(new FileSystemIo());
          fault.partialWrite = (at, text) => nodeFs.appendFileSync(at, text);
          fault.partialLength = () => cut;
          const cutShort = await open(fault);
          // Armed after the open, so that the failure hits the import's append and not the opening
          // of the file.
          fault.failWrites();
          await expect(importAll(cutShort)).rejects.toThrow();
          const reopened = await open(new FileSystemIo());
          const count = (await partners.find(reopened)).length;
          // Cut before its last line feed, every line of it is complete.
          expect(count, `cut after ${cut}`).toBe(cut >= appended.length - 1 ? 25 : 5);
          await reopened.close();
        }
      }
    },
  );
});

describe('reading transactions from a file', () => {
  let files: MemoryFiles;
  const open = (options: { mode?: DatabaseMode } = {}) =>
    new DatabaseFactoryFs(files).openDatabase(path, options) as Promise<TarnelDatabase>;
  const write = (lines: string[]) => files.files.set(path, fileText(lines));
  const keysOf = async (db: TarnelDatabase) => (await partners.find(db)).map((snapshot) => snapshot.key);
  const p = (key: number) => recordLine(key, { v: key }, 'partners');
  beforeEach(() => {
    files = new MemoryFiles();
  });

  it('drops a transaction cut short in the middle of the file, keeps the lines after it and a copy', async () => {
    // Transaction 7 announces 4 lines, but the unmarked line of key 4 ends it after 3, so its
    // header, 2 and 3 are dropped. Its header still makes marks count for what follows, and
    // transaction 8 is read whole with both its lines.
    const lines = [
      headerLine(1),
      p(1),
      markedLine(headerLine(1), 7, 4),
      markedLine(p(2), 7, 4),
      markedLine(p(3), 7, 4),
      p(4),
      markedLine(p(5), 8, 2),
      markedLine(p(6), 8, 2),
    ];
    write(lines);
    const db = await open();
    expect(await keysOf(db)).toEqual([1, 4, 5, 6]);
    expect(files.files.get(`${path}.damaged`)).toBe(fileText(lines));
    expect(printed).toContain(`3 lines of transactions not in ${path} whole: dropped`);
    // Repaired at once: the file holds what was read, and reads the same again.
    expect(files.lines(path)).toEqual([
      headerLine(1),
      p(1),
      p(4),
      markedLine(p(5), 8, 2),
      markedLine(p(6), 8, 2),
    ]);
    // The rewritten header carries no mark, so the [8, 2] entries still standing on the copied
    // lines are ignored and each line is read by itself.
    expect(await keysOf(await open())).toEqual([1, 4, 5, 6]);
  });

  it('drops a transaction whose last lines never came, at the end of the file', async () => {
    // Two of three lines are there when the file ends. The header copy inside the transaction is
    // dropped with it, and the header of the first line stays in force.
    write([headerLine(1), p(1), markedLine(headerLine(1), 3, 3), markedLine(p(2), 3, 3)]);
    expect(await keysOf(await open())).toEqual([1]);
  });

  it('drops a transaction with a damaged line of its own, keeping what follows it', async () => {
    // The damaged line is counted as one of the four, so the transaction reaches its count at key
    // 3 and is dropped as broken. Key 4 then stands alone.
    write([
      headerLine(1),
      markedLine(headerLine(1), 2, 4),
      markedLine(p(2), 2, 4),
      '{"key":3,"store":"part',
      markedLine(p(3), 2, 4),
      p(4),
    ]);
    expect(await keysOf(await open())).toEqual([4]);
  });

  it('takes a line whose mark is not [id, line count] where marks count for a damaged line', async () => {
    const bad = (mark: unknown) => JSON.stringify({ key: 9, store: 'partners', value: { v: 9 }, txn: mark });
    // In turn: too short, too long, an id that is no number, a count below 1, a count that is no
    // integer, and two values that are no arrays.
    for (const mark of [[1], [1, 2, 3], ['1', 2], [1, 0], [1, 2.5], 'x', {}]) {
      files = new MemoryFiles();
      // A header marked [1, 1] is a transaction of one line: it takes effect at once and makes
      // marks count for the lines after it.
      write([markedLine(headerLine(1), 1, 1), p(1), bad(mark)]);
      expect(await keysOf(await open()), JSON.stringify(mark)).toEqual([1]);
    }
  });

  it('fails an open that repairs nothing (modes create and existing), leaving the file as it was', async () => {
    const lines = [headerLine(1), p(1), markedLine(headerLine(1), 3, 3), markedLine(p(2), 3, 3)];
    for (const mode of [DatabaseMode.create, DatabaseMode.existing]) {
      write(lines);
      // In these modes the unfinished transaction is raised while the lines are read, before
      // openStorage gets to its compaction or to the damaged copy, which is why the file stays
      // untouched.
      await expect(open({ mode })).rejects.toThrow('Invalid database format');
      expect(files.files.get(path)).toBe(fileText(lines));
    }
  });

  it('starts empty, keeping a copy, when the transaction that wrote the first header is cut short', async () => {
    // The only header belongs to a transaction that stops at 2 of 3 lines, so no header is ever
    // accepted. openStorage then keeps the file as a copy and begins a new one.
    const lines = [markedLine(headerLine(1), 1, 3), markedLine(p(1), 1, 3)];
    write(lines);
    const db = await open();
    expect(await keysOf(db)).toEqual([]);
    expect(files.files.get(`${path}.damaged`)).toBe(fileText(lines));
  });

  it('reads every line under a header without a mark: marks there were copied by a compaction', async () => {
    // An earlier installation's compaction, or this engine's, copies lines as they are.
    const lines = [
      headerLine(1),
      markedLine(p(1), 4, 30),
      p(2),
      markedLine(p(3), 4, 30),
      markedLine(p(4), 9, 2),
    ];
    write(lines);
    // If marks counted here, [4, 30] and [9, 2] would be transactions cut short, and keys 1, 3 and
    // 4 would be lost.
    expect(await keysOf(await open())).toEqual([1, 2, 3, 4]);
    expect(files.files.get(path)).toBe(fileText(lines));
    expect(files.files.has(`${path}.damaged`)).toBe(false);
    // A later header without a mark ends the lines where marks count.
    write([
      markedLine(headerLine(1), 1, 1),
      markedLine(p(1), 2, 2),
      markedLine(p(2), 2, 2),
      headerLine(2),
      markedLine(p(3), 4, 30),
    ]);
    // Keys 1 and 2 complete transaction 2 while marks count. The unmarked header then switches
    // them off, so key 3 does not wait for 29 more lines.
    expect(await keysOf(await open())).toEqual([1, 2, 3]);
  });
});

describe('lines the engine writes', () => {
  let files: MemoryFiles;
  const open = (codec?: TarnelCodec, version?: number) =>
    new DatabaseFactoryFs(files).openDatabase(path, { codec, version }) as Promise<TarnelDatabase>;
  const maps = () =>
    files
      .lines(path)
      .map(
        (line) =>
          (line.startsWith('{') ? JSON.parse(line) : wrapCodec.codec.decode(line)) as Record<string, unknown>,
      );
  beforeEach(() => {
    files = new MemoryFiles();
  });

  it('writes a save of one record and a version change alone exactly as before', async () => {
    const db = await open(undefined, 1);
    await partners.record(1).put(db, { v: 1 });
    // Two puts to the same key come to one record and one line, so this transaction gets no mark
    // either.
    await db.transaction(async (txn) => {
      await partners.record(2).put(txn, { v: 2 });
      await partners.record(2).put(txn, { v: 3 });
    });
    await mainStoreRef.record('language').put(db, 'en');
    await open(undefined, 2);
    expect(files.lines(path)).toEqual([
      headerLine(1),
      recordLine(1, { v: 1 }, 'partners'),
      recordLine(2, { v: 3 }, 'partners'),
      '{"key":"language","value":"en"}',
      headerLine(2),
    ]);
  });

  it('copies marked lines in a compaction under a header without a mark, and marks again afterwards', async () => {
    const db = await open(wrapCodec);
    await db.transaction(async (txn) => {
      for (let i = 1; i <= 4; i++) await partners.record(i).put(txn, { v: i });
    });
    await db.transaction(async (txn) => {
      for (let i = 5; i <= 6; i++) await partners.record(i).put(txn, { v: i });
    });
    // One marked header leads every transaction after it.
    expect(maps().map((map) => map['txn'] ?? null)).toEqual([
      null,
      [2, 5],
      [2, 5],
      [2, 5],
      [2, 5],
      [2, 5],
      [3, 2],
      [3, 2],
    ]);
    const recordLines = files.lines(path).slice(2, 6);
    await db.compact();
    expect(files.lines(path).slice(1, 5)).toEqual(recordLines);
    expect(Object.keys(maps()[0] as object)).toEqual(['version', 'tarnel', 'codec']);
    // The compaction's header has no mark, so this transaction must lead with a marked copy again:
    // two records and a header make the count 3.
    await db.transaction(async (txn) => {
      for (let i = 7; i <= 8; i++) await partners.record(i).put(txn, { v: i });
    });
    expect(
      maps()
        .slice(-3)
        .map((map) => map['txn'] ?? null),
    ).toEqual([
      [4, 3],
      [4, 3],
      [4, 3],
    ]);
    expect(maps().at(-3)?.['version']).toBe(1);
    await db.close();
    expect((await partners.find(await open(wrapCodec))).map((snapshot) => snapshot.key)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8,
    ]);
  });

  it('writes files that a reader of the format without marks replays to the same records', async () => {
    const db = await open();
    await partners.record(1).put(db, { v: 1 });
    await db.transaction(async (txn) => {
      for (let i = 2; i <= 5; i++) await partners.record(i).put(txn, { v: i });
      // A deletion in the same transaction, so the other reader has to honour a deletion line that
      // carries a mark as well.
      await partners.record(1).delete(txn);
    });
    await gifts.record(1).put(db, { v: 'g' });
    await db.close();
    const { stores } = replay(files.files.get(path) as string);
    const replayed = Object.fromEntries(
      [...stores].map(([name, records]) => [name, Object.fromEntries([...records].map(([k, v]) => [k, v]))]),
    );
    expect(replayed).toEqual(stateOf((await open()) as TarnelDatabase));
  });
});

describe('a database file of an earlier installation', () => {
  // The app's codec, built here from the cipher alone: base64 nonce, then base64 Salsa20/20 of the JSON.
  const key = md5(new TextEncoder().encode('fixture-phrase'));
  const decrypt = (line: string): Record<string, unknown> => {
    // Eight nonce bytes take 12 base64 characters with padding, so the cipher text starts at
    // position 12.
    const nonce = Buffer.from(line.slice(0, 12), 'base64');
    const plain = salsa20(key, nonce, Buffer.from(line.slice(12), 'base64'));
    return JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>;
  };
  const encryptCodec = createTarnelCodec({
    signature: 'encrypt',
    codec: {
      encode: (map) => {
        // A fresh nonce per line means that the same map gives a different text each time. The
        // checks below therefore decrypt the lines and compare their maps.
        const nonce = crypto.getRandomValues(new Uint8Array(8));
        const cipher = salsa20(key, nonce, new TextEncoder().encode(JSON.stringify(map)));
        return Buffer.from(nonce).toString('base64') + Buffer.from(cipher).toString('base64');
      },
      decode: (text) => {
        // Both a failing cipher call and text that is not JSON end as a FormatError. That lets
        // readLineMap fall back to plain JSON for the header copies standing between encrypted
        // lines.
        try {
          return decrypt(text);
        } catch {
          throw new FormatError('invalid input');
        }
      },
    },
  });
  const fixture = nodeFs.readFileSync(
    new URL('../../../fixtures/earlier-installation/support.db', import.meta.url),
    'utf8',
  );
  const expected = JSON.parse(
    nodeFs.readFileSync(
      new URL('../../../fixtures/earlier-installation/expected.json', import.meta.url),
      'utf8',
    ),
  ) as State;
  const contacts = intMapStoreFactory.store('contacts');

  it('opens exactly as before, and a save of one record appends a line as before', async () => {
    const files = new MemoryFiles();
    files.files.set(path, fixture);
    const open = () =>
      new DatabaseFactoryFs(files).openDatabase(path, {
        version: 1,
        codec: encryptCodec,
      }) as Promise<TarnelDatabase>;
    const db = await open();
    expect(stateOf(db)).toEqual(expected);
    expect(files.files.get(path)).toBe(fixture);
    await contacts.record(2).update(db, { notes: 'called' });
    const added = files.files.get(path)?.slice(fixture.length) ?? '';
    // One line and the empty text after its line feed: a single line was added.
    expect(added.split('\n')).toHaveLength(2);
    expect(Object.keys(decrypt(added.trim()))).toEqual(['key', 'store', 'value']);

    // An import: its lines carry the mark inside what the codec carries; the header copy is plain JSON.
    const before = files.files.get(path) as string;
    await db.transaction(async (txn) => {
      for (let i = 0; i < 3; i++) await contacts.add(txn, { lastName: `Imported ${i}`, offerings: [] });
    });
    const [header, ...records] = (files.files.get(path) as string).slice(before.length).trim().split('\n');
    // Transaction 2 of this open (the update was 1), of four lines.
    expect(JSON.parse(header as string)).toMatchObject({ version: 1, tarnel: 1, txn: [2, 4] });
    expect(records.map((line) => decrypt(line)['txn'])).toEqual([
      [2, 4],
      [2, 4],
      [2, 4],
    ]);
    // Taken from memory before the close. The reopened file must give the same state, which
    // requires reading past the plain header copy in the middle of it.
    const state = stateOf(db);
    await db.close();
    expect(stateOf(await open())).toEqual(state);
  });
});
