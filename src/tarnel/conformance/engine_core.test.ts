/*
 * Exercises the engine through its public and internal calls: printed forms, record revisions,
 * stores, transaction order and rollback, commit lines, logging and the errors of a closed
 * database. Tests that look at state open a database from the shared memory factory, while tests
 * that look at written lines open one over `MemoryFiles` and parse its text. Names of shared
 * memory databases go into `names`, which the hook after each test empties by deleting those
 * databases. The same hook puts the console printer back, so a test may redirect printing without
 * undoing it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  cooperatorDelayMicroseconds,
  cooperatorPauseMicroseconds,
  databaseFactoryMemory,
  DatabaseFactoryMemory,
  DatabaseException,
  DatabaseFactoryFs,
  DatabaseMode,
  globalCooperator,
  ImmutableTarnelRecord,
  intMapStoreFactory,
  lastRevision,
  mainStoreRef,
  setTarnelPrint,
  StateError,
  TarnelDatabase,
  TarnelStoreRef,
  TarnelLogLevel,
  TarnelTransaction,
  Timestamp,
  TxnRecord,
  type Database,
  type Transaction,
} from '../testing';
import { FaultFileSystem, MemoryFiles } from '../testing';

const store = intMapStoreFactory.store('s');
/**
 * Numbers the databases, giving core-1.db, core-2.db and so on. The shared memory factory finds a
 * database again by its name, so a reused name would let one test see the records of another.
 */
let counter = 0;
const names: string[] = [];
/**
 * The name is noted before the open, so a database whose open fails is still deleted after the
 * test.
 */
async function openMemory(): Promise<TarnelDatabase> {
  const name = `core-${++counter}.db`;
  names.push(name);
  return (await databaseFactoryMemory.openDatabase(name, { version: 1 })) as TarnelDatabase;
}
/**
 * Without an argument every call gets its own `MemoryFiles`, so the fixed path does not clash
 * between tests and needs no cleanup. Opening with version 1 already uses up transaction 1, so the
 * first write of a test runs as transaction 2.
 */
async function openFile(files = new MemoryFiles()): Promise<{ db: TarnelDatabase; files: MemoryFiles }> {
  const db = (await new DatabaseFactoryFs(files).openDatabase('/data/core.db', {
    version: 1,
  })) as TarnelDatabase;
  return { db, files };
}
/** Record lines only: the header is the first line. */
const recordLines = (files: MemoryFiles): Record<string, unknown>[] =>
  files
    .lines('/data/core.db')
    .map((line) => JSON.parse(line) as Record<string, unknown>)
    .filter((line) => 'key' in line);

afterEach(async () => {
  setTarnelPrint((line) => console.log(line));
  // `splice(0)` returns the names and empties the array in one step, so the next test starts with
  // an empty list.
  for (const name of names.splice(0)) await databaseFactoryMemory.deleteDatabase(name);
});

