// The sync on the app's own data (GlobalApp and its machines), on a disk whose writes take their time:
// another device's changes come in while the user ticks a task of the same partner, saves the profile
// or logs a contact, at every point of the round. Afterwards memory and the file (as a new process reads
// it) agree, and neither the user's changes nor the other device's are lost.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../../platform/debug_print';
import { Contact } from '../../../records/contact';
import { SupportDB } from '../../../records/support_db';
import { Task } from '../../../records/task';
import { User } from '../../../records/user';
import { ContactKind, LoggedContact } from '../../../records/logged_contact';
import { logContact } from '../../../app_state/log_contact';
import { ProfileBloc } from '../../access/profile_bloc';
import { ProfileSave } from '../../access/profile_event';
import { DatabaseFactoryFs, setTarnelPrint } from '../../../tarnel';
import { setUpApp, TEST_PASS_PHRASE, type TestApp } from '../../../testing/bloc_test_kit';
import { MemoryFileSystem } from '../../../testing/memory_file_system';
import { MemorySyncFolder } from '../../../testing/memory_sync_target';
import { SlowFileSystem } from '../../../testing/slow_file_system';
import { SimulatedDevice, TEST_SETTINGS } from '../../../testing/sync_device';
import { TasksBloc } from '../../tasks/tasks_bloc';
import { TasksModifiedCompletePressed } from '../../tasks/tasks_event';
import type { SyncService } from '../sync_service';
import { appLocalData } from './local_data';
import { createSyncService } from './support_sync_service';

const PASSPHRASE = 'correct horse battery';

let files: MemoryFileSystem;
let t: TestApp;
let folder: MemorySyncFolder;
let other: SimulatedDevice;
let sync: SyncService;
let bloc: TasksBloc;

