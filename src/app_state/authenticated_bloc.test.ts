/*
 * Drives the authentication machine through start, login, locking, restore and failed opening, and
 * checks the sequence of states it goes through. Each test gets a new app on an in-memory file
 * system, with a real database file whose bytes can be copied, spoiled or compared. Events go in
 * through `send`, which moves a fake clock on until the machine is idle, and the states come out
 * in `kinds`. Data a start should find must be stored before `AppStarted` is sent, and a picked
 * file must be set before the restore begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../platform/debug_print';
import {
  AppStarted,
  type AuthenticationEvent,
  LoggedIn,
  NeedAutheticateAgain,
  PasscodeVerified,
  ProfileSetupFinished,
  RefreshNeeded,
  StartNewDatabase,
  RestoreCancelled,
  RestorePasswordEntered,
  StartRestoreProcess,
} from './authenticated_event';
import { Contact } from '../records/contact';
import { LoggedContact } from '../records/logged_contact';
import { User } from '../records/user';
import { MEMORY_DOCUMENTS_DIRECTORY } from '../testing/memory_file_system';
import { PickedFileTooLarge } from '../platform/platform';
import { RestoreFailed, RestoreNeedsPassword } from './authenticated_state';
import { BackupSealer, writeSealed } from '../records/sealed_backup';
import { mainStore } from '../records/stores';
import { SupportDB } from '../records/support_db';
import { DatabaseFactoryFs, FileSystemException } from '../tarnel';
import type { DatabaseFactory } from '../tarnel';
import { AuthenticationBloc } from './authenticated_bloc';
import { record, setUpApp, TEST_PASS_PHRASE, type TestApp } from '../testing/bloc_test_kit';

const DB_FILE = `${MEMORY_DOCUMENTS_DIRECTORY}/support.db`;

let t: TestApp;
let bloc: AuthenticationBloc;
/**
 * Names of the states in the order they were recorded. Tests empty it with `length = 0`, because
 * the recorder goes on filling this same array; a newly assigned one would stay empty.
 */
let kinds: string[];

async function fresh(options: { open?: boolean } = {}): Promise<void> {
  t = await setUpApp({ open: false });
  // Configured before the database opens, with a factory over the platform's own file system, so
  // that what is stored ends up in DB_FILE, where the tests can read it.
  SupportDB.configure(t.platform, {
    password: TEST_PASS_PHRASE,
    factory: new DatabaseFactoryFs(t.platform.fileSystem),
  });
  if (options.open ?? true) await t.db.openDB();
  bloc = new AuthenticationBloc(t.app, t.db, t.platform);
  kinds = record(bloc);
}

beforeEach(async () => {
  // Only these two are faked. `setImmediate` and `performance.now()` stay real: the first lets
  // tests wait for file work without moving the clock, the second is what the machine measures the
  // splash with.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await fresh();
});

afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
  setDebugSink();
});

/** Sends the events and lets every pause run out. */
async function send(...events: AuthenticationEvent[]): Promise<void> {
  // All events are queued before the clock moves, so a later one is already waiting while an
  // earlier one is handled.
  for (const event of events) bloc.add(event);
  // At most 20 steps of 500 ms, so 10 s of fake time. A start with its 2000 ms pause needs about
  // four; a machine that never becomes idle ends the loop, and the assertions then fail instead of
  // the test hanging.
  for (let i = 0; i < 20 && !(await settled()); i++) await vi.advanceTimersByTimeAsync(500);
}

/**
 * Asks whether the machine is idle without waiting for it. Awaiting `whenIdle()` directly would
 * hang as long as the machine sits in a faked pause, because nobody would move the clock;
 * advancing by 0 ms only lets work that is already due finish.
 */
