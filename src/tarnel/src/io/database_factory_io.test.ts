/*
 * Exercises the database engine on real files through the Node binding, each test in its own
 * temporary folder. The usual path is to open a database through a factory, write records, disturb
 * the disk or the file, then open the same path through a new factory and compare what is read
 * back. Disk failures come from a `FaultFileSystem` wrapped around the shared Node file system, so
 * the second opening, which bypasses the wrapper, sees exactly what reached the disk. Writes must
 * be awaited or the database closed before the file is inspected.
 */
import * as nodeFs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseException } from '../api/exception';
import { FieldValue } from '../api/field';
import { Timestamp } from '../timestamp_impl';
import { DatabaseFactoryFs } from '../database_factory_mixin';
import type { TarnelDatabase } from '../database_impl';
import { intMapStoreFactory } from '../store_ref_impl';
import { setTarnelPrint } from '../utils';
import { databaseFactoryIo } from './database_factory_io';
import { FaultFileSystem } from '../../testing';
import { FileSystemIo } from './file_system_io';

const contacts = intMapStoreFactory.store('contacts');
const io = new FileSystemIo();

let dir: string;
let printed: string[];
/**
 * Call it only while a test or hook runs, because `dir` is set in `beforeEach`. The `it.each`
 * tables are built earlier, which is why they hold functions and not finished paths.
 */
const pathOf = (name = 'support.db') => nodePath.join(dir, name);
const read = (name = 'support.db') => nodeFs.readFileSync(pathOf(name), 'utf8');
/**
 * The file ends in a line feed, so splitting yields an empty last element; the filter drops it and
 * the length equals the number of stored lines.
 */
const linesOf = () =>
  read()
    .split('\n')
    .filter((line) => line !== '');
/** Opening in a new factory is what the next start of the app sees. */
const reopen = async () => (await new DatabaseFactoryFs(io).openDatabase(pathOf())) as TarnelDatabase;
/**
 * Integer keys become property names, so record 1 holding `{ v: 'one' }` compares equal to `{ 1:
 * 'one' }`. It fits only records whose value is an object with a `v` field.
 */
const valuesOf = async (db: TarnelDatabase) =>
  Object.fromEntries((await contacts.find(db)).map((r) => [r.key, (r.value as { v: unknown }).v]));

beforeEach(() => {
  dir = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), 'tarnel-io-'));
  printed = [];
  // The engine's print hook is global to the module, so it is redirected for each test and pointed
  // back at the console afterwards.
  setTarnelPrint((line) => printed.push(line));
});
afterEach(() => {
  setTarnelPrint((line) => console.log(line));
  // `force` keeps the cleanup from failing when the folder is already gone.
  nodeFs.rmSync(dir, { recursive: true, force: true });
});

