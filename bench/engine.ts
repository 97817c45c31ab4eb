// This engine over the Node binding, without codec.
import { intMapStoreFactory } from '../src/tarnel/index';
import type { TarnelDatabase } from '../src/tarnel/testing';
import { databaseFactoryIo } from '../src/tarnel/src/io/database_factory_io';
import type { BenchSide } from './side';
import { partner } from './workload';

const store = intMapStoreFactory.store('contacts');

export const engineSide: BenchSide = {
  name: 'engine',

  async writeFile(path, count) {
    const db = await databaseFactoryIo.openDatabase(path, { version: 1 });
    await db.transaction(async (txn) => {
      // Keys are set explicitly as i + 1, so a file of n records has keys 1 to n, the range from
      // which the benchmark picks its update keys.
      for (let i = 0; i < count; i++) await store.record(i + 1).put(txn, partner(i));
    });
    await db.close();
  },

  async open(path) {
    // The cast to the type from the testing module is what makes compact() callable below.
    const db = (await databaseFactoryIo.openDatabase(path, { version: 1 })) as TarnelDatabase;
    return {
      async insertEach(partners) {
        // The adds run outside a transaction and are awaited in turn, so the figure includes the
        // full cost of a separate write per partner.
        for (const value of partners) await store.add(db, value);
      },
      async updateEach(keys) {
        for (const key of keys) await store.record(key).update(db, { notes: `updated ${key}` });
      },
      async compact() {
        await db.compact();
      },
      async findAll() {
        return (await store.find(db)).length;
      },
      async close() {
        await db.close();
      },
    };
  },
};