describe('engine names and printed forms', () => {
  it('codes a closed database 3 and keeps the other codes apart', () => {
    expect(DatabaseException.errDatabaseClosed).toBe(3);
    const codes = [
      DatabaseException.errDatabaseClosed,
      DatabaseException.errDatabaseNotFound,
      DatabaseException.errInvalidCodec,
    ];
    // A set drops duplicates, so a size of 3 means that no two of these codes coincide.
    expect(new Set(codes).size).toBe(3);
    const error = new DatabaseException(DatabaseException.errDatabaseClosed, 'database is closed');
    expect(String(error)).toBe('[3] database is closed');
    expect(error.code).toBe(3);
    expect(error.message).toBe('database is closed');
    expect(error).toBeInstanceOf(Error);
  });

  it.each<[DatabaseMode, number, string]>([
    [DatabaseMode.create, 0, 'DatabaseMode.create'],
    [DatabaseMode.existing, 1, 'DatabaseMode.existing'],
    [DatabaseMode.empty, 2, 'DatabaseMode.empty'],
    [DatabaseMode.neverFails, 3, 'DatabaseMode.neverFails'],
  ])('numbers %s', (mode, value, text) => {
    expect(mode.value).toBe(value);
    expect(String(mode)).toBe(text);
    expect(mode.equals(mode)).toBe(true);
  });

  it('defaults the mode to neverFails', () => {
    // `toBe` asks for the very same object, not just for a mode with an equal number.
    expect(DatabaseMode.defaultMode).toBe(DatabaseMode.neverFails);
    expect(DatabaseMode.create.equals(DatabaseMode.existing)).toBe(false);
  });

  it('pauses 100 microseconds after 4000 microseconds of work', () => {
    expect(cooperatorDelayMicroseconds).toBe(4000);
    expect(cooperatorPauseMicroseconds).toBe(100);
  });

  it('prints a transaction by its id, completed once it ended', async () => {
    const db = await openMemory();
    let seen: TarnelTransaction | null = null;
    let during = '';
    await db.transaction((txn) => {
      seen = txn as TarnelTransaction;
      // The text is taken while the action still runs; the same object prints differently after
      // the transaction has ended.
      during = String(txn);
      return Promise.resolve();
    });
    // The compiler does not follow assignments made inside a callback and still takes `seen` for
    // null here, hence the cast by way of `unknown`.
    const txn = seen as unknown as TarnelTransaction;
    expect(during).toBe(`txn ${txn.id}`);
    expect(String(txn)).toBe(`txn ${txn.id} completed`);
    await expect(txn.completed).resolves.toBeUndefined();
  });

  it('numbers transactions one after the other', async () => {
    const db = await openMemory();
    const ids: number[] = [];
    // Awaiting each turn keeps the transactions apart. `void` discards the new array length that
    // `push` returns, so the action resolves to undefined.
    for (let i = 0; i < 3; i++) await db.transaction((txn) => Promise.resolve(void ids.push(txn.id)));
    // Ids are compared with the first one seen rather than with fixed numbers, because opening the
    // database may already have used some. If the first is 2, the others must be 3 and 4.
    expect(ids[1]).toBe((ids[0] ?? 0) + 1);
    expect(ids[2]).toBe((ids[0] ?? 0) + 2);
  });

  it('prints the database as its path, version, stores with live counts and line counts', async () => {
    const db = await openMemory();
    await store.record(1).put(db, { a: 1 });
    await store.record(2).put(db, { a: 2 });
    await store.record(2).delete(db);
    const printed = JSON.parse(String(db)) as Record<string, unknown>;
    expect(printed['path']).toBe(db.path);
    expect(printed['version']).toBe(1);
    // Two records were put and one was deleted, which leaves a live count of 1. `toContainEqual`
    // allows further stores in the list.
    expect(printed['stores']).toContainEqual({ name: 's', count: 1 });
    // The three counts stay at zero despite three changes, because a memory database writes no
    // lines.
    expect(printed['exportStat']).toEqual({ lineCount: 0, obsoleteLineCount: 0, compactCount: 0 });
  });
});

describe('records', () => {
  const ref = store.record(1);
  it('refuses a new value, hands out a read-only view and takes a fresh revision each time', () => {
    const a = new ImmutableTarnelRecord(ref as never, { a: 1 });
    const b = new ImmutableTarnelRecord(ref as never, { a: 1 });
    // Both records have the same key and value, so the revision is what tells the later one from
    // the earlier one.
    expect(b.revision).toBeGreaterThan(a.revision);
    expect(() => {
      (a as { value: unknown }).value = {};
    }).toThrow(new StateError('Record is immutable. Clone to modify it'));
    // Guarding the `value` property is not enough: the map behind it must refuse writes as well,
    // or a caller could change a record in place.
    expect(() => ((a.value as Record<string, unknown>)['a'] = 2)).toThrow('read only');
    expect(a.deleted).toBe(false);
    expect(String(a.ref)).toBe('Record(s, 1)');
  });

  it('takes its revision from the process-wide counter', () => {
    const a = new ImmutableTarnelRecord(ref as never, 1);
    // The counter is shared by the whole process, so no other record may be created between these
    // two statements.
    expect(lastRevision()).toBe(a.revision);
  });

  it('clones as a deletion marker with the same reference and no value', () => {
    const a = new ImmutableTarnelRecord(ref as never, { a: 1 });
    // The marker is a new record with a later revision; `a` itself is not turned into a deletion.
    const marker = a.tarnelCloneAsDeleted();
    expect(marker.deleted).toBe(true);
    expect(marker.value).toBeNull();
    expect(marker.ref.equals(a.ref)).toBe(true);
    expect(marker.revision).toBeGreaterThan(a.revision);
  });

  it('is equal to a record of the same key', () => {
    const a = new ImmutableTarnelRecord(ref as never, { a: 1 });
    // Equality looks at the reference and ignores the value: `{ a: 1 }` and `{ b: 2 }` under key 1
    // are equal, while the same value under key 2 is not.
    expect(a.equals(new ImmutableTarnelRecord(ref as never, { b: 2 }))).toBe(true);
    expect(a.equals(new ImmutableTarnelRecord(store.record(2) as never, { a: 1 }))).toBe(false);
  });

  it('wraps a pending record with its key, value and deletion flag', () => {
    const record = new ImmutableTarnelRecord(ref as never, { a: 1 });
    const txnRecord = new TxnRecord(record);
    expect([txnRecord.key, txnRecord.value, txnRecord.deleted]).toEqual([1, { a: 1 }, false]);
  });
});

