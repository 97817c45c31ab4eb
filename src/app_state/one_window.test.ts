/*
 * Runs the authentication bloc against an in-memory file system and checks two things: that a
 * single window holds the database, and how a failed open is reported. `start` stores a profile in
 * a real file, closes it and builds the bloc; `send` feeds it events and moves a faked clock until
 * it is idle. The tests then compare the recorded state kinds, the ownership flags and the file
 * itself. The variables below are shared and refilled by `start`, so it has to run before `send`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../platform/debug_print';
import {
  AppStarted,
  type AuthenticationEvent,
  LetGoRequested,
  LoggedIn,
  StartNewDatabase,
  UseHerePressed,
} from './authenticated_event';
import { Contact } from '../records/contact';
import { User } from '../records/user';
import { MEMORY_DOCUMENTS_DIRECTORY } from '../testing/memory_file_system';
import { MemoryOwnershipHub, type MemoryWindowOwnership } from '../platform/window_ownership';
import { SupportDB } from '../records/support_db';
import { DatabaseFactoryFs, FormatError } from '../tarnel';
import type { DatabaseFactory } from '../tarnel';
import { FileSystemException } from '../tarnel';
import { AuthenticationBloc } from './authenticated_bloc';
import { writeImportedPartners } from '../features/import/import_writer';
import { record, setUpApp, TEST_PASS_PHRASE, type TestApp } from '../testing/bloc_test_kit';

const DB_FILE = `${MEMORY_DOCUMENTS_DIRECTORY}/support.db`;

/**
 * `hub` links the windows of one test: `here` belongs to the bloc, and rival windows are made from
 * the same hub so that they compete for the same ownership.
 */
let t: TestApp;
let hub: MemoryOwnershipHub;
let here: MemoryWindowOwnership;
let bloc: AuthenticationBloc;
let kinds: string[];

/**
 * Queues the events together, then alternates between asking for idleness and moving the clock,
 * because a bloc waiting on a faked timer would never finish by itself. It gives up quietly after
 * 20 rounds of 500 ms, 10 seconds of faked time, so a stuck bloc shows up in the assertions that
 * follow, not here.
 */
async function send(...events: AuthenticationEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  for (let i = 0; i < 20; i++) {
    let done = false;
    void bloc.whenIdle().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(500);
    if (done) return;
  }
}

/** This window's app, with a profile stored; `factory` stands in for the engine when given. */
async function start(factory?: DatabaseFactory): Promise<void> {
  hub = new MemoryOwnershipHub();
  here = hub.window();
  t = await setUpApp({ open: false, platform: { ownership: here } });
  const files = new DatabaseFactoryFs(t.platform.fileSystem);
  SupportDB.configure(t.platform, { password: TEST_PASS_PHRASE, factory: files });
  await t.db.openDB();
  // The profile is complete and has a passcode, so a start that can open the file ends in
  // `AuthenticationUnauthenticated` and not in profile setup.
  await new User({ name: 'Me', targetAmount: 10, passcode: '1234' }).save(SupportDB.instance.db);
  await t.db.close();
  // Swapped in only after the profile was written and closed, so a failing factory meets a file
  // that already has content.
  if (factory) SupportDB.configure(t.platform, { password: TEST_PASS_PHRASE, factory });
  bloc = new AuthenticationBloc(t.app, t.db, t.platform);
  kinds = record(bloc);
}

beforeEach(() => {
  // Only these two are faked; other asynchronous work, such as promises, runs as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
  setDebugSink();
});

