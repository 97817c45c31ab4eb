// What the folder holds that the sync does not take: a wrong passphrase, files changed, cut short or put
// under another name, and a folder that fails. Each is reported and nothing of it is merged; once the
// folder is right again, the next sync finishes the work.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../../platform/debug_print';
import type { SyncTargetFailure } from '../../../platform/sync_target';
import { setTarnelPrint } from '../../../tarnel';
import { MemorySyncFolder } from '../../../testing/memory_sync_target';
import { SimulatedDevice, TEST_SETTINGS } from '../../../testing/sync_device';
import { CHECK_FILE_NAME } from './sync_seal';

const PASSPHRASE = 'correct horse battery';

let folder: MemorySyncFolder;
let a: SimulatedDevice;
let b: SimulatedDevice;

// Only a has turned sync on when a test starts, so the folder is already set up and holds Ann. b
// has not joined, and each test that needs it enables it at the moment its scenario calls for.
beforeEach(async () => {
  setDebugSink(() => undefined);
  setTarnelPrint(() => undefined);
  folder = new MemorySyncFolder();
  a = await SimulatedDevice.create({ target: () => folder.target() });
  b = await SimulatedDevice.create({ target: () => folder.target() });
  await a.addPartner('Ann');
  expect((await a.service.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
});

// The sinks are set through module functions, not per test, so what the setup silenced has to be
// undone here or it would carry over into later tests.
afterEach(() => {
  setDebugSink();
  setTarnelPrint((line) => console.log(line));
});

describe('joining', () => {
  it('with a wrong passphrase is told so, and keeps nothing', async () => {
    const outcome = await b.service.enable(TEST_SETTINGS, 'wrong horse');
    expect(outcome).toMatchObject({ ok: false, failure: 'wrong_passphrase' });
    expect(b.service.status().enabled).toBe(false);
    expect(b.partners).toEqual([]);
  });

  // Each change gets the parsed check file and returns either an object, which is stored as JSON
  // again, or a string, which is stored exactly as it stands.
  const checkChanges: [string, (check: Record<string, unknown>) => unknown][] = [
    ['cut short', () => '{"format":"support-tracker-sync"'],
    [
      'asking for a weaker key derivation than the backups allow',
      (check) => ({ ...check, kdf: { name: 'scrypt', N: 1024, r: 8, p: 1 } }),
    ],
    ['of a newer format', (check) => ({ ...check, version: 2 })],
  ];

  it.each(checkChanges)('a folder whose check file is %s is refused as damaged', async (_, change) => {
    const check = JSON.parse(new TextDecoder().decode(folder.files.get(CHECK_FILE_NAME))) as Record<
      string,
      unknown
    >;
    const changed = change(check);
    // A string must bypass JSON.stringify: quoted, the cut-off text would become a valid JSON
    // string and no longer be a file that breaks in the middle.
    folder.files.set(
      CHECK_FILE_NAME,
      new TextEncoder().encode(typeof changed === 'string' ? changed : JSON.stringify(changed)),
    );
    // The passphrase is the right one, so the refusal can only come from the changed check file.
    expect(await b.service.enable(TEST_SETTINGS, PASSPHRASE)).toMatchObject({
      ok: false,
      failure: 'damaged',
    });
    expect(b.partners).toEqual([]);
  });
});

describe('a change file that does not open', () => {
  // Every damage builds a new array or hands back the other file, so the whole bytes stay intact
  // for the repair later. XOR with 1 flips the lowest bit, which makes byte 30 differ whatever it
  // held. The last case is an undamaged file of the same series, wrong only in its place.
  const damages: [string, (whole: Uint8Array, other: Uint8Array) => Uint8Array][] = [
    ['changed in one byte', (whole) => whole.map((value, i) => (i === 30 ? value ^ 1 : value))],
    ['cut short', (whole) => whole.slice(0, whole.length - 3)],
    ['another file under its name', (_, other) => other],
  ];

  it.each(damages)('is refused when %s, and merged once it is whole again', async (_, damage) => {
    // b joins before the edit, so it already has Ann without a phone and meets the new file in a
    // plain sync.
    expect((await b.service.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
    await a.edit(a.byName('Ann') as never, (p) => (p.phone = '222'));
    await a.service.syncNow();
    // The file a just wrote, and the first of its series.
    const second = (folder.calls.findLast((call) => call.startsWith('write c.')) as string).slice(6);
    // Series numbers are eight padded digits, so swapping them for 00000001 names the first file
    // of the same device.
    const first = second.replace(/\d{8}$/, '00000001');
    const whole = folder.files.get(second) as Uint8Array;
    folder.files.set(second, damage(whole, folder.files.get(first) as Uint8Array));
    expect(await b.service.syncNow()).toMatchObject({ ok: false, failure: 'damaged' });
    expect(b.byName('Ann')?.phone).toBeNull();
    // The same name comes back with its true content. Had b counted the file as taken when it
    // refused it, 222 would never arrive.
    folder.files.set(second, whole);
    expect((await b.service.syncNow()).ok).toBe(true);
    expect(b.byName('Ann')?.phone).toBe('222');
  });
});

describe('a folder that fails', () => {
  it.each<SyncTargetFailure>(['offline', 'unauthorized', 'not_found', 'storage_full'])(
    'reports %s and loses nothing: the next sync sends what waited',
    async (failure) => {
      expect((await b.service.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
      await a.edit(a.byName('Ann') as never, (p) => (p.phone = 'while away'));
      folder.failure = failure;
      expect(await a.service.syncNow()).toMatchObject({ ok: false, failure });
      folder.failure = null;
      // Nothing is edited in between, so the phone can reach b only if the failed round left the
      // change waiting.
      expect((await a.service.syncNow()).ok).toBe(true);
      expect((await b.service.syncNow()).ok).toBe(true);
      expect(b.byName('Ann')?.phone).toBe('while away');
    },
  );

  it('that stores an upload cut short yet answers it as whole: the sync says it did not finish, the next sends it whole', async () => {
    expect((await b.service.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
    await a.edit(a.byName('Ann') as never, (p) => (p.phone = 'cut short'));
    // The count is never reset here, so a's first sync has to use it up for the second to go
    // through.
    folder.halfWrites = 1;
    expect(await a.service.syncNow()).toMatchObject({ ok: false, failure: 'failed' });
    // b syncs while the short file still lies in the folder; after a's next sync it would no
    // longer meet it.
    expect(await b.service.syncNow()).toMatchObject({ ok: false, failure: 'damaged' });
    expect((await a.service.syncNow()).ok).toBe(true);
    expect((await b.service.syncNow()).ok).toBe(true);
    expect(b.byName('Ann')?.phone).toBe('cut short');
  });

  it('that stores the first device’s check file cut short yet answers it as whole: turning on says it did not finish, and the next try sets the folder up', async () => {
    // The shared folder was set up by a already; only an empty one makes the check file part of
    // turning on.
    const fresh = new MemorySyncFolder();
    const first = await SimulatedDevice.create({ target: () => fresh.target() });
    const next = await SimulatedDevice.create({ target: () => fresh.target() });
    await first.addPartner('Dee');
    fresh.halfWrites = 1;
    expect(await first.service.enable(TEST_SETTINGS, PASSPHRASE)).toMatchObject({
      ok: false,
      failure: 'failed',
    });
    expect(first.service.status().enabled).toBe(false);
    expect((await first.service.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
    expect((await next.service.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
    expect(next.byName('Dee')).toBeDefined();
  });

  it('whose file another device removed after the listing (folding its series) passes it over without a failure', async () => {
    expect((await b.service.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
    await a.edit(a.byName('Ann') as never, (p) => (p.phone = 'read later'));
    await a.service.syncNow();
    const gone = (folder.calls.findLast((call) => call.startsWith('write c.')) as string).slice(6);
    const whole = folder.files.get(gone) as Uint8Array;
    // The hook deletes the file just before b reads it, when the listing has already named it.
    folder.beforeCall = (call) => {
      if (call === `read ${gone}`) folder.files.delete(gone);
    };
    expect((await b.service.syncNow()).ok).toBe(true);
    // Left in place, the hook would delete the restored file again at the next read.
    folder.beforeCall = null;
    folder.files.set(gone, whole);
    expect((await b.service.syncNow()).ok).toBe(true);
    expect(b.byName('Ann')?.phone).toBe('read later');
  });

  it('that another device emptied is not found', async () => {
    expect((await b.service.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
    expect(await a.service.removeFromTarget()).toBe(true);
    expect(folder.files.size).toBe(0);
    // b had joined this folder, so its emptiness is reported instead of being set up anew, and b's
    // own records stay.
    expect(await b.service.syncNow()).toMatchObject({ ok: false, failure: 'not_found' });
    expect(b.byName('Ann')).toBeDefined();
  });
});

describe('the folder host', () => {
  it('sees neither names nor amounts in any file', async () => {
    await a.edit(a.byName('Ann') as never, (p) => (p.notes = 'Visible secret'));
    await a.service.syncNow();
    // Latin-1 turns every byte into one character and never fails, so plain ASCII text inside a
    // binary file would show up unchanged.
    const text = [...folder.files.values()].map((bytes) => new TextDecoder('latin1').decode(bytes)).join();
    expect(text).not.toMatch(/Ann|Visible secret/);
  });
});