describe('stores', () => {
  it('creates a store on first use, registers it, and gives the main store for no name', async () => {
    const db = await openMemory();
    const s = db.getTarnelStore(new TarnelStoreRef('fresh'));
    expect(db.stores.get('fresh')).toBe(s);
    // A second, separately built reference with the same name must lead to the same store object,
    // so stores are found by name and not by the identity of the reference.
    expect(db.getTarnelStore(new TarnelStoreRef('fresh'))).toBe(s);
    expect(db.getTarnelStore(null)).toBe(db.getTarnelStore(mainStoreRef as TarnelStoreRef));
    expect(db.getTarnelStore(null).ref.name).toBe('_main');
  });

  it('holds committed records in key order and forgets deleted ones', async () => {
    const db = await openMemory();
    const s = db.getTarnelStore(new TarnelStoreRef('m'));
    for (const key of [10, 'b', 2, 'a']) {
      // The result tells whether the key already held a record. It is false for these four new
      // keys and true below, when key 2 is set again.
      expect(s.setRecordInMemory(new ImmutableTarnelRecord(s.ref.record(key) as never, key))).toBe(false);
    }
    expect(s.setRecordInMemory(new ImmutableTarnelRecord(s.ref.record(2) as never, 'again'))).toBe(true);
    // Integers sort by number and come before texts, so 2 precedes 10, although "10" would sort
    // before "2" as text.
    expect(s.currentRecords.map((r) => r.key)).toEqual([2, 10, 'a', 'b']);
    // The third constructor argument marks a deletion. Removing key 10 answers true because it was
    // present; key 11 was not, so its marker answers false and leaves no entry behind.
    expect(s.setRecordInMemory(new ImmutableTarnelRecord(s.ref.record(10) as never, null, true))).toBe(true);
    expect(s.setRecordInMemory(new ImmutableTarnelRecord(s.ref.record(11) as never, null, true))).toBe(false);
    expect(s.currentRecords.map((r) => r.key)).toEqual([2, 'a', 'b']);
    expect(s.txnContainsKey(10)).toBe(false);
    expect(s.txnContainsKey('a')).toBe(true);
  });

  it('raises the last integer key from loaded lines, deletion markers included, never from texts', async () => {
    const db = await openMemory();
    const s = db.getTarnelStore(new TarnelStoreRef('l'));
    // The marker for key 4 leaves no record but still raises the last integer key. Text '99' does
    // not count, and the later key 2 does not lower the value, so 4 remains.
    s.loadRecord(new ImmutableTarnelRecord(s.ref.record(4) as never, null, true));
    s.loadRecord(new ImmutableTarnelRecord(s.ref.record('99') as never, 1));
    s.loadRecord(new ImmutableTarnelRecord(s.ref.record(2) as never, 1));
    expect(s.lastIntKey).toBe(4);
    expect(s.currentRecords.map((r) => r.key)).toEqual([2, '99']);
  });

  it('sees the pending records of the current transaction first, deletion markers included', async () => {
    const db = await openMemory();
    await store.record(1).put(db, { a: 1 });
    await db.transaction(async (txn) => {
      const s = db.getTarnelStore(store as TarnelStoreRef);
      const t = txn as TarnelTransaction;
      await s.txnDelete(t, 1);
      // The pending deletion is a real record for this lookup, while `txnGetRecordSync` on the
      // next line turns the same marker into null for its caller.
      expect(s.txnGetImmutableRecordSync(t, 1)?.deleted).toBe(true);
      expect(s.txnGetRecordSync(t, 1)).toBeNull();
      expect(await s.txnRecordExists(t, 1)).toBe(false);
      // With null for the transaction the lookup skips pending changes and answers from the
      // committed records, where key 1 is still alive.
      expect(s.txnGetRecordSync(null, 1)?.value).toEqual({ a: 1 });
      // Deleting again returns the key as long as the transaction holds a marker for it. Key 2 has
      // neither a record nor a marker and gives null.
      expect(await s.txnDelete(t, 1)).toBe(1);
      expect(await s.txnDelete(t, 2)).toBeNull();
    });
    expect(await store.record(1).get(db)).toBeNull();
  });

  it('refuses a transaction that is no longer current', async () => {
    const db = await openMemory();
    let old: TarnelTransaction | null = null;
    await db.transaction((txn) => Promise.resolve(void (old = txn as TarnelTransaction)));
    const message =
      'The transaction is no longer active. Make sure you (a)wait all pending operations in your transaction block';
    expect(() => db.checkTransaction(old)).toThrow(new StateError(message));
    // Null stands for a call outside a transaction and must pass, since such calls have no
    // transaction that could have ended.
    expect(() => db.checkTransaction(null)).not.toThrow();
    await expect(store.record(1).put(old as unknown as Transaction, { a: 1 })).rejects.toThrow(message);
  });
});