describe('a disk that stops taking writes', () => {
  it('rejects the write whose lines failed, keeps it in memory and rewrites the file once the disk recovers', async () => {
    const fault = new FaultFileSystem(io);
    const db = (await new DatabaseFactoryFs(fault).openDatabase(pathOf())) as TarnelDatabase;
    await contacts.record(1).put(db, { v: 'one' });
    fault.failWrites();
    await expect(contacts.record(2).put(db, { v: 'two' })).rejects.toMatchObject({ code: 'ENOSPC' });
    // A rejected put is not rolled back in memory: the caller gets the error, yet the record stays
    // readable.
    expect(await contacts.record(2).get(db)).toEqual({ v: 'two' });
    await expect(contacts.record(3).put(db, { v: 'three' })).rejects.toMatchObject({ code: 'ENOSPC' });
    fault.recover();
    // This one put must bring the file up to date. Records 2 and 3 were rejected earlier and are
    // not put again, but the reopened file has to hold all four.
    await contacts.record(4).put(db, { v: 'four' });
    expect(await valuesOf(await reopen())).toEqual({ 1: 'one', 2: 'two', 3: 'three', 4: 'four' });
  });

  it('catches up on flush once the disk recovers', async () => {
    const fault = new FaultFileSystem(io);
    const db = (await new DatabaseFactoryFs(fault).openDatabase(pathOf())) as TarnelDatabase;
    fault.failWrites();
    await expect(contacts.record(1).put(db, { v: 'one' })).rejects.toMatchObject({ code: 'ENOSPC' });
    // While the disk still fails, flush must report the unsaved record and not resolve as if
    // nothing were pending.
    await expect(db.flush()).rejects.toMatchObject({ code: 'ENOSPC' });
    fault.recover();
    await db.flush();
    expect(await valuesOf(await reopen())).toEqual({ 1: 'one' });
  });

  it('rewrites the file whole after a write cut short, so the cut line is not glued to the next', async () => {
    const fault = new FaultFileSystem(io);
    // The hook writes the piece it is given straight to the real file, so the failed append leaves
    // bytes behind instead of nothing.
    fault.partialWrite = (path, text) => nodeFs.appendFileSync(path, text);
    const db = (await new DatabaseFactoryFs(fault).openDatabase(pathOf())) as TarnelDatabase;
    await contacts.record(1).put(db, { v: 'one' });
    fault.failWrites();
    await expect(contacts.record(2).put(db, { v: 'two' })).rejects.toThrow();
    fault.recover();
    await contacts.record(3).put(db, { v: 'three' });
    expect(await valuesOf(await reopen())).toEqual({ 1: 'one', 2: 'two', 3: 'three' });
    // No damaged copy means the reopening found nothing to repair: the cut piece of record 2 was
    // gone before record 3 was stored.
    expect(nodeFs.existsSync(pathOf('support.db.damaged'))).toBe(false);
  });

  it('never recreates a database file that vanished without its header, and restores it whole', async () => {
    const db = (await new DatabaseFactoryFs(io).openDatabase(pathOf())) as TarnelDatabase;
    await contacts.record(1).put(db, { v: 'one' });
    nodeFs.rmSync(pathOf());
    // Creating the file here would leave a lone record line with no header before it, so the
    // append has to fail with ENOENT instead.
    await expect(contacts.record(2).put(db, { v: 'two' })).rejects.toMatchObject({ code: 'ENOENT' });
    expect(nodeFs.existsSync(pathOf())).toBe(false);
    // The put after the failure rewrites everything from memory: the header first, then record 1
    // from the lost file, record 2 whose put was rejected, and record 3.
    await contacts.record(3).put(db, { v: 'three' });
    expect(linesOf()[0]).toBe('{"version":1,"tarnel":1}');
    expect(await valuesOf(await reopen())).toEqual({ 1: 'one', 2: 'two', 3: 'three' });
  });
});