async function settled(): Promise<boolean> {
  let done = false;
  void bloc.whenIdle().then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

async function storeUser(fields: ConstructorParameters<typeof User>[0]): Promise<void> {
  await new User(fields).save(SupportDB.instance.db);
  // Flushed so the profile is in the file itself, which several tests copy, damage or compare byte
  // by byte.
  await t.db.flush();
}

describe('AuthenticationBloc start', () => {
  // A stored passcode decides first: '0042' leads to the lock even with a target of 0 or a blank
  // name. Without one, an incomplete profile has to be filled in, and only a complete one goes on
  // to choosing a passcode.
  it.each([
    ['no profile', 'AuthenticationNeedProfile', null],
    ['a blank name', 'AuthenticationNeedProfile', { name: '   ', targetAmount: 3000 }],
    ['a target of 0', 'AuthenticationNeedProfile', { name: 'Me', targetAmount: 0 }],
    ['no target', 'AuthenticationNeedProfile', { name: 'Me' }],
    [
      'a complete profile without passcode',
      'AuthenticationNeedNewPasscode',
      { name: 'Me', targetAmount: 3000 },
    ],
    [
      'a complete profile with passcode',
      'AuthenticationUnauthenticated',
      { name: 'Me', targetAmount: 3000, passcode: '0042' },
    ],
    [
      'a passcode and a target of 0',
      'AuthenticationUnauthenticated',
      { name: 'Me', targetAmount: 0, passcode: '0042' },
    ],
    [
      'a passcode and a blank name',
      'AuthenticationUnauthenticated',
      { name: ' ', targetAmount: 10, passcode: '0042' },
    ],
  ])('with %s goes to %s', async (_case, expected, profile) => {
    if (profile) await storeUser(profile);
    await send(new AppStarted());
    expect(kinds).toEqual(['AuthenticationLoading', expected]);
  });

  it('keeps the splash for 2 seconds after the database opened and the locale is known', async () => {
    bloc.add(new AppStarted());
    // Only timers are faked: the opening and the reads go on in real time while the pause stands still
    // (vi.waitFor would move the fake clock on).
    while (!t.app.locale || vi.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve));
    // The pause's timer was set before the database opened, but the fake clock has stood still
    // since, so all 2000 ms are left: at 1990 the splash still shows, and 10 ms more end it.
    await vi.advanceTimersByTimeAsync(1990);
    expect(kinds).toEqual(['AuthenticationLoading']);
    await vi.advanceTimersByTimeAsync(10);
    await bloc.whenIdle();
    expect(kinds).toEqual(['AuthenticationLoading', 'AuthenticationNeedProfile']);
  });

  it("counts the pause from the splash's first frame when it is given", async () => {
    // The machine from `fresh` was made without a first-frame time, so it is replaced by one that
    // gets it.
    await bloc.close();
    // The splash was drawn 1.5 s before the start (the scripts were loading meanwhile).
    bloc = new AuthenticationBloc(t.app, t.db, t.platform, Promise.resolve(performance.now() - 1500));
    kinds = record(bloc);
    const pauseOver = async (ms: number) => {
      while (!t.app.locale || vi.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(ms);
      return kinds.at(-1) !== 'AuthenticationLoading';
    };
    bloc.add(new AppStarted());
    // Of the 2000 ms, 1500 were over before the start, so at most 500 are left, less the real time
    // spent since. After 300 ms the splash still shows; after 600 it must be gone. Counting from
    // the start would keep it for the full 2000.
    expect(await pauseOver(300)).toBe(false);
    expect(await pauseOver(300)).toBe(true);
  });

  it('loads the partners and the app information on LoggedIn', async () => {
    await storeUser({ name: 'Me', targetAmount: 3000, passcode: '1234' });
    await new Contact({ firstName: 'Ann' }).save(SupportDB.instance.db);
    await send(new AppStarted(), new LoggedIn());
    expect(kinds.at(-1)).toBe('AuthenticationAuthenticated');
    expect(t.app.contacts?.map((c) => c.firstName)).toEqual(['Ann']);
    expect(t.app.appInfo?.version).toBe('1.0.0');
  });

  it('asks for the stored passcode first, then completes the profile and goes home without a new passcode', async () => {
    await storeUser({ name: 'Me', targetAmount: 0, passcode: '1234' });
    await send(new AppStarted(), new LoggedIn());
    expect(kinds).toEqual([
      'AuthenticationLoading',
      'AuthenticationUnauthenticated',
      'AuthenticationNeedProfile',
    ]);
    // The machine checks the profile held by the app, not the stored one, so changing it in place
    // is enough. With the target still 0, the login that follows ProfileSetupFinished would ask
    // for the profile again.
    const user = t.app.user;
    if (user) user.targetAmount = 2000;
    await send(new ProfileSetupFinished());
    expect(kinds.at(-1)).toBe('AuthenticationAuthenticated');
  });

  it('asks for a new passcode after the current one was verified for a change', async () => {
    await storeUser({ name: 'Me', targetAmount: 10, passcode: '1234' });
    // Here ProfileSetupFinished comes without an incomplete profile having been sent for
    // completion, so it means a passcode change: the machine asks for a new passcode, and the
    // second LoggedIn leads home.
    await send(new AppStarted(), new LoggedIn(), new ProfileSetupFinished(), new LoggedIn());
    expect(kinds.slice(2)).toEqual([
      'AuthenticationAuthenticated',
      'AuthenticationNeedNewPasscode',
      'AuthenticationAuthenticated',
    ]);
  });

  it('locks once, however often it is asked', async () => {
    await storeUser({ name: 'Me', targetAmount: 10, passcode: '1234' });
    // The machine yields the locked state for both requests, but the second equals the first and
    // is not recorded as a change.
    await send(new AppStarted(), new LoggedIn(), new NeedAutheticateAgain(), new NeedAutheticateAgain());
    expect(kinds.slice(2)).toEqual(['AuthenticationAuthenticated', 'AuthenticationUnauthenticated']);
  });

  it('refreshes the home page through a second state 250 ms apart', async () => {
    await storeUser({ name: 'Me', targetAmount: 10, passcode: '1234' });
    await send(new AppStarted(), new LoggedIn());
    kinds.length = 0;
    bloc.add(new RefreshNeeded());
    // The two steps, to 240 and then to 260 ms, enclose the machine's 250 ms delay: the first
    // state must stand alone before it and the second must have followed after it.
    await vi.advanceTimersByTimeAsync(240);
    expect(kinds).toEqual(['AuthenticationAuthenticatedRefresh']);
    await vi.advanceTimersByTimeAsync(20);
    expect(kinds).toEqual(['AuthenticationAuthenticatedRefresh', 'AuthenticationAuthenticated']);
  });
});

describe('AuthenticationBloc login', () => {
  it('goes home on LoggedIn when no profile is loaded at all', async () => {
    await new Contact({ firstName: 'Ann' }).save(SupportDB.instance.db);
    // No AppStarted comes first, so the app has no user. The completeness check applies only to a
    // loaded profile, and the login goes straight on to reading the partners.
    await send(new LoggedIn());
    expect(kinds).toEqual(['AuthenticationAuthenticated']);
    expect(t.app.contacts).toHaveLength(1);
  });

  it('stays where it was when the partners cannot be loaded, and goes on with the next event', async () => {
    await storeUser({ name: 'Me', targetAmount: 10, passcode: '1234' });
    await send(new AppStarted());
    // Fails only the first call. The error leaves the handler before it yields anything, so the
    // lock stays, `onError` hears of it once, and the queue still goes on to ProfileSetupFinished.
    vi.spyOn(t.app, 'init').mockRejectedValueOnce(new Error('cannot load the partners'));
    const errors: unknown[] = [];
    bloc.onError = (error) => errors.push(error);
    await send(new LoggedIn(), new ProfileSetupFinished());
    expect([kinds.slice(1), errors.length]).toEqual([
      ['AuthenticationUnauthenticated', 'AuthenticationNeedNewPasscode'],
      1,
    ]);
  });
});

describe('AuthenticationBloc once the passcode is right', () => {
  it('reads on PasscodeVerified, and LoggedIn then lets the user in without reading again', async () => {
    await storeUser({ name: 'Me', targetAmount: 10, passcode: '1234' });
    await new Contact({ firstName: 'Ann' }).save(SupportDB.instance.db);
    await send(new AppStarted());
    // The spy counts the calls and still lets the real reading run. The count has to stay at 1
    // after LoggedIn, because the accepted state tells the machine that the data is already
    // loaded.
    const load = vi.spyOn(LoggedContact, 'fromDB');
    await send(new PasscodeVerified());
    expect([kinds.at(-1), load.mock.calls.length]).toEqual(['AuthenticationPasscodeAccepted', 1]);
    expect(t.app.contacts?.map((c) => c.firstName)).toEqual(['Ann']);
    await send(new LoggedIn());
    expect([kinds.at(-1), load.mock.calls.length]).toEqual(['AuthenticationAuthenticated', 1]);
  });

  // Each case fails a different condition: with a target of 0 the app is on the lock but the
  // profile is incomplete; without a passcode the start led to choosing one, so the machine is not
  // on the lock at all.
  it.each([
    ['the profile is incomplete', { name: 'Me', targetAmount: 0, passcode: '1234' }],
    ['there is no passcode to ask for', { name: 'Me', targetAmount: 10 }],
  ])('reads nothing ahead when %s', async (_, fields) => {
    await storeUser(fields);
    await send(new AppStarted());
    // A copy, because `kinds` grows in place; otherwise the comparison below would hold the array
    // against itself and always pass.
    const before = [...kinds];
    await send(new PasscodeVerified());
    expect([kinds, t.app.contacts]).toEqual([before, undefined]);
  });

  it('reads again at LoggedIn after a start that came between, so nothing outdated is shown', async () => {
    await storeUser({ name: 'Me', targetAmount: 10, passcode: '1234' });
    // The second start replaces the accepted state with the lock. LoggedIn therefore reads again,
    // and finds Ben, who was saved only after the first reading.
    await send(new AppStarted(), new PasscodeVerified(), new AppStarted());
    await new Contact({ firstName: 'Ben' }).save(SupportDB.instance.db);
    await send(new LoggedIn());
    expect(t.app.contacts?.map((c) => c.firstName)).toEqual(['Ben']);
  });

  it('stays on the lock when the reading fails, and LoggedIn tries it again', async () => {
    await storeUser({ name: 'Me', targetAmount: 10, passcode: '1234' });
    await send(new AppStarted());
    // The reading ahead fails once, so the accepted state is never reached. Because the machine is
    // still on the lock, LoggedIn does the reading itself, and the error count stays at 1.
    vi.spyOn(LoggedContact, 'fromDB').mockRejectedValueOnce(new Error('cannot load the log'));
    const errors: unknown[] = [];
    bloc.onError = (error) => errors.push(error);
    await send(new PasscodeVerified());
    expect([kinds.at(-1), errors.length]).toEqual(['AuthenticationUnauthenticated', 1]);
    await send(new LoggedIn());
    expect([kinds.at(-1), errors.length]).toEqual(['AuthenticationAuthenticated', 1]);
  });
});

describe('AuthenticationBloc restore', () => {
  // Every restore here begins on the home page with an empty record, so the states listed in the
  // tests are those of the restore alone.
  beforeEach(async () => {
    await storeUser({ name: 'Me', targetAmount: 10, passcode: '1234' });
    await send(new AppStarted(), new LoggedIn());
    kinds.length = 0;
  });

  it('goes back home without touching the database when the pick is cancelled', async () => {
    const before = t.platform.fileSystem.read(DB_FILE);
    t.platform.setPickFile(null);
    await send(new StartRestoreProcess());
    expect(kinds).toEqual(['AuthenticationLoading', 'AuthenticationAuthenticated']);
    expect(t.platform.fileSystem.read(DB_FILE)).toEqual(before);
  });

  it('waits 500 ms before it shows the splash and opens the picker', async () => {
    t.platform.setPickFile(null);
    bloc.add(new StartRestoreProcess());
    // The delay comes before both the loading state and the picker, so at 490 ms neither may have
    // happened; the last 10 ms complete the 500.
    await vi.advanceTimersByTimeAsync(490);
    expect([kinds, t.platform.pickCount]).toEqual([[], 0]);
    await vi.advanceTimersByTimeAsync(10);
    await bloc.whenIdle();
    expect([kinds, t.platform.pickCount]).toEqual([
      ['AuthenticationLoading', 'AuthenticationAuthenticated'],
      1,
    ]);
  });

  it('fails for a file that is no backup and keeps the data', async () => {
    await t.platform.writeFile('/tmp/notes.txt', 'hello\n');
    t.platform.setPickFile('/tmp/notes.txt');
    await send(new StartRestoreProcess());
    expect(kinds).toEqual(['AuthenticationLoading', 'RestoreFailed']);
    expect((await User.fromDB(SupportDB.instance.db))?.name).toBe('Me');
    // The machine treats the picked file as a temporary copy and deletes it even when it was
    // refused.
    expect(await t.platform.fileSystem.isFile('/tmp/notes.txt')).toBe(false);
  });

  it('says why when the picked file is too large to be a backup, and keeps the data', async () => {
    // The picker rejects before there is a file. The machine chooses the message by the error's
    // class, not by the size it carries; another error from the picker would give 'error_restore'.
    t.platform.setPickFile(() => Promise.reject(new PickedFileTooLarge(300 * 1024 * 1024)));
    await send(new StartRestoreProcess());
    expect(kinds).toEqual(['AuthenticationLoading', 'RestoreFailed']);
    expect((bloc.state as RestoreFailed).messageKey).toBe('restore_too_large');
    expect((await User.fromDB(SupportDB.instance.db))?.name).toBe('Me');
  });

  it('fails when the picker itself fails', async () => {
    t.platform.setPickFile(() => Promise.reject(new Error('picker crashed')));
    await send(new StartRestoreProcess());
    expect(kinds).toEqual(['AuthenticationLoading', 'RestoreFailed']);
  });

  it('replaces the database with a backup and starts again from it', async () => {
    await t.db.flush();
    // The copy is taken before the profile changes: the backup holds 'Me' and the live database
    // 'Changed', so finding 'Me' after the next start proves that the file was replaced.
    await t.platform.copyFile(DB_FILE, '/tmp/backup.db');
    await new User({ name: 'Changed', targetAmount: 5 }).save(SupportDB.instance.db);
    t.platform.setPickFile('/tmp/backup.db');
    await send(new StartRestoreProcess());
    expect(kinds).toEqual(['AuthenticationLoading', 'RestoreSucceeded']);
    // The picked copy does not stay in the temporary directory.
    expect(await t.platform.fileSystem.isFile('/tmp/backup.db')).toBe(false);
    await send(new AppStarted());
    expect(kinds.at(-1)).toBe('AuthenticationUnauthenticated');
    expect(t.app.user?.name).toBe('Me');
  });
});

describe('AuthenticationBloc restore of a sealed backup', () => {
  const PICKED = '/tmp/sealed.db';
  const BACKUP_PASSWORD = 'the backup password';

  /** Seals the database as it is now, then changes the profile so a restore shows. */
  async function pickSealedBackup(): Promise<Uint8Array> {
    await t.db.flush();
    // The key derivation yields through timers; these are real only here.
    vi.useRealTimers();
    const sealer = await BackupSealer.create(BACKUP_PASSWORD, { kdf: { N: 2 ** 14, r: 1, p: 1 } });
    // Faked again before any event is sent, since `send` can only run out pauses that were set on
    // the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const lines: string[] = [];
    await writeSealed(sealer, t.platform.fileSystem.file(DB_FILE).openRead(), {
      writeln: (line) => lines.push(line),
      flush: () => Promise.resolve(),
    });
    // The sealed text was collected line by line, so the line ends are put back here, the last one
    // included.
    await t.platform.writeFile(PICKED, `${lines.join('\n')}\n`);
    await new User({ name: 'Changed', targetAmount: 5, passcode: '1234' }).save(SupportDB.instance.db);
    await t.db.flush();
    t.platform.setPickFile(PICKED);
    // The live file as it is after the change, not the backup: tests compare against it to show
    // that a refused or abandoned restore wrote nothing.
    return t.platform.fileSystem.read(DB_FILE);
  }

  beforeEach(async () => {
    await storeUser({ name: 'Me', targetAmount: 10, passcode: '1234' });
    await send(new AppStarted(), new LoggedIn());
    kinds.length = 0;
  });

  it('asks for its password, asks again after a wrong one with nothing changed, and restores with the right one', async () => {
    const before = await pickSealedBackup();
    await send(new StartRestoreProcess());
    expect(kinds).toEqual(['AuthenticationLoading', 'RestoreNeedsPassword']);
    // `kinds` holds only names, so the state itself is compared: false marks the first question,
    // true one that follows a wrong password.
    expect(bloc.state).toEqual(new RestoreNeedsPassword(false));
    await send(new RestorePasswordEntered('not the password'));
    expect(kinds.slice(2)).toEqual(['RestoreChecking', 'RestoreNeedsPassword']);
    expect(bloc.state).toEqual(new RestoreNeedsPassword(true));
    expect(t.platform.fileSystem.read(DB_FILE)).toEqual(before);
    // After a wrong password the picked file has to stay, because the next attempt opens it again.
    // It goes once the restore succeeds.
    expect(await t.platform.fileSystem.isFile(PICKED)).toBe(true);
    await send(new RestorePasswordEntered(BACKUP_PASSWORD));
    expect(kinds.slice(4)).toEqual(['RestoreChecking', 'RestoreSucceeded']);
    expect(await t.platform.fileSystem.isFile(PICKED)).toBe(false);
    await send(new AppStarted());
    expect(t.app.user?.name).toBe('Me');
  });

  it.each([
    ['cancelled', () => new RestoreCancelled(), 'AuthenticationAuthenticated'],
    ['left when the app locks', () => new NeedAutheticateAgain(), 'AuthenticationUnauthenticated'],
  ])(
    'when the password question is %s, keeps the data and removes the picked file',
    async (_, event, next) => {
      const before = await pickSealedBackup();
      // The restore was started from the home page, so cancelling leads back there, while locking
      // leads to the passcode. Both drop the waiting file before they yield.
      await send(new StartRestoreProcess(), event());
      expect(kinds).toEqual(['AuthenticationLoading', 'RestoreNeedsPassword', next]);
      expect(t.platform.fileSystem.read(DB_FILE)).toEqual(before);
      expect(await t.platform.fileSystem.isFile(PICKED)).toBe(false);
      // A password sent after that has nothing to open.
      await send(new RestorePasswordEntered(BACKUP_PASSWORD));
      expect(kinds).toHaveLength(3);
    },
  );

  it('says a backup is damaged when its header is, without asking for a password', async () => {
    await pickSealedBackup();
    const text = new TextDecoder().decode(t.platform.fileSystem.read(PICKED));
    // Only the header's chunk size changes, which is enough for the file to be judged damaged
    // while its kind is determined, before any password is asked for. Were the text not found,
    // nothing would be replaced and the question would appear.
    await t.platform.writeFile(PICKED, text.replace('"chunk":65536', '"chunk":1'));
    await send(new StartRestoreProcess());
    expect(kinds).toEqual(['AuthenticationLoading', 'RestoreFailed']);
    expect((bloc.state as RestoreFailed).messageKey).toBe('restore_damaged');
  });

  it('shows why no database opens after a failed restore instead of a home page without one', async () => {
    await pickSealedBackup();
    const engine = new DatabaseFactoryFs(t.platform.fileSystem);
    let broken = false;
    const factory: DatabaseFactory = {
      openDatabase: (path, options) => {
        // Only the main file fails, and only once `broken` is set; other paths still open. EIO
        // counts as failing storage, not as an unreadable file, so the start ends in
        // AuthenticationOpenUnavailable and does not offer to set the data aside.
        if (broken && path === DB_FILE) return Promise.reject(new FileSystemException('I/O error', 'EIO'));
        return engine.openDatabase(path, options);
      },
      deleteDatabase: (path) => engine.deleteDatabase(path),
    };
    await t.db.close();
    SupportDB.configure(t.platform, { password: TEST_PASS_PHRASE, factory, reopenDelays: [0] });
    await t.db.openDB();
    await send(new StartRestoreProcess());
    broken = true;
    // The failed restore leaves no database open. LoggedIn notices that and runs the start again,
    // which fails on the same error and shows the reason.
    await send(new RestorePasswordEntered(BACKUP_PASSWORD), new LoggedIn());
    expect(kinds.slice(-4)).toEqual([
      'RestoreChecking',
      'RestoreFailed',
      'AuthenticationLoading',
      'AuthenticationOpenUnavailable',
    ]);
    broken = false;
    await send(new AppStarted());
    expect(kinds.at(-1)).toBe('AuthenticationUnauthenticated');
    // The sealed backup holds 'Me', so 'Changed' shows that the original data outlived the failed
    // restore.
    expect(t.app.user?.name).toBe('Changed');
  });
});

describe('AuthenticationBloc with a database that cannot be opened', () => {
  const damage = async () => {
    // Closed first, so that nothing still pending is written over the damage. Only the first line
    // is replaced; the records after it stay as they were.
    await t.db.close();
    const text = new TextDecoder().decode(t.platform.fileSystem.read(DB_FILE));
    await t.platform.writeFile(DB_FILE, 'not a header\n' + text.split('\n').slice(1).join('\n'));
  };

  beforeEach(async () => {
    await storeUser({ name: 'Me', targetAmount: 10, passcode: '1234' });
  });

  it.each([
    ['a damaged first line', damage],
    [
      'another pass phrase',
      async () => {
        await t.db.close();
        SupportDB.configure(t.platform, {
          password: 'another-phrase',
          factory: new DatabaseFactoryFs(t.platform.fileSystem),
        });
      },
    ],
  ])('says so for %s instead of staying on the splash, in the device language', async (_case, spoil) => {
    await spoil();
    // The language setting cannot be read from a database that does not open, so the error screen
    // has to take its language from the device.
    t.platform.setPreferredLanguages(['zh-Hant-TW']);
    await send(new AppStarted());
    expect(kinds).toEqual(['AuthenticationLoading', 'AuthenticationOpenFailed']);
    expect(t.app.currentLanguageString()).toBe('zh_Hant');
    // Even a login must not lead past the error screen while the last opening counts as failed.
    await send(new LoggedIn());
    expect(kinds.at(-1)).toBe('AuthenticationOpenFailed');
  });

  it('moves the unreadable file aside, replacing an older one, and starts on a new empty database', async () => {
    await damage();
    await t.platform.writeFile(`${DB_FILE}.unreadable`, 'older');
    // Taken after the damage and before the start, to show that exactly these bytes are moved and
    // that the older file's content is gone.
    const unreadable = t.platform.fileSystem.read(DB_FILE);
    // The order matters: StartNewDatabase is ignored unless a start has failed to open the
    // database before it.
    await send(new AppStarted(), new StartNewDatabase());
    expect(kinds).toEqual([
      'AuthenticationLoading',
      'AuthenticationOpenFailed',
      'AuthenticationLoading',
      'AuthenticationNeedProfile',
    ]);
    expect(t.platform.fileSystem.read(`${DB_FILE}.unreadable`)).toEqual(unreadable);
    expect(await User.fromDB(SupportDB.instance.db)).toBeNull();
  });

  it('says so for a profile record that does not read, and sets that database aside on request', async () => {
    // The database opens, but the profile's text breaks off in the middle. Opening and reading the
    // profile share one error path, so this too counts as unreadable, and a request to lock stays
    // on the error screen.
    await mainStore.record('user').put(t.db.db, '{"name": ');
    await t.db.flush();
    await send(new AppStarted(), new NeedAutheticateAgain());
    expect(kinds).toEqual(['AuthenticationLoading', 'AuthenticationOpenFailed']);
    // Here the database is still open, so the machine closes it before the file is moved aside.
    await send(new StartNewDatabase());
    expect(kinds.slice(-2)).toEqual(['AuthenticationLoading', 'AuthenticationNeedProfile']);
    expect(await t.platform.fileSystem.isFile(`${DB_FILE}.unreadable`)).toBe(true);
  });

  it('restores a backup from the error screen, keeping a copy of the unreadable file', async () => {
    await t.db.flush();
    // The good copy is made before the damage and serves as the backup; the spoiled bytes are kept
    // separately to compare with the copy set aside.
    await t.platform.copyFile(DB_FILE, '/tmp/backup.db');
    await damage();
    const unreadable = t.platform.fileSystem.read(DB_FILE);
    await send(new AppStarted());
    t.platform.setPickFile(null);
    await send(new StartRestoreProcess());
    // A cancelled pick returns to where the restore began, here the error screen, since without a
    // readable database there is no home page.
    expect(kinds.at(-1)).toBe('AuthenticationOpenFailed');
    t.platform.setPickFile('/tmp/backup.db');
    await send(new StartRestoreProcess(), new AppStarted());
    expect(kinds.slice(-3)).toEqual([
      'RestoreSucceeded',
      'AuthenticationLoading',
      'AuthenticationUnauthenticated',
    ]);
    expect(t.platform.fileSystem.read(`${DB_FILE}.unreadable`)).toEqual(unreadable);
  });

  it('returns to the error screen, not home, after a failed restore from it', async () => {
    await damage();
    await t.platform.writeFile('/tmp/notes.txt', 'hello\n');
    t.platform.setPickFile('/tmp/notes.txt');
    // A failed restore does not clear the mark of the failed opening, so LoggedIn comes back to
    // the error screen.
    await send(new AppStarted(), new StartRestoreProcess(), new LoggedIn());
    expect(kinds.slice(-2)).toEqual(['RestoreFailed', 'AuthenticationOpenFailed']);
  });
});
