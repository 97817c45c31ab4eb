// The peer: @seald-io/nedb, an append-only line file held in memory with compaction.
import Datastore from '@seald-io/nedb';
import { partner } from './workload';
import type { BenchSide } from './side';

/**
 * Turns a numeric key into a padded string: 42 becomes p00000042. updateEach can thus find the
 * documents that writeFile stored under the same number.
 */
const id = (i: number): string => `p${String(i).padStart(8, '0')}`;

export const peerSide: BenchSide = {
  name: 'nedb',

  async writeFile(path, count) {
    const db = new Datastore({ filename: path });
    await db.loadDatabaseAsync();
    const docs = Array.from({ length: count }, (_, i) => ({ _id: id(i + 1), ...partner(i) }));
    // The whole array goes in with one insert, unlike insertEach, which awaits a separate insert
    // per partner.
    await db.insertAsync(docs);
    await db.compactDatafileAsync();
  },

  async open(path) {
    const db = new Datastore({ filename: path });
    await db.loadDatabaseAsync();
    return {
      async insertEach(partners) {
        // Ids start at p00000001 on each call, and nedb refuses a duplicate _id, so this needs a
        // file without these documents.
        for (let i = 0; i < partners.length; i++) await db.insertAsync({ _id: id(i + 1), ...partners[i] });
      },
      async updateEach(keys) {
        // $set changes notes and leaves the other fields of the document in place.
        for (const key of keys)
          await db.updateAsync({ _id: id(key) }, { $set: { notes: `updated ${key}` } }, {});
      },
      async compact() {
        await db.compactDatafileAsync();
      },
      async findAll() {
        return (await db.findAsync({})).length;
      },
      async close() {
        // nedb writes every change before it resolves; nothing is pending.
      },
    };
  },
};
