/*
 * Runs a TarnelDatabase against an in-memory DatabaseStorageBinding and checks what reaches the
 * binding, in which order, and how the line statistics move. Tests write through `store`, then
 * compare the binding's recorded batches, headers and compaction count with `db.exportStat`, which
 * both the database and the binding update. Printed lines land in one shared array that is emptied
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  intMapStoreFactory,
  setTarnelPrint,
  TarnelDatabase,
  type DatabaseStorageBinding,
  type StorageCommit,
  type TarnelMeta,
  type TxnRecord,
} from '../testing';

// A stand-in for the file: records what the core hands to its storage.
class RecordingBinding implements DatabaseStorageBinding {
  batches: string[][] = [];
  metas: TarnelMeta[] = [];
  compactions = 0;
  failNext = false;

  async open(): Promise<void> {}

  /**
   * Waits before it records anything, so an assertion placed right after a write passes only if
   * the database awaited this call. A failure is thrown before the header or batch is pushed and
   * therefore leaves no trace in `metas` or `batches`.
   */
  async storageCommitRecords(
    db: TarnelDatabase,
    records: readonly TxnRecord[],
    commit?: StorageCommit,
  ): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 1));
    if (this.failNext) {
      // One-shot: the flag is cleared before the throw, so the next commit succeeds.
      this.failNext = false;
      throw new Error('disk full');
    }
    // A version change's header comes in the same batch; the binding counts the header lines it writes.
    if (commit?.meta) {
      this.metas.push(commit.meta);
      db.exportStat.lineCount++;
    }
    this.batches.push(records.map((r) => `${String(r.key)}${r.deleted ? ' deleted' : ''}`));
  }

  async appendMeta(_db: TarnelDatabase, meta: TarnelMeta): Promise<void> {
    this.metas.push(meta);
  }

  async txnCompact(db: TarnelDatabase): Promise<void> {
    this.compactions++;
    const count = [...db.stores.values()].reduce((n, store) => n + store.records.size, 0);
    // One header line plus one line per record held: a single record gives 2.
    db.exportStat.lineCount = 1 + count;
    db.exportStat.obsoleteLineCount = 0;
    db.exportStat.compactCount++;
  }

  encodedSignature(): string | null {
    return 'sig';
  }
}

const printed: string[] = [];
// The callback keeps a reference to this array, so `afterEach` empties it in place instead of
// replacing it.
setTarnelPrint((line) => printed.push(line));
afterEach(() => {
  printed.length = 0;
});

async function openWithBinding(): Promise<[TarnelDatabase, RecordingBinding]> {
  const binding = new RecordingBinding();
  const db = new TarnelDatabase({ path: 'bound.db', storage: { path: 'bound.db' }, storageBinding: binding });
  await db.open({ version: 1 });
  return [db, binding];
}

const store = intMapStoreFactory.store('s');

describe('the storage side of transactions', () => {
  it('writes the first header at open and nothing for a transaction without records', async () => {
    const [db, binding] = await openWithBinding();
    expect(binding.metas).toEqual([{ version: 1, tarnel: 1, codec: 'sig' }]);
    expect(db.exportStat.lineCount).toBe(1);
    await db.transaction(async () => undefined);
    // An empty list also shows that the first header came through `appendMeta`:
    // `storageCommitRecords` would have pushed a batch even with no records.
    expect(binding.batches).toEqual([]);
  });

  it('hands one line per changed key, with the last write, before the caller resumes', async () => {
    const [db, binding] = await openWithBinding();
    await db.transaction(async (txn) => {
      await store.record(1).put(txn, { v: 1 });
      await store.record(2).put(txn, { v: 2 });
      await store.record(1).put(txn, { v: 3 });
      await store.record(2).delete(txn);
      await store.record(2).delete(txn);
    });
    expect(binding.batches).toEqual([['1', '2 deleted']]);
    // Five writes to two keys leave two lines, and the header makes three.
    expect(db.exportStat.toMap()).toEqual({ lineCount: 3, obsoleteLineCount: 0, compactCount: 0 });
  });

  it('compacts when more than 5 and more than a fifth of the lines are obsolete', async () => {
    const [db, binding] = await openWithBinding();
    // Six puts of one key give 1 + 6 = 7 lines, five of them superseded. Five is not more than 5,
    // so nothing is compacted yet.
    for (let i = 0; i < 6; i++) await store.record(1).put(db, { i });
    expect(db.exportStat.lineCount).toBe(7);
    expect(db.exportStat.obsoleteLineCount).toBe(5);
    expect(binding.compactions).toBe(0);
    // The seventh put makes 6 of 8 lines obsolete, which passes both limits. The compaction leaves
    // the header and one record, hence 2 lines.
    await store.record(1).put(db, { i: 6 });
    expect(binding.compactions).toBe(1);
    expect(db.exportStat.toMap()).toEqual({ lineCount: 2, obsoleteLineCount: 0, compactCount: 1 });
  });

  it('keeps a change whose write failed in memory, rejects its caller, and rewrites the file at the next write', async () => {
    const [db, binding] = await openWithBinding();
    binding.failNext = true;
    await expect(store.record(1).put(db, { a: 1 })).rejects.toThrow('disk full');
    expect(await store.record(1).get(db)).toEqual({ a: 1 });
    expect(printed).toContain('lazy storage err Error: disk full');
    // After the failed write, this put reaches the binding as a compaction and not as a batch, so
    // the rewrite can cover record 1 as well. Plain batches resume with record 3.
    await store.record(2).put(db, { a: 2 });
    expect(binding.batches).toEqual([]);
    expect(binding.compactions).toBe(1);
    await store.record(3).put(db, { a: 3 });
    expect(binding.batches).toEqual([['3']]);
  });

  it('writes commits in commit order when transactions overlap', async () => {
    const [db, binding] = await openWithBinding();
    // All four puts start before any is awaited, and the binding's delay keeps the first write
    // pending while the others queue up.
    await Promise.all([1, 2, 3, 4].map((key) => store.record(key).put(db, { key })));
    await db.flush();
    expect(binding.batches).toEqual([['1'], ['2'], ['3'], ['4']]);
  });

  it('hands the header of a later version change with its records, in one batch under the transaction', async () => {
    const binding = new RecordingBinding();
    const db = new TarnelDatabase({
      path: 'bound.db',
      storage: { path: 'bound.db' },
      storageBinding: binding,
    });
    // Presetting the header makes `open` see an existing version 1 database, so asking for version
    // 2 is a version change and not a first creation.
    db.meta = { version: 1, tarnel: 1, codec: 'sig' };
    await db.open({
      version: 2,
      onVersionChanged: async (vdb, oldVersion) => {
        await store.add(vdb, { from: oldVersion });
      },
    });
    expect(binding.metas).toEqual([{ version: 2, tarnel: 1, codec: 'sig' }]);
    expect(binding.batches).toEqual([['1']]);
    expect(db.version).toBe(2);
    // The binding counted the header and the database counted the one added record.
    expect(db.exportStat.lineCount).toBe(2);
  });

  it('closes the database when open fails', async () => {
    const binding = new RecordingBinding();
    // An own property on the instance hides the class's `open`, so only this binding fails.
    binding.open = () => Promise.reject(new Error('Invalid database format'));
    const db = new TarnelDatabase({ path: 'bad.db', storage: { path: 'bad.db' }, storageBinding: binding });
    await expect(db.open({})).rejects.toThrow('Invalid database format');
    expect(db.closed).toBe(true);
    expect(() => db.getTarnelStore(store)).toThrow('database is closed');
  });
});
