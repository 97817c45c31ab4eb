// The start sequence and the machines on a database file an earlier installation wrote.
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../platform/debug_print';
import { AppStarted, LoggedIn } from './authenticated_event';
import { ContactsSavePressed } from '../features/partners/partners_event';
import { Contact } from '../records/contact';
import { SystemGeneratedReason } from '../records/task';
import { CommitmentRhythm } from '../records/commitment_rhythm';
import { User } from '../records/user';
import { SupportDB } from '../records/support_db';
import { DatabaseFactoryFs } from '../tarnel';
import { AuthenticationBloc } from './authenticated_bloc';
import { record, setUpApp, type TestApp } from '../testing/bloc_test_kit';
import { ContactsBloc } from '../features/partners/partners_bloc';

/**
 * The path resolves against this module's URL and not the working directory, so the fixture is
 * found wherever the test run is started.
 */
const FIXTURE = new URL('../../fixtures/earlier-installation/support.db', import.meta.url);

let t: TestApp;

beforeEach(async () => {
  // The database stays closed at first because the stored file has to be in place, and SupportDB
  // configured with its phrase and a file-backed factory, before anything opens it.
  t = await setUpApp({ open: false });
  await t.platform.writeFile('/documents/support.db', new Uint8Array(await readFile(FIXTURE)));
  SupportDB.configure(t.platform, {
    password: 'fixture-phrase',
    factory: new DatabaseFactoryFs(t.platform.fileSystem),
  });
});

afterEach(() => {
  vi.useRealTimers();
  setDebugSink();
});

describe('an earlier installation', () => {
  it('asks for its passcode in its language, then loads its partners and keeps their derived names', async () => {
    const bloc = new AuthenticationBloc(t.app, t.db, t.platform);
    const kinds = record(bloc);
    // Only the timer functions are faked. The start's pause runs on them and can be skipped, while
    // the real file reads underneath go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    bloc.add(new AppStarted());
    // The pause begins only after some real asynchronous work, so the test waits until its timer
    // is pending. Advancing the clock earlier would leave that timer unfired.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    await vi.advanceTimersByTimeAsync(2000);
    await bloc.whenIdle();
    vi.useRealTimers();
    expect(kinds).toEqual(['AuthenticationLoading', 'AuthenticationUnauthenticated']);
    expect([t.app.currentLanguageString(), t.app.user?.passcode]).toEqual(['zh_Hans', '9021']);

    // `LoggedIn` is sent directly, without a `PasscodeVerified` before it, so this checks the
    // loading of the data and not the keypad's steps.
    bloc.add(new LoggedIn());
    await bloc.whenIdle();
    expect(kinds.at(-1)).toBe('AuthenticationAuthenticated');
    expect(t.app.contacts?.map((c) => c.fullName)).toEqual(['陳美玲', 'Grace Okafor']);
    expect(t.app.totalCommitted()).toBe(350);
    // Its profile had no currency: the language's becomes the profile's, and a backup carries it.
    expect([t.app.currency, (await User.fromDB(t.db.db))?.currency]).toEqual(['CNY', 'CNY']);

    const contacts = new ContactsBloc(t.app, t.db);
    const [chen] = t.app.contacts ?? [];
    // The guard satisfies the type checker; were the partner missing, the `toMatchObject` below
    // would fail on undefined. The save is what writes the romanised names, surname first.
    if (chen) contacts.add(new ContactsSavePressed(chen));
    await contacts.whenIdle();
    expect(chen).toMatchObject({
      fullName: '陳美玲',
      englishFullName: 'chen meiling',
      englishFirstName: 'meiling',
    });
    await contacts.close();
    await bloc.close();
  });

  it('follows up both late partners once, keeping the follow-up an earlier run made', async () => {
    await t.db.openDB();
    await t.app.init();
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 1 May 2020, 76 days after the newest gift of 15 February
    // checked below. A monthly partner is overdue by then.
    vi.setSystemTime(new Date(2020, 4, 1, 9));
    t.app.autoGenerateTasks();
    // The second run, on the same day, must find the tasks of the first and add nothing.
    t.app.autoGenerateTasks();
    const late = (c: Contact | undefined) =>
      (c?.tasks ?? [])
        .filter((task) => task.reason === SystemGeneratedReason.late15Days)
        .map((task) => task.systemID);
    const [chen, grace] = t.app.contacts ?? [];
    // The key is read after the generation, since that is what sorts the gifts newest first and
    // gives the newest one a key if it has none.
    const newestKey = chen?.offerings?.[0]?.key;
    expect(chen?.offerings?.[0]?.date).toEqual(new Date(2020, 1, 15));
    // The first id belongs to the follow-up already in the file; the second is the key of the
    // newest gift. The other partner keeps a single task because the one already stored still
    // answers for its last gift.
    expect(late(chen)).toEqual(['0b6e4a2e-37a5-11ea-a2f1-0242ac130003', newestKey]);
    expect(late(grace)).toEqual(['1c2b3a4d-37a5-11ea-a2f1-0242ac130003']);

    vi.useRealTimers();
    // The follow-ups are saved in the background: wait until the file holds them.
    await vi.waitFor(async () => {
      await t.db.flush();
      expect((await Contact.fromDB(SupportDB.instance.db)).map(late)).toEqual([late(chen), late(grace)]);
    });
  });

  it('reads every partner as monthly, every gift without note and not thanked, the thank-you tasks off', async () => {
    await t.db.openDB();
    await t.app.init();
    const contacts = t.app.contacts ?? [];
    // This count has to come first: with an empty list the loop below would run no assertion and
    // the test would pass without checking anything.
    expect(contacts).toHaveLength(2);
    for (const contact of contacts) {
      expect([contact.commitmentRhythm, contact.pledgeMonth, contact.commitmentEndMonth]).toEqual([
        CommitmentRhythm.monthly,
        null,
        null,
      ]);
      for (const gift of contact.offerings ?? []) expect([gift.note, gift.thankedOn]).toEqual([null, null]);
    }
    expect((await User.fromDB(SupportDB.instance.db))?.thankYouTasks).toBe(false);
    // As monthly partners they count in full towards the month.
    expect(t.app.totalCommitted(new Date(2020, 4, 1))).toBe(350);
  });

  it('opens with its partners and their places as they were, without addresses, groups or logged contacts', async () => {
    // The expected partners are keyed by record key. JSON object keys are strings, hence the
    // `Number(key)` below, and whole-number keys are iterated in ascending order, which is
    // therefore the order the loaded partners must have.
    const expected = JSON.parse(
      await readFile(new URL('../../fixtures/earlier-installation/expected.json', import.meta.url), 'utf8'),
    ) as { contacts: Record<string, { fullName: string; cityStateCountry: string | null }> };
    await t.db.openDB();
    await t.app.init();
    expect(
      t.app.contacts?.map((c) => [c.key, c.fullName, c.cityStateCountry, c.addressLines, c.city, c.groups]),
    ).toEqual(
      Object.entries(expected.contacts).map(([key, c]) => [
        Number(key),
        c.fullName,
        c.cityStateCountry,
        [],
        null,
        [],
      ]),
    );
    expect(t.app.contactLog.entriesOf(1)).toEqual([]);
  });
});