describe('one window owns the database', () => {
  beforeEach(() => start());

  it('shows a second window that the data is open elsewhere, without touching the file', async () => {
    const other = hub.window();
    await other.claim();
    const before = t.platform.fileSystem.read(DB_FILE);
    await send(new AppStarted());
    expect(kinds).toEqual(['AuthenticationLoading', 'AuthenticationOpenElsewhere']);
    expect(t.db.isOpen).toBe(false);
    expect(t.app.locale).toBeDefined();
    expect(t.platform.fileSystem.read(DB_FILE)).toEqual(before);
  });

  it('takes the data over on "use here" once the owner let go, and asks for the passcode', async () => {
    const other = hub.window();
    await other.claim();
    // The 300 ms run on the faked clock, so the owner lets go only while `send` is advancing it.
    other.onLetGoAsked(() => setTimeout(() => other.letGo(), 300));
    await send(new AppStarted(), new UseHerePressed());
    expect(kinds).toEqual([
      'AuthenticationLoading',
      'AuthenticationOpenElsewhere',
      'AuthenticationLoading',
      'AuthenticationUnauthenticated',
    ]);
    expect([here.owned, other.owned]).toEqual([true, false]);
  });

  it('writes what is pending, closes, lets go and shows nothing of the data when asked', async () => {
    await send(new AppStarted(), new LoggedIn());
    // Being logged in first gives meaning to the later check that user and contacts are gone.
    expect(kinds.at(-1)).toBe('AuthenticationAuthenticated');
    const other = hub.window();
    // Kept as a promise and awaited later: this window still owns the data and is asked to let go
    // only further down.
    const takenOver = other.takeOver();
    void new Contact({ firstName: 'Ann' }).save(SupportDB.instance.db);
    await send(new LetGoRequested());
    await takenOver;
    expect(kinds.at(-1)).toBe('AuthenticationOpenElsewhere');
    expect([t.db.isOpen, here.owned, other.owned, t.platform.releaseCount]).toEqual([false, false, true, 1]);
    expect([t.app.user, t.app.contacts]).toEqual([undefined, undefined]);
    // The partner saved just before is in the file the other window now opens.
    await t.db.openDB();
    expect((await Contact.fromDB(SupportDB.instance.db)).map((c) => c.firstName)).toEqual(['Ann']);
  });

  it('lets go in the middle of an import only once the import is in the file', async () => {
    await send(new AppStarted(), new LoggedIn());
    const other = hub.window();
    const takenOver = other.takeOver();
    // 30 partners at a batch size of 2 come to 15 batches, enough for the request to land between
    // two of them.
    const partners = Array.from({ length: 30 }, (_, i) => new Contact({ firstName: `P${String(i)}` }));
    // Written in small batches with pauses in between, so the request comes while it runs.
    const importing = t.db.asOneWrite(() =>
      writeImportedPartners(SupportDB.instance.db, partners, [], { batchSize: 2 }),
    );
    await send(new LetGoRequested());
    await importing;
    await takenOver;
    expect([t.db.isOpen, other.owned]).toEqual([false, true]);
    await t.db.openDB();
    expect(await Contact.fromDB(SupportDB.instance.db)).toHaveLength(30);
  });

  it('lets go of an import the disk refused only once it is taken back: the file holds none of it', async () => {
    await send(new AppStarted(), new LoggedIn());
    const other = hub.window();
    const takenOver = other.takeOver();
    // Writes must fail before the import starts, and recover only after it has rejected, or the
    // import could succeed.
    t.platform.fileSystem.failWrites();
    const importing = t.db.asOneWrite(() =>
      writeImportedPartners(SupportDB.instance.db, [new Contact({ firstName: 'New' })], [], { batchSize: 1 }),
    );
    // Not awaited yet, so the request is already waiting while the import fails.
    const letGo = send(new LetGoRequested());
    await expect(importing).rejects.toThrow();
    t.platform.fileSystem.recover();
    await letGo;
    await takenOver;
    await t.db.openDB();
    expect(await Contact.fromDB(SupportDB.instance.db)).toEqual([]);
  });

  it('ignores a request to let go while it does not own the data', async () => {
    await hub.window().claim();
    // The second event must add no state: the recorded kinds end where the start left them.
    await send(new AppStarted(), new LetGoRequested());
    expect(kinds).toEqual(['AuthenticationLoading', 'AuthenticationOpenElsewhere']);
  });
});

describe('a database that does not open', () => {
  // Only opening fails, with the given error; the cast is needed because the object has just two
  // of the factory's methods.
  const failing = (error: Error): DatabaseFactory =>
    ({
      openDatabase: () => Promise.reject(error),
      deleteDatabase: () => Promise.resolve(),
    }) as unknown as DatabaseFactory;

  it.each([
    ['held by another program', new FileSystemException('busy', 'NoModificationAllowedError'), 'unavailable'],
    ['on a failing disk', new FileSystemException('I/O error', 'EIO'), 'unavailable'],
    ['on a full disk', new FileSystemException('full', 'QuotaExceededError'), 'full'],
    ['with a line that does not decode', new FormatError('bad line'), 'damaged'],
  ])('%s is %s', async (_case, error, verdict) => {
    await start(failing(error));
    const before = t.platform.fileSystem.read(DB_FILE);
    await send(new AppStarted());
    const state = bloc.state as { kind: string; storageFull?: boolean };
    // The kind is tested first, then the flag: a full disk gives another kind with `storageFull`
    // set, hence 'full', and whatever is left counts as 'unavailable'.
    const seen =
      state.kind === 'AuthenticationOpenFailed' ? 'damaged' : state.storageFull ? 'full' : 'unavailable';
    expect(seen).toBe(verdict);
    if (verdict !== 'damaged') {
      // Trying again never sets the file aside; it opens once the storage answers.
      SupportDB.configure(t.platform, {
        password: TEST_PASS_PHRASE,
        factory: new DatabaseFactoryFs(t.platform.fileSystem),
      });
      await send(new StartNewDatabase(), new AppStarted());
      expect(kinds.at(-1)).toBe('AuthenticationUnauthenticated');
      // The same file, grown only by what this start wrote (the language).
      expect(t.platform.fileSystem.read(DB_FILE).subarray(0, before.length)).toEqual(before);
      // `StartNewDatabase` was sent above, so a missing copy shows that the request did not move
      // the file.
      expect(await t.platform.fileSystem.isFile(`${DB_FILE}.unreadable`)).toBe(false);
    }
  });
});