describe('transactions', () => {
  // The two rows fail in different ways: the first rejects its promise after pending writes, the
  // second throws synchronously before any promise exists. Both must end as a rejection of
  // `transaction` and leave the queue free for the next one.
  it.each<[string, (txn: Transaction) => Promise<never> | never]>([
    [
      'fails after writing',
      async (txn) => {
        await store.record(1).put(txn, { a: 1 });
        await store.record(5).delete(txn);
        throw new Error('boom');
      },
    ],
    [
      'throws before it returns a promise',
      () => {
        throw new Error('boom');
      },
    ],
  ])('leaves memory and file unchanged when the action %s, and runs the next one', async (_label, action) => {
    const { db, files } = await openFile();
    // Key 5 has to exist beforehand, so that the delete inside the failing action has something to
    // undo.
    await store.record(5).put(db, { keep: true });
    const before = files.lines('/data/core.db');
    await expect(db.transaction(action)).rejects.toThrow('boom');
    expect(await store.record(1).get(db)).toBeNull();
    expect(await store.record(5).get(db)).toEqual({ keep: true });
    expect(files.lines('/data/core.db')).toEqual(before);
    await store.record(2).put(db, { next: true });
    // Keys 5 and 2 come from the two successful puts. A leftover from the failed action would show
    // as key 1 or as a second line for key 5.
    expect(recordLines(files).map((line) => line['key'])).toEqual([5, 2]);
  });

  it('runs transactions one at a time in the order they asked', async () => {
    const db = await openMemory();
    const order: string[] = [];
    const run = (name: string, pause: number): Promise<void> =>
      db.transaction(async () => {
        order.push(`${name} start`);
        await new Promise((resolve) => setTimeout(resolve, pause));
        order.push(`${name} end`);
      });
    // The first transaction has the longest pause. If the actions overlapped, b with 0 ms would
    // end before a with 20 ms and the order would differ.
    await Promise.all([run('a', 20), run('b', 0), run('c', 5)]);
    expect(order).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
  });

  it('writes one line per key however often the transaction changed it, with the last value', async () => {
    const { db, files } = await openFile();
    await db.transaction(async (txn) => {
      await store.record(1).put(txn, { v: 1 });
      await store.record(2).put(txn, { v: 'two' });
      await store.record(1).put(txn, { v: 3 });
    });
    // Transaction 2 (the version change of open was 1), of three lines: a marked header and the records.
    expect(recordLines(files)).toEqual([
      { store: 's', key: 1, value: { v: 3 }, txn: [2, 3] },
      { store: 's', key: 2, value: { v: 'two' }, txn: [2, 3] },
    ]);
  });

  it('writes a commit store by store in the order the stores were first used, keys in first-write order', async () => {
    const { db, files } = await openFile();
    const first = intMapStoreFactory.store('first');
    const second = intMapStoreFactory.store('second');
    // These two puts fix the order of the stores for the whole database. The transaction below
    // touches `second` before `first`, yet its lines must still start with `first`.
    await first.record(1).put(db, { v: 0 });
    await second.record(1).put(db, { v: 0 });
    const before = recordLines(files).length;
    await db.transaction(async (txn) => {
      await second.record(9).put(txn, { v: 1 });
      await first.record(5).put(txn, { v: 2 });
      await first.record(2).put(txn, { v: 3 });
      await second.record(9).put(txn, { v: 4 });
    });
    // Opening and the two puts took transactions 1 to 3, so this is 4, and its marked header plus
    // three records make 4 lines. Within `first`, key 5 precedes key 2 because it was written
    // earlier.
    expect(recordLines(files).slice(before)).toEqual([
      { store: 'first', key: 5, value: { v: 2 }, txn: [4, 4] },
      { store: 'first', key: 2, value: { v: 3 }, txn: [4, 4] },
      { store: 'second', key: 9, value: { v: 4 }, txn: [4, 4] },
    ]);
  });

  it('writes one deletion line for a key deleted twice in one transaction', async () => {
    const { db, files } = await openFile();
    await store.record(1).put(db, { v: 1 });
    const answers = await db.transaction(async (txn) => [
      await store.record(1).delete(txn),
      await store.record(1).delete(txn),
    ]);
    expect(answers).toEqual([1, 1]);
    // A transaction that writes a single line carries no `txn` entry, unlike the commits of
    // several lines above.
    expect(recordLines(files)).toEqual([
      { store: 's', key: 1, value: { v: 1 } },
      { store: 's', key: 1, deleted: true },
    ]);
  });

  it('counts every committed line and the lines it makes obsolete', async () => {
    const { db } = await openFile();
    // Opening may already have counted lines, so the test measures differences. The spread makes a
    // copy that later writes cannot change.
    const start = { ...db.exportStat.toMap() };
    await store.record(1).put(db, { v: 1 });
    await store.record(1).put(db, { v: 2 });
    await store.record(2).put(db, { v: 1 });
    expect(db.exportStat.lineCount - (start['lineCount'] ?? 0)).toBe(3);
    // Three lines were added, and the second put of key 1 made the first one obsolete; key 2
    // replaced nothing.
    expect(db.exportStat.obsoleteLineCount - (start['obsoleteLineCount'] ?? 0)).toBe(1);
  });

  it('keeps in memory a change whose write failed, and the next transaction still appends its lines', async () => {
    const printed: string[] = [];
    setTarnelPrint((line) => printed.push(line));
    const files = new MemoryFiles();
    const fault = new FaultFileSystem(files);
    const db = (await new DatabaseFactoryFs(fault).openDatabase('/data/core.db', {
      version: 1,
    })) as TarnelDatabase;
    fault.failWrites();
    // The `catch` accepts either outcome of the put, because the point here is the state in memory
    // and not how the failure is reported.
    await store
      .record(1)
      .put(db, { v: 1 })
      .catch(() => undefined);
    expect(await store.record(1).get(db)).toEqual({ v: 1 });
    fault.recover();
    await store.record(2).put(db, { v: 2 });
    expect(await store.record(2).get(db)).toEqual({ v: 2 });
    const keys = recordLines(files).map((line) => line['key']);
    // `toContain` asks for the line of key 2 and leaves open whether the line of key 1 reaches the
    // file after recovery.
    expect(keys).toContain(2);
    expect(printed.some((line) => line.startsWith('lazy storage err'))).toBe(true);
  });

  it('lets reads through while a transaction runs, showing the committed state', async () => {
    const db = await openMemory();
    await store.record(1).put(db, { v: 'old' });
    // Two promises steer the test. `wrote` resolves once the transaction has a pending write, and
    // `release` lets the transaction end. The real `release` is set in the same turn in which
    // `written` is called, so it is in place before the code after `await wrote` runs.
    let release: () => void = () => undefined;
    let written: () => void = () => undefined;
    const wrote = new Promise<void>((resolve) => (written = resolve));
    const running = db.transaction(async (txn) => {
      await store.record(1).put(txn, { v: 'new' });
      written();
      await new Promise<void>((resolve) => (release = resolve));
    });
    await wrote;
    // Both reads go through `db` and not `txn`, so they must return at once with the old value. If
    // they queued behind the transaction, the test would hang, as `release` is called after them.
    expect(await store.record(1).get(db)).toEqual({ v: 'old' });
    expect((await store.find(db)).map((s) => s.value)).toEqual([{ v: 'old' }]);
    release();
    await running;
    expect(await store.record(1).get(db)).toEqual({ v: 'new' });
  });

  it('flushes after every transaction asked for before it', async () => {
    const db = await openMemory();
    const pending = db.transaction(async (txn) => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      await store.record(1).put(txn, { v: 1 });
    });
    // The action waits 10 ms before it writes, so a flush that returned early would let the next
    // read find null.
    await db.flush();
    expect(await store.record(1).get(db)).toEqual({ v: 1 });
    await pending;
  });

  it('runs a transaction asked for during the version change inside the open transaction', async () => {
    const name = `core-${++counter}.db`;
    names.push(name);
    let outer = -1;
    let inner = -1;
    await databaseFactoryMemory.openDatabase(name, {
      version: 1,
      onVersionChanged: async (db: Database) => {
        await db.transaction(async (txn) => {
          outer = txn.id;
          await store.record(1).put(db, { v: 1 });
          // Transactions run one at a time, so a nested one that queued behind the outer one would
          // wait forever. It has to join the running transaction, which the equal ids show.
          await db.transaction((nested) => Promise.resolve(void (inner = nested.id)));
        });
      },
    });
    expect(inner).toBe(outer);
    // Reading the record back also proves that the callback ran, since `inner` and `outer` would
    // be equal at -1 if it had not.
    const db = await databaseFactoryMemory.openDatabase(name, { version: 1 });
    expect(await store.record(1).get(db)).toEqual({ v: 1 });
  });
});