describe('closing and deleting', () => {
  it('close waits for pending writes, then every operation raises "database is closed"', async () => {
    const db = (await new DatabaseFactoryFs(io).openDatabase(pathOf())) as TarnelDatabase;
    // Deliberately not awaited, so that `close` starts while the put is still under way.
    const pending = contacts.record(1).put(db, { v: 'one' });
    await db.close();
    await pending;
    // Functions, not promises, so that each operation starts only after the close. Each must
    // return a rejected promise; a synchronous throw would fail the test.
    for (const operation of [
      () => contacts.record(2).put(db, { v: 'two' }),
      () => contacts.record(1).get(db),
      () => contacts.find(db),
      () => db.transaction(async () => 1),
    ]) {
      await expect(operation()).rejects.toMatchObject({
        code: DatabaseException.errDatabaseClosed,
        message: 'database is closed',
      });
    }
    expect(await valuesOf(await reopen())).toEqual({ 1: 'one' });
  });

  it('hands out a new database object after close', async () => {
    const f = new DatabaseFactoryFs(io);
    const db = await f.openDatabase(pathOf());
    await db.close();
    const again = await f.openDatabase(pathOf());
    // The same factory is used twice on purpose: it must not hand back the closed object for a
    // path it has already opened.
    expect(again).not.toBe(db);
    await contacts.record(1).put(again, { v: 1 });
  });

  it.each([
    ['the path as opened', (p: string) => p],
    [
      'a path with "." and ".." segments',
      (p: string) => nodePath.join(nodePath.dirname(p), '.', 'sub', '..', 'support.db'),
    ],
    ['a relative path', (p: string) => nodePath.relative(process.cwd(), p)],
  ])(
    'delete through %s closes the open database; its later writes fail and nothing comes back',
    async (_n, alias) => {
      // One factory does both the opening and the delete, since it has to recognise the alias as
      // the path of its open database.
      const f = new DatabaseFactoryFs(io);
      const old = await f.openDatabase(pathOf());
      await contacts.record(1).put(old, { v: 'wiped' });
      await f.deleteDatabase(alias(pathOf()));
      expect(nodeFs.existsSync(pathOf())).toBe(false);
      await expect(contacts.record(2).put(old, { v: 'late' })).rejects.toMatchObject({
        code: DatabaseException.errDatabaseClosed,
      });
      // The late write must not bring the file back either, which a check of the rejection alone
      // would not show.
      expect(nodeFs.existsSync(pathOf())).toBe(false);
      const fresh = await f.openDatabase(pathOf());
      expect(fresh).not.toBe(old);
      expect(await contacts.find(fresh)).toEqual([]);
      // A header and nothing else shows that neither the wiped record nor the late one was carried
      // into the new file.
      expect(linesOf()).toEqual(['{"version":1,"tarnel":1}']);
    },
  );

  it('delete waits for the pending writes of the open database before removing the file', async () => {
    const f = new DatabaseFactoryFs(io);
    const db = await f.openDatabase(pathOf());
    const pending = contacts.record(1).put(db, { v: 1 });
    await f.deleteDatabase(pathOf());
    // The put has to resolve, not reject, although its file is deleted: the delete lets it finish
    // first.
    await pending;
    expect(nodeFs.existsSync(pathOf())).toBe(false);
  });

  it('delete also removes a compaction file left beside the database', async () => {
    nodeFs.writeFileSync(pathOf(), '{"version":1,"tarnel":1}\n');
    // Record 1 exists only in this side file, so finding it after the delete would mean the file
    // was left behind and picked up by the next opening.
    nodeFs.writeFileSync(
      pathOf('~support.db'),
      '{"version":1,"tarnel":1}\n{"key":1,"store":"contacts","value":{"v":1}}\n',
    );
    await new DatabaseFactoryFs(io).deleteDatabase(pathOf());
    expect(await contacts.find(await reopen())).toEqual([]);
  });

  it('the process-wide Node factory opens and deletes', async () => {
    const db = await databaseFactoryIo.openDatabase(pathOf());
    await contacts.record(1).put(db, { v: 1 });
    await databaseFactoryIo.deleteDatabase(pathOf());
    expect(nodeFs.existsSync(pathOf())).toBe(false);
  });
});

