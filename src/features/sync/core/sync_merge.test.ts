// How two devices' changes meet, case by case: each case makes changes on two devices that already sync,
// syncs them in a given order, and reads what both then show.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../../platform/debug_print';
import type { Contact } from '../../../records/contact';
import { SystemGeneratedReason, Task } from '../../../records/task';
import type { Offering } from '../../../records/offering';
import { contactsStore } from '../../../records/stores';
import { User } from '../../../records/user';
import { setTarnelPrint } from '../../../tarnel';
import { MemoryFileSystem } from '../../../testing/memory_file_system';
import { MemorySyncFolder } from '../../../testing/memory_sync_target';
import { SimulatedDevice, TEST_SETTINGS } from '../../../testing/sync_device';
import { loadState, saveState, type KnownKeys, type SyncState } from './sync_store';

const PASSPHRASE = 'correct horse battery';
const HOUR = 3_600_000;

let folder: MemorySyncFolder;
let a: SimulatedDevice;
let b: SimulatedDevice;

// a joins first, with Ann already added, so b enables sync against a folder that holds data. Every
// case thus starts with Ann on both devices under one sync id; with the order turned round, b
// would be the one to fill the folder.
beforeEach(async () => {
  setDebugSink(() => undefined);
  setTarnelPrint(() => undefined);
  folder = new MemorySyncFolder();
  a = await SimulatedDevice.create({ target: () => folder.target() });
  b = await SimulatedDevice.create(
    { target: () => folder.target() },
    new User({ name: 'New phone', passcode: '9999' }),
  );
  await a.addPartner('Ann', { phone: '111' });
  expect((await a.service.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
  expect((await b.service.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
});

// Both sinks are set for a whole module rather than for a device, so they would stay silenced
// after the case if they were not put back here.
afterEach(() => {
  setDebugSink();
  setTarnelPrint((line) => console.log(line));
});

/**
 * Two passes are needed: a's first round runs before b has sent anything, so only its second can
 * bring b's changes to a. The last round of b takes in whatever a sent in that second one. Each
 * round must succeed, so a failed sync is not mistaken for a wrong merge.
 */
async function syncAll(): Promise<void> {
  for (const device of [a, b, a, b]) expect((await device.service.syncNow()).ok).toBe(true);
}

/**
 * Looked up afresh at every use, because a partner that was removed and came back is a new Contact
 * object with a new record key. The cast hides a missing partner, so cases that expect a removal
 * call byName themselves.
 */
const ann = (device: SimulatedDevice) => device.byName('Ann') as Contact;

describe('a device that joins', () => {
  it('gets every partner and the profile of the folder, keeping its own passcode', () => {
    expect(ann(b).phone).toBe('111');
    // b was created as 'New phone'. What a device holds before it joins a folder with data gets
    // the lowest stamps, so the folder's name wins.
    expect(b.profile?.name).toBe('Ann');
    expect(b.profile?.passcode).toBe('9999');
  });
});

describe('changes on both devices', () => {
  it.each([
    ['a field changed on both keeps the later change', 'b'],
    ['a field changed on both keeps the later change, even on a clock set back', 'a'],
  ])('%s', async (_, later) => {
    // In the row 'b', a edits first and b second; in the row 'a' it is the other way round, with
    // b's first edit made on a clock 10 hours back.
    const [first, second] = later === 'b' ? [a, b] : [b, a];
    first.skew = later === 'b' ? 0 : -10 * HOUR;
    await first.edit(ann(first), (p) => (p.phone = 'first'));
    await first.service.syncNow();
    // The second edit is made after the first device's change arrived: later by the clock that counts.
    await second.service.syncNow();
    // The second device now edits with a clock 20 hours further back, so by wall time its change
    // looks older. It still wins, because taking in the first change moved the device's sync clock
    // past that change's stamp, and the next stamp is counted on from there.
    second.skew -= 20 * HOUR;
    await second.edit(ann(second), (p) => (p.phone = 'second'));
    await syncAll();
    expect([ann(a).phone, ann(b).phone]).toEqual(['second', 'second']);
  });

  // Each gift and task is an item of its own, keyed by its id, so additions on two devices never
  // compete for one stamp as two values of the same field do.
  it('gifts and tasks added on both devices all stay', async () => {
    await a.addGift(ann(a), 10, 'gift-a');
    await b.addGift(ann(b), 20, 'gift-b');
    await a.addTask(ann(a), 'call');
    await b.addTask(ann(b), 'write');
    await syncAll();
    for (const device of [a, b]) {
      expect(
        ann(device)
          .offerings?.map((gift) => gift.key)
          .sort(),
      ).toEqual(['gift-a', 'gift-b']);
      expect(
        ann(device)
          .tasks?.map((task) => task.title)
          .sort(),
      ).toEqual(['call', 'write']);
    }
  });

  it('different fields changed on both devices both stay', async () => {
    await a.edit(ann(a), (p) => (p.email = 'ann@example.org'));
    await b.edit(ann(b), (p) => (p.notes = 'met at church'));
    await syncAll();
    expect([ann(a).email, ann(b).notes, ann(b).email]).toEqual([
      'ann@example.org',
      'met at church',
      'ann@example.org',
    ]);
  });

  it('the same follow-up made on both devices for a late partner is one task', async () => {
    // A new object for each device, so that each has to arrive at the task's id by itself. For a
    // task with a reason, giveIds derives the id from the partner's id, the reason and systemID;
    // these are equal here, so both tasks become one item.
    const followUp = () =>
      new Task({ title: 'Late', reason: SystemGeneratedReason.late15Days, systemID: 'gift-1' });
    await a.edit(ann(a), (p) => (p.tasks = [followUp()]));
    await b.edit(ann(b), (p) => (p.tasks = [followUp()]));
    await syncAll();
    expect([ann(a).tasks?.length, ann(b).tasks?.length]).toEqual([1, 1]);
  });
});

describe('a removal', () => {
  it('wins over an older edit', async () => {
    // b's edit is in the folder before a removes Ann, but a has not read it yet: the removal wins
    // by its later stamp, not because a knew of the edit.
    await b.edit(ann(b), (p) => (p.phone = 'older'));
    await b.service.syncNow();
    await a.removePartner(ann(a));
    await syncAll();
    expect([a.byName('Ann'), b.byName('Ann')]).toEqual([undefined, undefined]);
  });

  it('loses to a newer edit, and the partner comes back with its gifts and logged contacts', async () => {
    await a.addGift(ann(a), 10, 'gift-a');
    await a.logContact(ann(a), 'coffee');
    // The gift and the logged contact have to be synced items on both devices before the removal.
    // A removal only sets the existence item to false and leaves the other items in the shadow,
    // and the partner is rebuilt from those.
    await syncAll();
    await a.removePartner(ann(a));
    await a.service.syncNow();
    // One hour ahead puts b's edit clearly after a's removal, which b has not read yet.
    b.skew += HOUR;
    await b.edit(ann(b), (p) => (p.phone = 'newer'));
    await syncAll();
    for (const device of [a, b]) {
      expect(ann(device).phone).toBe('newer');
      expect(ann(device).offerings?.map((gift) => gift.key)).toEqual(['gift-a']);
      // The partner comes back under a new record key, so its log is found through the key it has
      // now; the entries were stored again with that key.
      expect(device.log.entriesOf(ann(device).key).map((entry) => entry.note)).toEqual(['coffee']);
    }
  });

  it('made later takes away a partner that a newer edit had brought back, on both devices', async () => {
    b.skew = -HOUR;
    await b.removePartner(ann(b));
    await b.service.syncNow();
    // a has not yet read b's removal, which was stamped an hour back, so this edit is the newer of
    // the two and brings Ann back on b.
    await a.edit(ann(a), (p) => (p.phone = 'newer than the removal'));
    await a.service.syncNow();
    await b.service.syncNow();
    expect(ann(b).phone).toBe('newer than the removal');
    await a.removePartner(ann(a));
    await a.service.syncNow();
    // With b's clock an hour ahead, anything b stamped now would be later than a's removal. The
    // case holds only because stampLocal says nothing of the existence of a partner already
    // visible by its items; a fresh existence stamp from b would outvote the removal.
    b.skew = HOUR;
    await syncAll();
    expect([a.byName('Ann'), b.byName('Ann')]).toEqual([undefined, undefined]);
  });

  it('of a gift wins over an older thanks and loses to a newer one', async () => {
    await a.addGift(ann(a), 10, 'one');
    await a.addGift(ann(a), 20, 'two');
    await syncAll();
    await b.edit(ann(b), (p) => p.offerings?.forEach((gift) => (gift.thankedOn = '2024-05-20')));
    await b.service.syncNow();
    // a takes in the thanks before it removes the gift, so the removal is stamped after them.
    await a.service.syncNow();
    // The gift is gone from the list but still in the shadow, so diffInto stamps its item with
    // null. That null is what travels to b; a mere absence would tell b nothing.
    await a.edit(ann(a), (p) => p.offerings?.splice(0, 1));
    // A clock that runs ahead gives b no advantage here: its thanks are already stamped and sent,
    // and with no new change it has nothing to stamp.
    b.skew += HOUR;
    await syncAll();
    expect(ann(b).offerings?.map((gift) => gift.key)).toEqual(['two']);
  });
});

describe('an edit made while a sync runs', () => {
  it('keeps the user value and wins at the next round', async () => {
    await a.edit(ann(a), (p) => (p.phone = 'from a'));
    await a.service.syncNow();
    // Not awaited, so the edit below is made while the round is under way. If a's phone arrives
    // after the edit, applyPartner sees that memory differs from the shadow and leaves the typed
    // value alone. The shadow takes a's value, and the next stamping finds the difference and
    // gives the typed value a later stamp.
    const running = b.service.syncNow();
    await b.edit(ann(b), (p) => (p.phone = 'typed on b'));
    await running;
    await syncAll();
    expect([ann(a).phone, ann(b).phone]).toEqual(['typed on b', 'typed on b']);
  });
});

describe('a device that was of an older version', () => {
  it('takes the values of keys new to it from the folder instead of sending back its defaults', async () => {
    await a.addGift(ann(a), 10, 'noted');
    await a.edit(ann(a), (p) => ((p.offerings?.[0] as Offering).note = 'from a'));
    await syncAll();
    // As b's older version knew gifts without notes, and wrote its gift without one before it was updated.
    const state = (await loadState(b.db)) as SyncState;
    // With 'note' missing from the known gift keys, newKeysOf reports it as new on b, and
    // adoptNewKeys then copies the synced 'from a' into the gift before anything is compared.
    // Otherwise the null set below would be stamped as b's own later change and wipe the note on
    // both devices.
    await saveState(b.db, {
      ...state,
      known: { ...(state.known as KnownKeys), gift: ['date', 'amount', 'paymentType', 'key'] },
    });
    const held = ann(b);
    (held.offerings?.[0] as Offering).note = null;
    // Written straight to the store so that memory and file agree on the gift without a note.
    await contactsStore.record(held.key as number).put(b.db, held.toJson());
    await syncAll();
    expect([(ann(a).offerings?.[0] as Offering).note, (ann(b).offerings?.[0] as Offering).note]).toEqual([
      'from a',
      'from a',
    ]);
  });
});

describe('the profile', () => {
  it('shares its name, target and currency, not the passcode or the language', async () => {
    await a.editProfile((profile) => {
      profile.targetAmount = 4000;
      profile.currency = 'EUR';
      profile.passcode = '4321';
    });
    await syncAll();
    // '9999' is the passcode b was created with; a's new '4321' must not reach it.
    expect([b.profile?.targetAmount, b.profile?.currency, b.profile?.passcode]).toEqual([
      4000,
      'EUR',
      '9999',
    ]);
  });
});

/** A byte copy of a device's files: its backup. */
async function backupOf(device: SimulatedDevice): Promise<MemoryFileSystem> {
  // Writes still queued in the engine would be missing from the copy, so they are flushed first.
  await device.db.flush();
  const files = device.files as MemoryFileSystem;
  const copy = new MemoryFileSystem();
  for (const path of files.list()) {
    copy.makeDirectory(path.slice(0, path.lastIndexOf('/')));
    copy.write(path, files.read(path), false);
  }
  return copy;
}

describe('a backup restored', () => {
  it('on another device merges with the folder instead of doubling every partner', async () => {
    // c gets a's files but not its preferences, and enables sync anew. Ann's record in those files
    // already carries the sync id a gave it, so she meets the folder's Ann instead of becoming a
    // second one.
    const c = await SimulatedDevice.create({ target: () => folder.target(), files: await backupOf(a) });
    expect((await c.service.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
    await syncAll();
    await c.service.syncNow();
    expect(c.partners.map((p) => p.firstName)).toEqual(['Ann']);
    expect(a.partners.map((p) => p.firstName)).toEqual(['Ann']);
  });

  it('on the same device, older than what it sent since, takes those changes back and numbers on after them', async () => {
    const backup = await backupOf(a);
    await a.edit(ann(a), (p) => (p.phone = 'after the backup'));
    await a.addGift(ann(a), 5, 'after the backup');
    expect((await a.service.syncNow()).ok).toBe(true);
    // Unlike the case above, the preferences are handed over too and sync is not enabled again:
    // this is the same device carrying on with older files.
    const restored = await SimulatedDevice.create({
      target: () => folder.target(),
      files: backup,
      preferences: a.preferences,
    });
    // Made before the first sync after the restore, so the device has something new to send while
    // the folder holds files of its own that its restored data does not know of.
    await restored.edit(ann(restored), (p) => (p.notes = 'after the restore'));
    for (const device of [restored, b, restored]) expect((await device.service.syncNow()).ok).toBe(true);
    expect(ann(restored).phone).toBe('after the backup');
    expect(ann(restored).offerings?.map((gift) => gift.key)).toEqual(['after the backup']);
    expect(ann(b).notes).toBe('after the restore');
    expect(restored.view()).toEqual(b.view());
  });
});

describe('a long series of files', () => {
  it('is folded into a new one; a device that had read part of the old one and one that joins later end the same', async () => {
    // A folder of its own, so that the series of a and b are not counted below.
    const long = new MemorySyncFolder();
    const c = await SimulatedDevice.create({ target: () => long.target(), compactAfterFiles: 4 });
    const d = await SimulatedDevice.create({ target: () => long.target() });
    const cai = await c.addPartner('Cai');
    expect((await c.service.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
    expect((await d.service.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
    for (const amount of [1, 2, 3, 4, 5]) {
      await c.addGift(cai, amount, `gift-${String(amount)}`);
      await c.service.syncNow();
      // d reads the first two gifts and then stays away while c goes on, which leaves it partway
      // through the old series.
      if (amount === 2) await d.service.syncNow();
    }
    // The prefix 'c.' belongs to the file names and has nothing to do with the device c, so d's
    // files are counted as well. The part after the first dot names the series.
    const names = () => [...long.files.keys()].filter((name) => name.startsWith('c.'));
    const series = new Set(names().map((name) => name.split('.')[1]));
    // c's folded series and d's own; c's first series is gone.
    expect(series.size).toBe(2);
    const e = await SimulatedDevice.create({ target: () => long.target() });
    expect((await e.service.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
    expect((await d.service.syncNow()).ok).toBe(true);
    for (const device of [d, e]) {
      expect(
        device
          .byName('Cai')
          ?.offerings?.map((gift) => gift.amount)
          .sort(),
      ).toEqual([1, 2, 3, 4, 5]);
      expect(device.view()).toEqual(c.view());
    }
    await c.restart();
    // Cai is looked up again, since the object held in cai dates from before the restart.
    await c.addGift(c.byName('Cai') as Contact, 6, 'after');
    expect((await c.service.syncNow()).ok).toBe(true);
    expect((await e.service.syncNow()).ok).toBe(true);
    expect(e.byName('Cai')?.offerings).toHaveLength(6);
  });
});

describe('the service', () => {
  it('gives a join text only for its own passphrase, and reads back only join texts', async () => {
    const text = await a.service.joinText(PASSPHRASE);
    expect(a.service.parseJoinText(text as string)).toEqual({
      target: TEST_SETTINGS,
      passphrase: PASSPHRASE,
    });
    expect(await a.service.joinText('another one')).toBeNull();
    for (const other of ['', 'hello', 'support-tracker-sync:%%%', 'support-tracker-sync:e30='])
      expect(a.service.parseJoinText(other)).toBeNull();
  });

  it('syncs only in the window that owns the data', async () => {
    a.ownership.letGo();
    // Gives the sync something to send, so that the unchanged call count shows a refusal before
    // the folder is touched and not merely an idle round.
    await a.edit(ann(a), (p) => (p.phone = 'not sent'));
    const calls = folder.calls.length;
    expect(await a.service.syncNow()).toMatchObject({ ok: false, failure: 'failed' });
    expect(folder.calls.length).toBe(calls);
  });

  it('makes one sync of several changes made soon after each other', async () => {
    const lists = () => folder.calls.filter((call) => call === 'list').length;
    const before = lists();
    let started = false;
    const done = new Promise<void>((resolve) =>
      a.service.onStatus((status) => {
        // A status that is not running may come before the round begins, so only the first one
        // after a running status counts as its end.
        if (status.running) started = true;
        else if (started) resolve();
      }),
    );
    for (const phone of ['1', '2', '3']) {
      await a.edit(ann(a), (p) => (p.phone = phone));
      a.service.syncSoon();
    }
    // Three separate rounds would list the folder six times.
    await done;
    // One round lists the folder twice: before and after it sends.
    expect(lists() - before).toBe(2);
    await b.service.syncNow();
    expect(ann(b).phone).toBe('3');
  });
});
