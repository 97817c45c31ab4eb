// A sync on a device whose disk fails from any one step on, checked as a new process finds the file:
// after the restart the next sync finishes the work, both devices show the same data, and neither the
// changes that came in nor the ones made on the failing device are lost.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../../platform/debug_print';
import type { Contact } from '../../../records/contact';
import { setTarnelPrint } from '../../../tarnel';
import { MemoryFileSystem } from '../../../testing/memory_file_system';
import { MemorySyncFolder } from '../../../testing/memory_sync_target';
import { SimulatedDevice, TEST_SETTINGS } from '../../../testing/sync_device';

const PASSPHRASE = 'correct horse battery';

let folder: MemorySyncFolder;
let a: SimulatedDevice;
let b: SimulatedDevice;
let files: MemoryFileSystem;

beforeEach(async () => {
  setDebugSink(() => undefined);
  setTarnelPrint(() => undefined);
  folder = new MemorySyncFolder();
  files = new MemoryFileSystem();
  a = await SimulatedDevice.create({ target: () => folder.target() });
  // b folds its series in the sync that meets the failing disk (its second file).
  b = await SimulatedDevice.create({ target: () => folder.target(), files, compactAfterFiles: 2 });
  const ann = await a.addPartner('Ann');
  await a.addPartner('Ben');
  await a.addGift(ann, 10, 'first');
  expect((await a.service.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
  expect((await b.service.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
  // What reaches b in the failing sync, and what b made itself before it.
  await a.addGift(a.byName('Ann') as Contact, 20, 'second');
  await a.edit(a.byName('Ann') as Contact, (p) => (p.phone = '555'));
  await a.removePartner(a.byName('Ben') as Contact);
  await a.logContact(a.byName('Ann') as Contact, 'visit');
  await a.addPartner('Cai');
  await a.service.syncNow();
  await b.addGift(b.byName('Ann') as Contact, 30, 'from b');
  await b.edit(b.byName('Ann') as Contact, (p) => (p.notes = 'typed on b'));
});

afterEach(() => {
  setDebugSink();
  setTarnelPrint((line) => console.log(line));
});

describe('on a disk that fails at any step of a sync', () => {
  it.each([...Array(24).keys()])('nothing is lost and the next sync finishes it (step %s)', async (step) => {
    files.failWrites(step);
    await b.service.syncNow();
    files.recover();
    await b.restart();
    expect((await b.service.syncNow()).ok).toBe(true);
    expect((await a.service.syncNow()).ok).toBe(true);
    expect((await b.service.syncNow()).ok).toBe(true);
    expect(b.view()).toEqual(a.view());
    const ann = b.byName('Ann') as Contact;
    expect(ann.offerings?.map((gift) => gift.key).sort()).toEqual(['first', 'from b', 'second']);
    expect([ann.phone, ann.notes, b.byName('Ben'), b.byName('Cai')?.firstName]).toEqual([
      '555',
      'typed on b',
      undefined,
      'Cai',
    ]);
    expect(b.log.entriesOf(ann.key).map((entry) => entry.note)).toEqual(['visit']);
  });
});