describe('the database as the record operations use it', () => {
  it('runs an action given alone to inTransaction as a transaction of its own', async () => {
    const db = await openMemory();
    const key = await db.inTransaction(async (txn) => {
      expect(db.currentTransaction).toBe(txn);
      // `txnAdd` needs a running transaction, which `inTransaction` supplies. In an empty store
      // the first generated key is 1.
      return db.getTarnelStore(store as TarnelStoreRef).txnAdd(txn, { a: 1 });
    });
    expect(key).toBe(1);
    expect(await store.record(1).get(db)).toEqual({ a: 1 });
  });

  it('checks values with its own value converter', async () => {
    const db = await openMemory();
    expect(db.sanitizeInputValue({ t: new Timestamp(0) })).toEqual({ t: new Timestamp(0) });
    expect(() => db.sanitizeInputValue({ d: new Date(0) })).toThrow('type Date not supported');
  });

  it('never cooperates when its factory is set not to', async () => {
    // A factory of its own keeps the setting away from the other tests, and its database name need
    // not be listed for cleanup.
    const factory = new DatabaseFactoryMemory({ cooperate: false });
    const db = (await factory.openDatabase('quiet.db', { version: 1 })) as TarnelDatabase;
    expect(db.cooperator).toBeNull();
    expect(db.needCooperate).toBe(false);
    expect((await openMemory()).cooperator).toBe(globalCooperator);
  });

  it('prints its reads and writes when the log level is verbose', async () => {
    const printed: string[] = [];
    setTarnelPrint((line) => printed.push(line));
    const factory = new DatabaseFactoryMemory({ logLevel: TarnelLogLevel.verbose });
    const db = (await factory.openDatabase('verbose.db', { version: 1 })) as TarnelDatabase;
    expect(db.logV).toBe(true);
    // The log level belongs to the factory, so a database of the shared factory stays quiet beside
    // the verbose one.
    expect((await openMemory()).logV).toBe(false);
    await store.record(1).put(db, { a: 1 });
    await store.record(1).update(db, { b: 2 });
    await store.record(1).get(db);
    // The patterns leave the transaction number open, because it depends on how many transactions
    // ran before.
    expect(printed.some((line) => /^txn \d+ put /.test(line))).toBe(true);
    expect(printed.some((line) => /^txn \d+ update /.test(line))).toBe(true);
    expect(printed.some((line) => / get .* key 1$/.test(line))).toBe(true);
  });
});

describe('a closed database', () => {
  it.each<[string, (db: Database) => Promise<unknown>]>([
    ['get', (db) => store.record(1).get(db)],
    ['put', (db) => store.record(1).put(db, { a: 1 })],
    ['update', (db) => store.record(1).update(db, { a: 1 })],
    ['delete', (db) => store.record(1).delete(db)],
    ['add', (db) => store.add(db, { a: 1 })],
    ['find', (db) => store.find(db)],
    ['transaction', (db) => db.transaction(() => Promise.resolve())],
  ])('fails %s with errDatabaseClosed "database is closed"', async (_label, operation) => {
    const db = await openMemory();
    await db.close();
    // The rejection is turned into a value so that class, code and message can be checked
    // together. If an operation succeeded, its result would fail the class check.
    const error = (await operation(db).catch((e: unknown) => e)) as DatabaseException;
    expect(error).toBeInstanceOf(DatabaseException);
    expect(error.code).toBe(DatabaseException.errDatabaseClosed);
    expect(error.message).toBe('database is closed');
    // Unlike the operations above, `getTarnelStore` is synchronous and has to throw instead of
    // rejecting.
    expect(() => (db as TarnelDatabase).getTarnelStore(null)).toThrow('database is closed');
  });
});