beforeEach(async () => {
  setTarnelPrint(() => undefined);
  files = new MemoryFileSystem();
  // The app's database writes through the slow wrapper, while the platform and later reopenings
  // use the same `files` directly. What `reopened()` sees is therefore what the slowed writes
  // really left behind.
  t = await setUpApp({
    factory: new DatabaseFactoryFs(new SlowFileSystem(files)),
    platform: { fileSystem: files },
  });
  setDebugSink(() => undefined);
  // Saved straight to the database ahead of `init()`, as is the user with a target of 1000. The
  // tests then find Ann as `t.app.contacts[0]`.
  const ann = new Contact({ firstName: 'Ann', createDate: 1, tasks: [new Task({ title: 'Call' })] });
  await ann.save(t.db.db);
  await new User({ name: 'Ann', passcode: '1234', targetAmount: 1000 }).save(t.db.db);
  await t.app.init();
  t.app.user = (await User.fromDB(t.db.db)) ?? undefined;
  folder = new MemorySyncFolder();
  // Must come before `enable()`: a round runs only in a window that owns the data, and `enable()`
  // answers `failed` otherwise.
  await t.platform.ownership.claim();
  sync = createSyncService({
    data: appLocalData(t.app),
    preferences: t.platform.preferences,
    ownership: t.platform.ownership,
    // Each call opens a target on the one shared `folder`, which is how the app and the simulated
    // device meet.
    openTarget: (settings) => Promise.resolve({ target: folder.target(), settings }),
    kdf: { N: 2 ** 14, r: 8, p: 1 },
  });
  // The app goes first, so it writes the folder's check file and sends Ann. The other device then
  // joins with the same passphrase and already has Ann when `byName('Ann')` looks for her below.
  expect((await sync.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
  other = await SimulatedDevice.create({ target: () => folder.target() });
  expect((await other.service.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
  const there = other.byName('Ann') as Contact;
  // The gift and the phone number are sent to the folder, but the app does not sync again here.
  // They are still waiting when a test starts its first round, which is what makes that round
  // collide with the user's action.
  await other.addGift(there, 40, 'from the other device');
  await other.edit(there, (p) => (p.phone = '777'));
  await other.service.syncNow();
  bloc = new TasksBloc(t.app, t.db);
});

afterEach(async () => {
  await bloc.close();
  setDebugSink();
  setTarnelPrint((line) => console.log(line));
});

/**
 * A timer callback runs after the pending promise callbacks, so each turn lets the round under way
 * get a little further before the user acts.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The app's data as a new process reads it from the file. */
async function reopened(): Promise<SupportDB> {
  // The open instance is closed first, so nothing it holds in memory can answer for the file. The
  // tests call this after the app's last round, since the database the round worked on may be gone
  // afterwards.
  await SupportDB.instance.close();
  SupportDB.configure(t.platform, { password: TEST_PASS_PHRASE, factory: new DatabaseFactoryFs(files) });
  await SupportDB.instance.openDB();
  return SupportDB.instance;
}

/** The app's partners as a new process reads them from the file. */
async function fromFile(): Promise<unknown[]> {
  return (await Contact.fromDB((await reopened()).db)).map((contact) => contact.toJson());
}

describe('changes coming in while the user changes the same partner', () => {
  // The cases run from 0 to 29 turns. With 0 the user acts as soon as `syncNow()` has returned its
  // promise; higher numbers move the action to later points of the round.
  it.each([...Array(30).keys()])(
    'keep both, in memory and in the file (the user acts after %s turns of the event loop)',
    async (turns) => {
      const ann = t.app.contacts?.[0] as Contact;
      // Deliberately not awaited: the round has to be still under way while the turns pass and the
      // user acts.
      const round = sync.syncNow();
      for (let turn = 0; turn < turns; turn++) await nextTask();
      bloc.add(new TasksModifiedCompletePressed(ann, ann.tasks?.[0] as Task, true));
      await bloc.whenIdle();
      expect((await round).ok).toBe(true);
      // The user's change may have come too late for the first round to send. That round has ended
      // by now, so this call starts a new one instead of joining it.
      expect((await sync.syncNow()).ok).toBe(true);
      // `ann` is the object taken before the round, so this also requires incoming changes to be
      // applied to the partner the screens already hold, not to a replacement.
      expect(ann.phone).toBe('777');
      expect(ann.offerings?.map((gift) => gift.key)).toEqual(['from the other device']);
      // Comparing the whole list catches a doubled task as well as a lost tick.
      expect(ann.tasks?.map((task) => [task.title, task.completeDate !== null])).toEqual([['Call', true]]);
      const inMemory = t.app.contacts?.map((contact) => contact.toJson());
      expect(await fromFile()).toEqual(inMemory);
      await other.service.syncNow();
      expect((other.byName('Ann') as Contact).tasks?.[0]?.completeDate).not.toBeNull();
    },
  );
});

describe('changes coming in while the user saves the profile', () => {
  it.each([...Array(30).keys()])(
    "keep the user's name and the other device's target, in memory and in the file (after %s turns)",
    async (turns) => {
      await other.editProfile((profile) => (profile.targetAmount = 9000));
      await other.service.syncNow();
      const profileBloc = new ProfileBloc(t.app, t.db);
      const round = sync.syncNow();
      for (let turn = 0; turn < turns; turn++) await nextTask();
      // The form shows what the profile holds at the moment the user saves.
      const held = t.app.user as User;
      // If the round has not yet applied the other device's 9000, this save passes the old 1000.
      // Only the name differs from what the profile held, so the unchanged 1000 must not count as
      // a newer edit and beat the 9000.
      profileBloc.add(new ProfileSave('Ann Lee', held.targetAmount as number, held.language ?? undefined));
      await profileBloc.whenIdle();
      await profileBloc.close();
      expect((await round).ok).toBe(true);
      expect((await sync.syncNow()).ok).toBe(true);
      expect([held.name, held.targetAmount]).toEqual(['Ann Lee', 9000]);
      const stored = await User.fromDB((await reopened()).db);
      expect([stored?.name, stored?.targetAmount]).toEqual(['Ann Lee', 9000]);
      await other.service.syncNow();
      expect([other.profile?.name, other.profile?.targetAmount]).toEqual(['Ann Lee', 9000]);
    },
  );
});

describe('a removal coming in while the user logs a contact with the partner', () => {
  it.each([...Array(30).keys()])(
    'brings the partner back with the logged contact, everywhere (after %s turns)',
    async (turns) => {
      await other.removePartner(other.byName('Ann') as Contact);
      await other.service.syncNow();
      const ann = t.app.contacts?.[0] as Contact;
      const round = sync.syncNow();
      for (let turn = 0; turn < turns; turn++) await nextTask();
      // The removal has two valid ends, depending on the turn. If it was applied first, there is
      // no partner to log with and the case ends here; otherwise the logged contact must win over
      // the removal.
      if (!t.app.contacts?.includes(ann)) {
        // Too late: the partner is gone from the screens before the user could log with it.
        expect((await round).ok).toBe(true);
        // Ann was the only partner, so once the removal is applied the file holds none.
        expect(await fromFile()).toEqual([]);
        return;
      }
      const entry = new LoggedContact({
        partner: ann.key as number,
        kind: ContactKind.call,
        day: new Date(2024, 4, 15),
        note: 'called during the sync',
        loggedAt: 1,
      });
      await logContact(t.app, t.db.db, entry);
      expect((await round).ok).toBe(true);
      expect((await sync.syncNow()).ok).toBe(true);
      // `toContain` compares array items by identity: the very object the screens held must be in
      // the list, not an equal copy made when the partner came back.
      expect(t.app.contacts).toContain(ann);
      expect(t.app.contactLog.entriesOf(ann.key).map((logged) => logged.note)).toEqual([
        'called during the sync',
      ]);
      const db = (await reopened()).db;
      expect((await Contact.fromDB(db)).map((contact) => contact.firstName)).toEqual(['Ann']);
      expect((await LoggedContact.fromDB(db)).map((logged) => [logged.partner, logged.note])).toEqual([
        [ann.key, 'called during the sync'],
      ]);
      await other.service.syncNow();
      // This device had removed Ann itself, so the partner has to be brought back here too. The
      // log is looked up by the key the partner has on this device, not by the app's `ann.key`.
      const back = other.byName('Ann') as Contact;
      expect(other.log.entriesOf(back.key).map((logged) => logged.note)).toEqual(['called during the sync']);
    },
  );
});