describe('a crash between any two steps of a compaction', () => {
  // Records 1..3 committed, then puts of one key until a compaction runs. Each run stops the disk after
  // k steps of that last put (as if the process had died there), then the next start must see every
  // record whose write completed.
  async function prepare(): Promise<void> {
    const db = (await new DatabaseFactoryFs(io).openDatabase(pathOf())) as TarnelDatabase;
    for (let i = 1; i <= 3; i++) await contacts.record(i).put(db, { v: i });
    // Six puts of key 9 leave 5 as its last committed value and five superseded lines before it.
    // That is just short of a compaction, so the next put of the key sets one off.
    for (let i = 0; i < 6; i++) await contacts.record(9).put(db, { v: i });
    expect(db.exportStat.compactCount).toBe(0);
    await db.close();
  }

  async function crashAfter(
    steps: number | null,
    partial: boolean,
  ): Promise<{ steps: string[]; completed: boolean }> {
    const fault = new FaultFileSystem(io);
    if (partial) fault.partialWrite = (path, text) => nodeFs.appendFileSync(path, text);
    const db = (await new DatabaseFactoryFs(fault).openDatabase(pathOf())) as TarnelDatabase;
    // Opening must not compact by itself, or the put below would no longer run the steps being
    // tested.
    expect(db.exportStat.compactCount).toBe(0);
    // Opening has already logged steps, so the limit is shifted by them: with 2 logged and `steps`
    // at 3, `failFrom` is 5. Null lets every step through.
    fault.failFrom = steps === null ? null : fault.steps.length + steps;
    const start = fault.steps.length;
    let completed = true;
    try {
      // The database is left unclosed afterwards, as a process that died would leave it.
      await contacts.record(9).put(db, { v: 'last' });
    } catch {
      completed = false;
    }
    return { steps: fault.steps.slice(start), completed };
  }

  it('finds the steps of a compaction', async () => {
    await prepare();
    const { steps, completed } = await crashAfter(null, false);
    expect(completed).toBe(true);
    // Pins the order the crash runs rely on: the put's own append comes first, then the seven
    // steps of the compaction. With eight steps, stopping points 0 to 8 cover everything from
    // before the first to after the last, so a step added here needs a wider range below.
    expect(steps.map((s) => s.split(' ')[0])).toEqual([
      'append',
      'create',
      'append',
      'sync',
      'sync',
      'delete',
      'rename',
      'sync',
    ]);
  });

  // Nine stopping points, each with and without a partial write, give 18 runs.
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8].flatMap((k) => [[k, false] as const, [k, true] as const]))(
    'after step %i (write cut short: %s) the next start has every committed record',
    async (k, partial) => {
      await prepare();
      const { completed } = await crashAfter(k, partial);
      const db = await reopen();
      const values = await valuesOf(db);
      // `toMatchObject` ignores key 9, whose value depends on where the disk stopped and is
      // checked separately.
      expect(values).toMatchObject({ 1: 1, 2: 2, 3: 3 });
      // A put that failed may or may not have reached the file; one that completed must have.
      if (completed) expect(values[9]).toBe('last');
      else expect([5, 'last']).toContain(values[9]);
    },
  );

  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])(
    'after step %i of the compaction that repairs a damaged file, the next start has every intact record',
    async (k) => {
      // The file breaks off inside the line of record 2, so record 1 is the only intact record and
      // the only one expected back.
      const text = '{"version":1,"tarnel":1}\n{"key":1,"store":"contacts","value":{"v":1}}\n{"key":2,"sto';
      nodeFs.writeFileSync(pathOf(), text);
      const fault = new FaultFileSystem(io);
      // No offset is added here, unlike in `crashAfter`: the repair happens during opening, so
      // steps count from the very first one.
      fault.failFrom = k;
      // Opening may fail or succeed depending on `k`; only what the next start finds matters.
      await new DatabaseFactoryFs(fault).openDatabase(pathOf()).catch(() => undefined);
      expect(await valuesOf(await reopen())).toEqual({ 1: 1 });
      // The file as it was read is either still in place or kept beside it.
      const kept = [pathOf(), pathOf('support.db.damaged')].filter((p) => nodeFs.existsSync(p));
      // The comparison is on the exact text, cut line included, so a repaired file does not count
      // as the kept original.
      expect(kept.some((p) => nodeFs.readFileSync(p, 'utf8') === text)).toBe(true);
    },
  );
});

