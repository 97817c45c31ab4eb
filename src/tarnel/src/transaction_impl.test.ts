/*
 * Exercises the in-memory database through stores and records: what a transaction makes visible
 * and when, how writers queue, and what closing, reopening, deleting and upgrading do to the
 * content. An operation given txn sees the pending writes, one given db sees the committed state,
 * and several cases compare the two. Tests that open a database take a fresh name, which is
 * recorded and deleted afterwards, so content kept by name in the shared factory does not carry
 * over to the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  databaseFactoryMemory,
  DatabaseException,
  DatabaseMode,
  intMapStoreFactory,
  mainStoreRef,
  StateError,
  type Database,
  type Transaction,
} from '../testing';

let counter = 0;
const names: string[] = [];
function newName(): string {
  const name = `txn-${++counter}.db`;
  names.push(name);
  return name;
}

afterEach(async () => {
  // splice(0) hands over the names and empties the list at once, so the next test starts with
  // none.
  for (const name of names.splice(0)) await databaseFactoryMemory.deleteDatabase(name);
});

const store = intMapStoreFactory.store('s');

describe('transactions', () => {
  it('commits every write of the action together and returns its result', async () => {
    const db = await databaseFactoryMemory.openDatabase(newName());
    const result = await db.transaction(async (txn) => {
      await store.record(1).put(txn, { a: 1 });
      await store.record(2).put(txn, { a: 2 });
      expect(await store.record(1).get(txn)).toEqual({ a: 1 });
      // Read through db while the action is still running, the record is not there yet, though txn
      // already finds it.
      expect(await store.record(1).get(db)).toBeNull();
      expect(await store.count(txn)).toBe(2);
      return 'done';
    });
    expect(result).toBe('done');
    expect((await store.find(db)).map((s) => s.key)).toEqual([1, 2]);
  });

  // The first action fails by a rejected promise, the second throws before it returns one; both
  // must reject the transaction and free the queue for the next writer.
  it.each<[string, (txn: Transaction) => Promise<never> | never]>([
    [
      'an action that fails after writing',
      async (txn) => {
        await store.record(1).put(txn, { a: 1 });
        throw new Error('boom');
      },
    ],
    [
      'an action that throws at once',
      () => {
        throw new Error('boom');
      },
    ],
  ])('leaves nothing behind after %s, and the next one runs', async (_label, action) => {
    const db = await databaseFactoryMemory.openDatabase(newName());
    await store.record(5).put(db, { keep: true });
    await expect(db.transaction(action)).rejects.toThrow('boom');
    expect(await store.record(1).get(db)).toBeNull();
    expect(await store.find(db)).toHaveLength(1);
    await store.record(2).put(db, { a: 2 });
    // The failed write to key 1 is absent, and find gives the keys in order, 2 before 5, although
    // 5 was written first.
    expect((await store.find(db)).map((s) => s.key)).toEqual([2, 5]);
  });

  it('sees its own pending deletes, and a second delete of the key still answers the key', async () => {
    const db = await databaseFactoryMemory.openDatabase(newName());
    await store.record(1).put(db, { a: 1 });
    await db.transaction(async (txn) => {
      expect(await store.record(1).delete(txn)).toBe(1);
      expect(await store.record(1).get(txn)).toBeNull();
      expect(await store.find(txn)).toEqual([]);
      expect(await store.record(1).delete(txn)).toBe(1);
    });
    expect(await store.record(1).get(db)).toBeNull();
  });

  it('runs concurrent writers one at a time in arrival order', async () => {
    const db = await databaseFactoryMemory.openDatabase(newName());
    const order: string[] = [];
    const writer = (label: string, delay: number) =>
      db.transaction(async (txn) => {
        order.push(`${label} start`);
        const current = ((await mainStoreRef.record('n').get(txn)) as number | null) ?? 0;
        // The wait sits between read and write, so overlapping writers would each read 0 and the
        // final value would be 1 instead of 3. Writer a waits longest, 20 ms, so its finishing
        // first shows that the order comes from arrival and not from speed.
        await new Promise((resolve) => setTimeout(resolve, delay));
        await mainStoreRef.record('n').put(txn, current + 1);
        order.push(`${label} end`);
      });
    await Promise.all([writer('a', 20), writer('b', 1), writer('c', 5)]);
    expect(order).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
    expect(await mainStoreRef.record('n').get(db)).toBe(3);
  });

  it('serialises concurrent adds so every key is distinct', async () => {
    const db = await databaseFactoryMemory.openDatabase(newName());
    const keys = await Promise.all(Array.from({ length: 50 }, (_, i) => store.add(db, { i })));
    expect(new Set(keys).size).toBe(50);
    expect(await store.count(db)).toBe(50);
  });

  it('rejects a transaction used after its end', async () => {
    const db = await databaseFactoryMemory.openDatabase(newName());
    let kept: Transaction | undefined;
    await db.transaction(async (txn) => {
      // Lets the transaction escape from its action so that it can be tried after completion.
      kept = txn;
    });
    await expect(store.record(1).put(kept as Transaction, { a: 1 })).rejects.toThrow(StateError);
    await expect(store.record(1).put(kept as Transaction, { a: 1 })).rejects.toThrow(
      'The transaction is no longer active',
    );
    expect(String(kept)).toBe(`txn ${kept?.id} completed`);
  });

  it('lets reads through while a transaction runs, showing the committed state', async () => {
    const db = await databaseFactoryMemory.openDatabase(newName());
    // The promise executor runs at once, so release and written are assigned before use, which the
    // ! promises to the compiler.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let written!: () => void;
    const wrote = new Promise<void>((resolve) => (written = resolve));
    const running = db.transaction(async (txn) => {
      await store.record(1).put(txn, { a: 1 });
      written();
      await gate;
    });
    await wrote;
    // The action is still held at the gate here. If this read waited for the running transaction,
    // release would never be reached and the test would hang.
    expect(await store.record(1).get(db)).toBeNull();
    release();
    await running;
    expect(await store.record(1).get(db)).toEqual({ a: 1 });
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
    ['count', (db) => store.count(db)],
    ['transaction', (db) => db.transaction(async () => 1)],
  ])('refuses %s with errDatabaseClosed', async (_label, operation) => {
    const db = await databaseFactoryMemory.openDatabase(newName());
    await db.close();
    // Success is turned into null, so an operation that goes through fails the instance check
    // below instead of passing unnoticed.
    const error = await operation(db).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DatabaseException);
    expect((error as DatabaseException).code).toBe(DatabaseException.errDatabaseClosed);
    expect((error as DatabaseException).message).toBe('database is closed');
  });

  it('waits for pending transactions before closing', async () => {
    const db = await databaseFactoryMemory.openDatabase(newName());
    // Not awaited yet, so close is called with the write still under way and has to let it finish.
    const pending = store.record(1).put(db, { a: 1 });
    await db.close();
    await pending;
    const reopened = await databaseFactoryMemory.openDatabase(db.path);
    expect(await store.record(1).get(reopened)).toEqual({ a: 1 });
  });
});

describe('the memory factory', () => {
  it('gives the same content to a reopened name until it is deleted', async () => {
    const name = newName();
    const db = await databaseFactoryMemory.openDatabase(name, { version: 1 });
    await store.record(1).put(db, { a: 1 });
    // toBe compares identity: a name that is still open gives the same object, not a second one
    // over the same content.
    expect(await databaseFactoryMemory.openDatabase(name)).toBe(db);
    await databaseFactoryMemory.deleteDatabase(name);
    const fresh = await databaseFactoryMemory.openDatabase(name);
    expect(await store.find(fresh)).toEqual([]);
  });

  it('runs the version change in memory, writes included, and keeps integer keys going', async () => {
    const name = newName();
    const calls: [number, number][] = [];
    const db = await databaseFactoryMemory.openDatabase(name, {
      version: 1,
      onVersionChanged: async (vdb, oldVersion, newVersion) => {
        calls.push([oldVersion, newVersion]);
        await store.add(vdb, { seeded: true });
      },
    });
    expect(db.version).toBe(1);
    // A new database counts as version 0, so opening it at version 1 calls back with 0 and 1.
    expect(calls).toEqual([[0, 1]]);
    expect(await store.count(db)).toBe(1);
    await db.close();
    const upgraded = await databaseFactoryMemory.openDatabase(name, {
      version: 2,
      // void drops the new length that push returns, so the callback yields nothing.
      onVersionChanged: (_db, oldVersion, newVersion) => void calls.push([oldVersion, newVersion]),
    });
    expect(upgraded.version).toBe(2);
    expect(calls).toEqual([
      [0, 1],
      [1, 2],
    ]);
    // The seeded record was the first add, and the key sequence carries on through close and
    // upgrade, so this one gets 2.
    expect(await store.add(upgraded, { n: 2 })).toBe(2);
  });

  it('fails the open and keeps nothing when the version change fails', async () => {
    const name = newName();
    await expect(
      databaseFactoryMemory.openDatabase(name, {
        onVersionChanged: async (vdb) => {
          await store.add(vdb, { a: 1 });
          throw new Error('upgrade failed');
        },
      }),
    ).rejects.toThrow('upgrade failed');
    const db = await databaseFactoryMemory.openDatabase(name);
    // The name opens as a new database: version 1 without one being asked for, and the record
    // added in the callback is gone.
    expect(db.version).toBe(1);
    expect(await store.count(db)).toBe(0);
  });

  it.each<[string, DatabaseMode, number | null]>([
    ['existing without a database', DatabaseMode.existing, DatabaseException.errDatabaseNotFound],
    ['empty', DatabaseMode.empty, null],
  ])('honours mode %s', async (_label, mode, code) => {
    const name = newName();
    // A row with a code expects the open itself to fail; a null code means the mode opens, here
    // over a database that already holds a record.
    if (code !== null) {
      await expect(databaseFactoryMemory.openDatabase(name, { mode })).rejects.toMatchObject({ code });
      return;
    }
    const db = await databaseFactoryMemory.openDatabase(name);
    await store.add(db, { a: 1 });
    await db.close();
    const emptied = await databaseFactoryMemory.openDatabase(name, { mode });
    expect(await store.count(emptied)).toBe(0);
  });

  it('prints mode names', () => {
    expect(String(DatabaseMode.neverFails)).toBe('DatabaseMode.neverFails');
    expect(DatabaseMode.create.value).toBe(0);
  });
});
