/*
 * Runs `writeImportedPartners` against a `SupportDB` whose file lives in a `MemoryFileSystem`.
 * Each test starts with one stored partner, `kept`, imports two new partners and a changed copy of
 * `kept`, then closes and reopens the database to see what reached the file. Success, cancelling
 * and a failing file are covered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpApp } from '../../testing/bloc_test_kit';
import { setDebugSink } from '../../platform/debug_print';
import { Contact } from '../../records/contact';
import { MemoryFileSystem } from '../../testing/memory_file_system';
import { DatabaseFactoryFs, setTarnelPrint } from '../../tarnel';
import { ImportCancelled, writeImportedPartners } from './import_writer';
import { SupportDB } from '../../records/support_db';

let files: MemoryFileSystem;
let kept: Contact;

beforeEach(async () => {
  files = new MemoryFileSystem();
  await setUpApp({ factory: new DatabaseFactoryFs(files), platform: { fileSystem: files } });
  kept = new Contact({ lastName: 'Kept', firstName: 'One', phone: '1' });
  // Saving must come before any `merged()` call: it copies `kept.key`, and the writer throws on a
  // key that is null or 0.
  await kept.save(SupportDB.instance.db);
});

afterEach(() => {
  setDebugSink();
  // The last test diverts these lines into its own array, so printing is put back after each test.
  setTarnelPrint((line) => console.log(line));
});

const names = async () => (await Contact.fromDB(SupportDB.instance.db)).map((c) => [c.lastName, c.phone]);
/**
 * Works on a copy made through JSON, so `kept` itself keeps phone '1'. The key is set separately
 * to make the copy replace the stored record.
 */
const merged = () => Object.assign(Contact.fromJson(kept.toJson()), { key: kept.key, phone: '2' });
const newOnes = () => [
  new Contact({ lastName: 'New', firstName: 'A' }),
  new Contact({ lastName: 'New', firstName: 'B' }),
];

/**
 * `names()` alone may show what is only in memory; after closing and opening, the rows come from
 * the file.
 */
async function reopened(): Promise<(string | null)[][]> {
  await SupportDB.instance.close();
  await SupportDB.instance.openDB();
  return names();
}

describe('writeImportedPartners', () => {
  it('adds and replaces in one go and gives the added partners their keys', async () => {
    const added = newOnes();
    await writeImportedPartners(SupportDB.instance.db, added, [merged()]);
    expect(added.every((c) => typeof c.key === 'number' && c.key !== kept.key)).toBe(true);
    expect(await reopened()).toEqual([
      ['Kept', '2'],
      ['New', null],
      ['New', null],
    ]);
  });

  it('writes nothing when cancelled before it commits', async () => {
    const controller = new AbortController();
    const added = newOnes();
    // With a batch size of 1, progress is reported after each of the 3 records. The merged partner
    // is 1 and the first new one is 2, where the abort happens, so the writer throws before it
    // adds the third.
    const write = writeImportedPartners(SupportDB.instance.db, added, [merged()], {
      signal: controller.signal,
      batchSize: 1,
      onProgress: (done) => {
        if (done === 2) controller.abort();
      },
    });
    await expect(write).rejects.toBeInstanceOf(ImportCancelled);
    // Keys are handed out only after the commit, so a cancelled import leaves the new partners
    // without one.
    expect(added.map((c) => c.key)).toEqual([null, null]);
    expect(await reopened()).toEqual([['Kept', '1']]);
  });

  it('takes the import back when the file refuses it, in memory and in the file', async () => {
    const printed: string[] = [];
    setTarnelPrint((line) => printed.push(line));
    files.failWrites();
    await expect(writeImportedPartners(SupportDB.instance.db, newOnes(), [merged()])).rejects.toThrow(
      /No space/,
    );
    // Read without reopening: this checks that memory was taken back while the file still refuses
    // writes.
    expect(await names()).toEqual([['Kept', '1']]);
    files.recover();
    // The next change brings the file in line with memory.
    await new Contact({ lastName: 'Later', firstName: 'C' }).save(SupportDB.instance.db);
    expect(await reopened()).toEqual([
      ['Kept', '1'],
      ['Later', null],
    ]);
    expect(printed.some((line) => line.includes('No space'))).toBe(true);
  });
});