describe('appending on Node', () => {
  it('ends a last line left without its line feed before appending, so both records open again', async () => {
    const db = (await new DatabaseFactoryFs(io).openDatabase(pathOf())) as TarnelDatabase;
    await contacts.record(1).put(db, { v: 1 });
    await db.close();
    // Strips only the final line feed, leaving record 1's line complete but unterminated.
    nodeFs.writeFileSync(pathOf(), read().replace(/\n$/, ''));
    const again = await reopen();
    await contacts.record(2).put(again, { v: 2 });
    await again.close();
    // Header, record 1 and record 2. Had the second record been glued to the first, there would be
    // two lines.
    expect(linesOf()).toHaveLength(3);
    expect(await valuesOf(await reopen())).toEqual({ 1: 1, 2: 2 });
  });

  it.each<[string, () => void, string]>([
    ['a file that is gone, without creating it', () => nodeFs.rmSync(pathOf()), 'ENOENT'],
    [
      'a path that became a directory',
      () => {
        // The file has to go first, because `mkdirSync` fails on a path that exists.
        nodeFs.rmSync(pathOf());
        nodeFs.mkdirSync(pathOf());
      },
      'EISDIR',
    ],
  ])('reports a platform error for %s', (_label, damage, code) => {
    nodeFs.writeFileSync(pathOf(), '');
    damage();
    let caught: unknown;
    try {
      // `appendSync` throws instead of returning a promise, hence the try/catch. With `create`
      // false the open lacks `O_CREAT`, so a missing file gives ENOENT.
      io.file(pathOf()).appendSync(['x\n'], { create: false });
    } catch (error) {
      caught = error;
    }
    expect((caught as { code?: string }).code).toBe(code);
    expect((caught as Error).name).toBe('IoFileSystemException');
    // Holds for both cases: a missing path stops at the first operand, so `statSync` is not
    // reached, and a directory is not a regular file.
    expect(nodeFs.existsSync(pathOf()) && nodeFs.statSync(pathOf()).isFile()).toBe(false);
  });

  // JSON has no form for these numbers and `JSON.stringify` turns them into null, so the update
  // must be refused before it changes either memory or the file.
  it.each([NaN, Infinity, -Infinity])(
    'refuses %s in an update, so the value opens again as it was',
    async (n) => {
      const db = (await new DatabaseFactoryFs(io).openDatabase(pathOf())) as TarnelDatabase;
      await contacts.record(1).put(db, { v: 1 });
      await expect(contacts.record(1).update(db, { v: n })).rejects.toThrow(
        `number ${String(n)} not supported`,
      );
      expect(await valuesOf(db)).toEqual({ 1: 1 });
      await db.close();
      expect(await valuesOf(await reopen())).toEqual({ 1: 1 });
    },
  );

  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a timestamp put into a plain record',
      { v: 1 },
      { t: new Timestamp(5, 0) },
      { v: 1, t: new Timestamp(5, 0) },
    ],
    [
      'a marker-like map put into a plain record',
      { v: 1 },
      { m: { '@Timestamp': '1970-01-01T00:00:05.000Z' } },
      { v: 1, m: { '@Timestamp': '1970-01-01T00:00:05.000Z' } },
    ],
    [
      'a marker-like key into an empty record',
      {},
      { '@Timestamp': '1970-01-01T00:00:05.000Z' },
      { '@Timestamp': '1970-01-01T00:00:05.000Z' },
    ],
    [
      'a delete that leaves a marker-like record',
      { '@Timestamp': '1970-01-01T00:00:05.000Z', v: 1 },
      { v: FieldValue.delete },
      { '@Timestamp': '1970-01-01T00:00:05.000Z' },
    ],
    [
      'a path into a marker-like map',
      { v: 1 },
      { 'm.@Timestamp': '1970-01-01T00:00:05.000Z' },
      { v: 1, m: { '@Timestamp': '1970-01-01T00:00:05.000Z' } },
    ],
    [
      'a plain update of a record holding a timestamp',
      { t: new Timestamp(5, 0) },
      { v: 2 },
      { t: new Timestamp(5, 0), v: 2 },
    ],
  ])('opens %s again as it was written', async (_label, first, update, expected) => {
    const db = (await new DatabaseFactoryFs(io).openDatabase(pathOf())) as TarnelDatabase;
    await contacts.record(1).put(db, first);
    await contacts.record(1).update(db, update);
    // An update without fields must change nothing, so the expected value is still the result of
    // the update before it.
    await contacts.record(1).update(db, {});
    await db.close();
    expect(await contacts.record(1).get(await reopen())).toEqual(expected);
  });
});
