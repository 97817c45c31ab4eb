/*
 * Exercises `GlobalApp`, the shared holder of the profile, the partners, the language and the
 * currency, against a new app and open database for each test. Some tests put partners straight
 * into memory and read the derived figures or generated follow-ups; others write records or device
 * preferences first, call `init()`, and compare what memory, profile and device hold afterwards.
 * Where the date matters only `Date` is faked, so storage keeps running on real timers. Saves
 * started by the task generation finish in the background, so tests flush or poll before they read
 * the records back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, Locale } from '../locale/app_localizations';
import { readLangAsset, setUpApp, TEST_PASS_PHRASE, type TestApp } from '../testing/bloc_test_kit';
import { DatabaseFactoryFs } from '../tarnel';
import { setDebugSink } from '../platform/debug_print';
import { NO_OFFERING_SYSTEM_ID } from './global_app';
import { Contact } from '../records/contact';
import { Offering, PaymentType } from '../records/offering';
import { sumAmounts } from '../records/offering_total';
import { SystemGeneratedReason, Task, TaskType } from '../records/task';
import { User } from '../records/user';
import { CommitmentRhythm } from '../records/commitment_rhythm';
import { contactsStore, mainStore } from '../records/stores';
import { SupportDB } from '../records/support_db';

let t: TestApp;

beforeEach(async () => {
  t = await setUpApp();
});

afterEach(() => {
  // Runs even when an assertion threw halfway, so that a frozen date does not leak into the next
  // test.
  vi.useRealTimers();
  setDebugSink();
});

/**
 * Takes the month from 1 to 12, unlike `Date`. The default hour is noon, well away from the day
 * boundaries; tests about an edge pass the hour themselves.
 */
const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

/**
 * The partner has no commitment, gifts or tasks unless the test names them; `fields` is spread
 * last and can replace the names too.
 */
function partner(fields: Partial<Contact> = {}): Contact {
  return new Contact({ firstName: 'Ann', lastName: 'Lee', ...fields });
}

describe('GlobalApp derived figures', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(day(2024, 5, 15));
  });

  it('sums commitments and lists only positive ones', () => {
    // One positive amount, one missing and one zero: all three go into the sum, but only the first
    // may appear in the list.
    t.app.contacts = [partner({ committment: 500 }), partner(), partner({ committment: 0 })];
    expect(t.app.totalCommitted()).toBe(500);
    expect(t.app.allCommitments().map((pair) => pair.contact)).toEqual([t.app.contacts[0]]);
    expect(t.app.allCommitments()[0]?.offering).toBeFalsy();
  });

  it('counts only offerings of the current calendar month, missing amounts or dates as 0', () => {
    t.app.contacts = [
      partner({
        offerings: [
          new Offering({ date: day(2024, 4, 30, 23), amount: 70 }),
          new Offering({ date: day(2024, 5, 1, 0), amount: 30 }),
          new Offering({ date: day(2024, 5, 31, 23), amount: 12.5 }),
          new Offering({ date: day(2024, 5, 2) }),
          new Offering({ amount: 99 }),
          new Offering({ date: day(2023, 5, 10), amount: 1000 }),
        ],
      }),
      partner({ offerings: [new Offering({ date: day(2024, 5, 20), amount: 7.5 })] }),
    ];
    // In May 2024 this is 30 + 12.5 + 0 for the gift without an amount + 7.5 from the second
    // partner = 50. The 99 has no date and belongs to no month, and the 1000 fell in May of
    // another year. April holds only the 70.
    expect(t.app.receivedThisMonth()).toBe(50);
    expect(t.app.receivedForTheMonth(day(2024, 4, 1))).toBe(70);
    expect(t.app.allOfferings()).toHaveLength(7);
    // The plain sum looks at no dates: 70 + 30 + 12.5 + 99 + 1000 = 1211.5.
    expect(sumAmounts(t.app.contacts[0]?.offerings ?? [])).toBe(1211.5);
  });

  it('sums the month and the commitments in exact cents', () => {
    t.app.contacts = [
      partner({ committment: 10.1, offerings: [new Offering({ date: day(2024, 5, 2), amount: 10.1 })] }),
      partner({ committment: 20.2, offerings: [new Offering({ date: day(2024, 5, 3), amount: 20.2 })] }),
    ];
    // Plain floating-point addition gives 10.1 + 20.2 = 30.299999999999997, and the comparison
    // here is exact, so the sums have to be made in whole cents.
    expect([t.app.receivedThisMonth(), t.app.totalCommitted()]).toEqual([30.3, 30.3]);
  });

  it('gives zero and empty lists without partners', () => {
    // The partners are undefined until they are loaded and an empty list when there are none; the
    // figures must cope with both.
    for (const contacts of [undefined, []]) {
      t.app.contacts = contacts;
      expect([t.app.totalCommitted(), t.app.receivedThisMonth(), t.app.allOfferings().length]).toEqual([
        0, 0, 0,
      ]);
      expect(t.app.allTasks()).toEqual([]);
    }
  });

  it('recounts open tasks by due day and returns completed ones too', () => {
    const tasks = [
      new Task({ title: 'yesterday', date: day(2024, 5, 14) }),
      new Task({ title: 'today', date: day(2024, 5, 15, 0) }),
      new Task({ title: 'in seven days', date: day(2024, 5, 22) }),
      new Task({ title: 'in eight days', date: day(2024, 5, 23) }),
      new Task({ title: 'done today', date: day(2024, 5, 15), completeDate: day(2024, 5, 15) }),
    ];
    t.app.contacts = [partner({ tasks })];
    // A leftover count shows that the recount starts from zero: adding to it would give 10 in
    // place of 1.
    t.app.overdueCount = 9;
    // The call to `allTasks()` also refreshes the three counters, so it has to come before they
    // are read. With today at 15 May, the 22nd is the last day of the seven and the 23rd is in no
    // group; the completed task is returned but not counted.
    expect(t.app.allTasks().map((pair) => pair.task)).toEqual(tasks);
    expect([t.app.overdueCount, t.app.todayCount, t.app.nextSevenDaysCount]).toEqual([1, 1, 1]);
  });

  it('counts open tasks by due day at the very edges of days, across a change of the clocks', () => {
    const zone = process.env.TZ;
    // Summer time begins on 31 March, inside the seven days.
    process.env.TZ = 'Europe/Berlin';
    try {
      const at = (m: number, d: number, h: number, min = 0, s = 0, ms = 0) =>
        new Date(2024, m - 1, d, h, min, s, ms);
      // Each row holds a title, a due date, the expected group and, optionally, the date of
      // completion. The expected counts are taken from these rows: 2 overdue, 2 today, 3 in the
      // week and 4 in none.
      const cases: [string, Date | undefined, 'overdue' | 'today' | 'week' | 'none', Date?][] = [
        ['long ago', at(1, 2, 9), 'overdue'],
        ['the last instant of yesterday', at(3, 27, 23, 59, 59, 999), 'overdue'],
        ['midnight today', at(3, 28, 0), 'today'],
        ['the last instant of today', at(3, 28, 23, 59, 59, 999), 'today'],
        ['midnight tomorrow', at(3, 29, 0), 'week'],
        ['the morning the clocks go forward', at(3, 31, 3, 30), 'week'],
        ['the last instant of the seventh day', at(4, 4, 23, 59, 59, 999), 'week'],
        ['midnight of the eighth day', at(4, 5, 0), 'none'],
        ['done yesterday', at(3, 27, 9), 'none', at(3, 27, 10)],
        ['without a date', undefined, 'none'],
        ['an unreadable date', new Date(Number.NaN), 'none'],
      ];
      const tasks = cases.map(
        ([title, date, , completeDate]) =>
          new Task({ title, date: date ?? null, completeDate: completeDate ?? null }),
      );
      // The tasks are split over two partners, so the counters must add up across partners and not
      // restart with each one.
      t.app.contacts = [partner({ tasks: tasks.slice(0, 6) }), partner({ tasks: tasks.slice(6) })];
      const expected = (which: string) => cases.filter(([, , bucket]) => bucket === which).length;
      // The first instant, the middle and the last instant of 28 March must give the same counts,
      // since the hour of the day plays no part.
      for (const now of [at(3, 28, 0), at(3, 28, 13), at(3, 28, 23, 59, 59, 999)]) {
        t.app.countTasks(now);
        expect([t.app.overdueCount, t.app.todayCount, t.app.nextSevenDaysCount]).toEqual([
          expected('overdue'),
          expected('today'),
          expected('week'),
        ]);
      }
    } finally {
      // Assigning undefined to an entry of `process.env` stores the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('GlobalApp locale', () => {
  it.each([
    ['zh_Hant', new Locale('zh', 'Hant', 'CN'), 'zh_Hant'],
    ['en', new Locale('en'), 'en'],
    ['de', new Locale('en'), 'en'],
  ])(
    'reads a stored "%s" as %s and stores the device choice when it is unusable',
    async (stored, locale, text) => {
      // The third row stores a language the app does not offer. The choice then falls to the
      // device's list, which ends at English here, and replaces the stored value; a usable stored
      // value stays untouched even though the device prefers others.
      await mainStore.record('language').put(t.db.db, stored);
      t.platform.setPreferredLanguages(['fr-FR', 'en-GB']);
      await t.app.determineLocale();
      expect(t.app.locale).toEqual(locale);
      expect(t.app.currentLanguageString()).toBe(text);
      expect(await mainStore.record('language').get(t.db.db)).toBe(stored === 'de' ? 'en' : stored);
    },
  );

  it('takes the device language on first start and stores it', async () => {
    t.platform.setPreferredLanguages(['zh-Hans-CN']);
    await t.app.determineLocale();
    // The device reports a tag with hyphens and a region, while the stored form uses an underscore
    // and keeps only language and script.
    expect(t.app.currentLanguageString()).toBe('zh_Hans');
    expect(await mainStore.record('language').get(t.db.db)).toBe('zh_Hans');
  });

  it('writes deprecated language codes in their current form', () => {
    // `iw` is the older code for Hebrew, today written `he`. The text form has to use the current
    // one whichever code the locale was built with.
    t.app.locale = new Locale('iw');
    expect(t.app.currentLanguageString()).toBe('he');
  });
});

describe('GlobalApp going to the background', () => {
  it('compacts the file when it holds lines of records changed since, and leaves it alone otherwise', async () => {
    // Replaces the app made before each test, because this one needs a database in a real file
    // whose lines can be counted. It is configured before it is opened.
    t = await setUpApp({ open: false });
    SupportDB.configure(t.platform, {
      password: TEST_PASS_PHRASE,
      factory: new DatabaseFactoryFs(t.platform.fileSystem),
    });
    await t.db.openDB();
    // Closing queues behind the running compaction, so the file is read only once that has ended.
    // The database is opened again afterwards because the test goes on using it. The trim drops
    // the final line break, which would otherwise count as one more line.
    const lines = async (): Promise<string[]> => {
      // Waits for the compaction the background asked for: the repository does one thing at a time.
      await t.db.close();
      const text = new TextDecoder().decode(await t.platform.readFile(t.db.dbPath));
      await t.db.openDB();
      return text.trim().split('\n');
    };
    await new User({ name: 'Me', targetAmount: 3000, passcode: '1111' }).save(t.db.db);
    // The second save replaces the same profile and leaves the line of the first behind as
    // outdated. Compaction has to remove that one, which brings the file down to two lines.
    await new User({ name: 'Me', targetAmount: 3000, passcode: '2222' }).save(t.db.db);
    t.app.appWentToBackground();
    expect(await lines()).toHaveLength(2);
    const untouched = await t.platform.readFile(t.db.dbPath);
    t.app.appWentToBackground();
    await lines();
    // Nothing was written since the last compaction, so the bytes must be the same: another
    // rewrite would be needless work each time the app is left.
    expect(await t.platform.readFile(t.db.dbPath)).toEqual(untouched);
  });
});

describe('GlobalApp background time-out', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(day(2024, 5, 15, 9));
    // The profile needs a passcode, since without one there is nothing to ask for and the answer
    // is false however long the app was away.
    t.app.user = new User({ name: 'Me', targetAmount: 3000, passcode: '0123' });
  });

  // Plays one trip to the background: it notes the time, moves the clock by `ms`, which may be
  // negative, and asks whether to lock.
  const away = (ms: number) => {
    t.app.appWentToBackground();
    vi.setSystemTime(Date.now() + ms);
    return t.app.shouldAuthenticateAgain();
  };

  // The lock begins at six full minutes: 5 min 59 s still passes and 6 min does not. A clock that
  // went backwards says nothing about the time really spent away, so it locks too.
  it.each([
    ['exactly 5 minutes', 5 * 60_000, false],
    ['5 minutes 59 seconds', 6 * 60_000 - 1_000, false],
    ['6 minutes', 6 * 60_000, true],
    ['an hour', 3_600_000, true],
    ['a clock set back by 7 minutes', -7 * 60_000, true],
  ])('after %s in the background locks: %s', (_case, ms, locks) => {
    expect(away(ms)).toBe(locks);
  });

  it('does not lock right after the start, nor without a passcode', () => {
    expect(t.app.shouldAuthenticateAgain()).toBe(false);
    t.app.user = new User({ name: 'Me', targetAmount: 3000 });
    expect(away(10 * 60_000)).toBe(false);
  });

  it('gives every reader of one resume the same answer, and forgets it for a later resume without a pause', () => {
    expect(away(10 * 60_000)).toBe(true);
    // The first question already clears `backgroundedAt`, so the answer itself must be remembered;
    // otherwise a second reader of the same resume would be told not to lock. A minute later, with
    // no new trip to the background, that answer no longer counts.
    expect(t.app.shouldAuthenticateAgain()).toBe(true);
    expect(t.app.backgroundedAt).toBeUndefined();
    vi.setSystemTime(Date.now() + 60_000);
    expect(t.app.shouldAuthenticateAgain()).toBe(false);
    expect(away(60_000)).toBe(false);
  });
});

describe('GlobalApp links', () => {
  it('opens phone and e-mail links unchanged, and nothing the platform cannot open', async () => {
    t.app.launchPhone('+86 123');
    t.app.launchEmail('a@b.org');
    await t.app.launchURL('https://example.org');
    // The phone and e-mail calls return nothing to wait for, so the test yields once to let their
    // pending steps reach the platform before it looks.
    await Promise.resolve();
    expect(t.platform.openedLinks).toEqual(['tel:+86 123', 'mailto:a@b.org', 'https://example.org']);
  });
});

describe('GlobalApp links the platform cannot open', () => {
  it('opens nothing and does not fail', async () => {
    // This platform refuses only `tel:` links. Both ways of asking for one, through `launchPhone`
    // and through `launchURL`, must come to nothing, while the e-mail link after them still opens.
    const setUp = await setUpApp({ platform: { canOpenLink: (url) => !url.startsWith('tel:') } });
    setUp.app.launchPhone('123');
    await setUp.app.launchURL('tel:456');
    setUp.app.launchEmail('a@b.org');
    await Promise.resolve();
    expect(setUp.platform.openedLinks).toEqual(['mailto:a@b.org']);
  });
});

describe('GlobalApp.autoGenerateTasks', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  // Sets the clock and runs the generation as a start on that date would. Partners must be in
  // `t.app.contacts` before it is called.
  const at = (date: Date) => {
    vi.setSystemTime(date);
    t.app.autoGenerateTasks();
  };

  // Only the late follow-ups matter here, so tasks with other reasons are filtered out, and a
  // partner whose tasks are still null gives an empty list.
  function lateTasks(contact: Contact): Task[] {
    return (contact.tasks ?? []).filter((task) => task.reason === SystemGeneratedReason.late15Days);
  }

  it('follows up a partner whose last gift was 10 March on 16 May, due 17 May, and only once', async () => {
    const gift = new Offering({
      date: day(2024, 3, 10, 0),
      amount: 50,
      paymentType: PaymentType.bank,
      key: 'k-1',
    });
    const c = partner({ committment: 50, commitmentDate: day(2023, 1, 1).getTime(), offerings: [gift] });
    // Saved first so that the partner has a record; the generated task is later read back from it.
    await c.save(SupportDB.instance.db);
    t.app.contacts = [c];

    // The gift covers March, the grace counts from 1 April, and 45 days later is 16 May. An hour
    // before midnight on the 15th is therefore still too early.
    at(day(2024, 5, 15, 23));
    expect(lateTasks(c)).toEqual([]);

    at(day(2024, 5, 16, 8));
    const [task] = lateTasks(c);
    expect(lateTasks(c)).toHaveLength(1);
    expect(task).toMatchObject({
      type: TaskType.contact,
      reason: SystemGeneratedReason.late15Days,
      systemID: 'k-1',
      completeDate: null,
      notes: null,
    });
    // The task falls due on the day after it was made, 17 May; `getMonth()` counts from 0, so 4 is
    // May.
    expect([task?.date?.getFullYear(), task?.date?.getMonth(), task?.date?.getDate()]).toEqual([2024, 4, 17]);

    // The existing task carries the key of the gift it follows up, and as long as that gift is the
    // newest no second task may appear, neither later the same day nor weeks after.
    for (const later of [day(2024, 5, 16, 20), day(2024, 5, 17), day(2024, 6, 30)]) at(later);
    expect(lateTasks(c)).toHaveLength(1);

    // The generation saves in the background, so the writes are flushed before the record is read.
    await t.db.flush();
    const [stored] = await Contact.fromDB(SupportDB.instance.db);
    expect(stored?.tasks?.map((saved) => saved.systemID)).toEqual(['k-1']);
  });

  it('stores the title in the language of the moment, which a later switch does not change', async () => {
    const c = partner({ committment: 50, offerings: [new Offering({ date: day(2024, 1, 5), key: 'x' })] });
    t.app.contacts = [c];
    at(day(2024, 6, 1));
    const english = AppLocalizations.current.translate('late_15_days');
    await AppLocalizations.load(new Locale('zh', 'Hans', 'CN'), readLangAsset);
    expect(lateTasks(c)[0]?.title).toBe(english);
    // Makes sure the two languages really differ; if their texts were the same, the assertion
    // before it would prove nothing.
    expect(english).not.toBe(AppLocalizations.current.translate('late_15_days'));
  });

  // The expected days fit the first of the gift's month plus 31 days plus 45. February 2023: 1
  // February + 31 days is 4 March, + 45 is 18 April. January 2023: 1 February + 45 days is 18
  // March. A leap year brings both one day forward.
  it.each([
    ['February 2023', day(2023, 2, 14), day(2023, 4, 17), day(2023, 4, 18)],
    ['February of the leap year 2024', day(2024, 2, 29), day(2024, 4, 16), day(2024, 4, 17)],
    ['31 January', day(2023, 1, 31), day(2023, 3, 17), day(2023, 3, 18)],
    ['31 January of a leap year', day(2024, 1, 31), day(2024, 3, 16), day(2024, 3, 17)],
  ])('after a last gift in %s waits until the day after the 45th past d', (_case, gave, before, first) => {
    const c = partner({ committment: 10, offerings: [new Offering({ date: gave, amount: 10, key: 'g' })] });
    t.app.contacts = [c];
    at(before);
    expect(lateTasks(c)).toHaveLength(0);
    at(first);
    expect(lateTasks(c)).toHaveLength(1);
  });

  it('counts from the first of the following month even when the clocks went back in between', () => {
    const zone = process.env.TZ;
    // Clocks go back on 27 October in this zone, so 31 times 24 hours after midnight on 1 October
    // is 23:00 on 31 October, a day short of 1 November. Counted in calendar days, 1 November + 45
    // is 16 December, and the task is due on the 17th.
    process.env.TZ = 'Europe/Berlin';
    try {
      const c = partner({
        committment: 10,
        offerings: [new Offering({ date: day(2024, 10, 10), key: 'oct' })],
      });
      t.app.contacts = [c];
      at(day(2024, 12, 15, 20));
      expect(lateTasks(c)).toHaveLength(0);
      at(day(2024, 12, 16, 8));
      const due = lateTasks(c)[0]?.date;
      expect([due?.getMonth(), due?.getDate()]).toEqual([11, 17]);
    } finally {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('follows up a committed partner who never gave, dated from a repaired commitment date, once', () => {
    vi.setSystemTime(day(2024, 5, 15));
    const c = partner({ committment: 20 });
    t.app.contacts = [c];
    at(day(2024, 5, 15));
    // A commitment without a start date is given one 120 days back, 16 January here. That is
    // already past the grace, so the same run makes the follow-up. With no gift to name, the task
    // carries the fixed `NO_OFFERING_SYSTEM_ID`, by which the next day's run recognises it.
    expect(c.commitmentDate).toBe(day(2024, 5, 15).getTime() - 120 * 86_400_000);
    expect(lateTasks(c).map((task) => task.systemID)).toEqual([NO_OFFERING_SYSTEM_ID]);
    at(day(2024, 5, 16));
    expect(lateTasks(c)).toHaveLength(1);
  });

  it.each([
    ['no commitment', undefined],
    ['a commitment of 0', 0],
    ['a negative commitment', -5],
    ['a commitment that is not a number', Number.NaN],
  ])('neither follows up nor repairs a partner with %s', (_case, committment) => {
    // The gift is years old and has no key, so a partner wrongly treated as committed would show
    // in three places: a task, a repaired commitment date and a new key. NaN belongs to this group
    // because no comparison with it is true.
    const old = new Offering({ date: day(2020, 1, 1), amount: 5 });
    const c = partner({ committment: committment ?? null, offerings: [old] });
    t.app.contacts = [c];
    at(day(2024, 5, 15));
    expect([c.tasks, c.commitmentDate, old.key]).toEqual([null, null, null]);
  });

  it('gives the newest offering a key, sorts newest first, and follows up from it', () => {
    const older = new Offering({ date: day(2024, 1, 1), amount: 5, key: 'old' });
    const newest = new Offering({ date: day(2024, 2, 1), amount: 5 });
    const c = partner({ committment: 5, commitmentDate: 1, offerings: [older, newest] });
    t.app.contacts = [c];
    at(day(2024, 6, 1));
    // The generation reorders the partner's own list, which was given oldest first, because the
    // follow-up is worked out from the gift at its head.
    expect(c.offerings).toEqual([newest, older]);
    // The form of a version 1 UUID: the third group starts with 1 and the fourth with 8, 9, a or
    // b.
    expect(newest.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(lateTasks(c).map((task) => task.systemID)).toEqual([newest.key]);
    // The key of a gift must not turn up in the debug output.
    expect(t.lines.join('\n')).not.toContain(newest.key ?? '');
  });

  it('leaves a partner who gave last month alone', () => {
    const c = partner({
      committment: 5,
      commitmentDate: 1,
      offerings: [new Offering({ date: day(2024, 4, 1), key: 'k' })],
    });
    t.app.contacts = [c];
    at(day(2024, 5, 31));
    // The grace for an April gift runs into June. The tasks must stay null, not become an empty
    // list, as nothing about this partner changed.
    expect(c.tasks).toBeNull();
  });

  it('regenerates a deleted follow-up, keeps a completed one, and starts over after a new gift', () => {
    const c = partner({
      committment: 5,
      commitmentDate: 1,
      offerings: [new Offering({ date: day(2024, 1, 1), key: 'a' })],
    });
    t.app.contacts = [c];
    at(day(2024, 6, 1));
    const first = lateTasks(c)[0];
    // Completing the task does not remove it, and its `systemID` still answers for gift `a`, so
    // the next run adds none. Once the list is emptied nothing answers for that gift any more, and
    // the following run makes the task again.
    if (first) first.completeDate = day(2024, 6, 1);
    at(day(2024, 6, 2));
    expect(lateTasks(c)).toEqual([first]);

    c.tasks = [];
    at(day(2024, 6, 3));
    expect(lateTasks(c).map((task) => task.systemID)).toEqual(['a']);

    // The new gift restarts the wait. By the rule above, 1 June + 31 days is 2 July, + 45 is 16
    // August, so on 4 June there is nothing new and on 18 August a second task names `b` next to
    // the old one.
    c.offerings?.push(new Offering({ date: day(2024, 6, 3), key: 'b' }));
    at(day(2024, 6, 4));
    expect(lateTasks(c).map((task) => task.systemID)).toEqual(['a']);
    at(day(2024, 8, 18));
    expect(lateTasks(c).map((task) => task.systemID)).toEqual(['a', 'b']);
  });

  // Worked out for each row: a quarterly gift in January covers January to March, and 1 April + 45
  // days is 16 May. The yearly gift of February 2024 covers up to January 2025, and 1 February +
  // 45 days is 18 March. The two-weekly gift of 20 March lasts until 3 April, and 45 days later is
  // 18 May. The pledge for February is late from 1 March on.
  it.each([
    // rhythm, last gift, extra fields, the first day with a follow-up
    ['quarterly', day(2024, 1, 10), {}, day(2024, 5, 16, 0)],
    ['half_yearly', day(2024, 1, 10), {}, day(2024, 8, 16, 0)],
    ['yearly', day(2024, 2, 29), {}, day(2025, 3, 18, 0)],
    ['two_weekly', day(2024, 3, 20), {}, day(2024, 5, 18, 0)],
    ['one_time', null, { pledgeMonth: '2024-02' }, day(2024, 3, 1, 0)],
  ] as const)(
    'follows up a %s commitment once its own period and the grace have passed, once across restarts',
    async (rhythm, gift, extra, first) => {
      const offerings = gift ? [new Offering({ date: gift, amount: 50, key: 'g' })] : [];
      const c = partner({
        committment: 50,
        commitmentRhythm: rhythm as CommitmentRhythm,
        commitmentDate: day(2024, 1, 2).getTime(),
        offerings,
        ...extra,
      });
      await c.save(SupportDB.instance.db);
      t.app.contacts = [c];
      // One minute before midnight of the first day, so the pair of checks pins the change to the
      // exact start of that day.
      at(new Date(first.getTime() - 60_000));
      expect(lateTasks(c)).toEqual([]);
      at(first);
      expect(lateTasks(c)).toHaveLength(1);
      // A restart reads the task back and adds no second one.
      await vi.waitFor(async () => {
        const [stored] = await Contact.fromDB(SupportDB.instance.db);
        expect(lateTasks(stored ?? partner())).toHaveLength(1);
      });
      t.app.contacts = await Contact.fromDB(SupportDB.instance.db);
      // Forty days later the partner, read back from the database, is still late for the same
      // gift, so the stored task has to be recognised by its `systemID`.
      at(new Date(first.getTime() + 40 * 86_400_000));
      expect(lateTasks(t.app.contacts[0] ?? partner())).toHaveLength(1);
    },
  );

  it('does not follow up an ended commitment or a kept pledge', async () => {
    // Silent since 1 December, a monthly partner would be long overdue by June. The end month
    // 2024-01 is what keeps the follow-up away.
    const ended = partner({
      committment: 50,
      commitmentDate: day(2023, 1, 1).getTime(),
      commitmentEndMonth: '2024-01',
      offerings: [new Offering({ date: day(2023, 12, 1), key: 'e' })],
    });
    // A one-time pledge for February with a gift on 20 February is fulfilled, so no later month
    // makes it late.
    const kept = partner({
      committment: 50,
      commitmentRhythm: CommitmentRhythm.one_time,
      pledgeMonth: '2024-02',
      commitmentDate: day(2024, 1, 2).getTime(),
      offerings: [new Offering({ date: day(2024, 2, 20), key: 'p' })],
    });
    t.app.contacts = [ended, kept];
    at(day(2024, 6, 1));
    expect([lateTasks(ended), lateTasks(kept)]).toEqual([[], []]);
  });
});

describe('GlobalApp partners read while the passcode is typed', () => {
  // Saves one after another, so the records are added in the order of the names and the partners
  // can be compared in that order. The saved objects are returned for tests that change or delete
  // them.
  async function stored(...names: string[]): Promise<Contact[]> {
    const contacts = names.map((firstName) => partner({ firstName }));
    for (const contact of contacts) await contact.save(SupportDB.instance.db);
    return contacts;
  }
  const names = () => (t.app.contacts ?? []).map((contact) => contact.firstName);

  it('takes what was read ahead when nothing was written since', async () => {
    await stored('Ann', 'Bob');
    // The spy still calls through. Since it is set before the reading ahead, it shows that neither
    // that step nor `init()` went through `Contact.fromDB`: the partners came from what was read
    // ahead.
    const fromDB = vi.spyOn(Contact, 'fromDB');
    t.app.readContactsAhead();
    await t.app.init();
    expect(names()).toEqual(['Ann', 'Bob']);
    expect(fromDB).not.toHaveBeenCalled();
    fromDB.mockRestore();
  });

  // Each row gives a write that happens between the reading ahead and `init()`, and the names
  // expected afterwards. Changing, adding, removing and wiping must each make the earlier reading
  // void, or the login would show outdated partners.
  it.each<[string, (saved: Contact[]) => Promise<unknown>, string[]]>([
    [
      'a partner changed',
      (saved) => {
        const ann = saved[0] ?? partner();
        ann.firstName = 'Anna';
        return ann.save(SupportDB.instance.db);
      },
      ['Anna', 'Bob'],
    ],
    [
      'a partner added',
      () => partner({ firstName: 'Cid' }).save(SupportDB.instance.db),
      ['Ann', 'Bob', 'Cid'],
    ],
    ['a partner removed', (saved) => (saved[1] ?? partner()).delete(SupportDB.instance.db), ['Ann']],
    ['the database wiped', () => t.db.deleteDB(), []],
  ])('reads again when %s in between', async (_case, write, expected) => {
    const saved = await stored('Ann', 'Bob');
    t.app.readContactsAhead();
    await write(saved);
    await t.app.init();
    expect(names()).toEqual(expected);
  });

  it('leaves an unreadable partner to the usual reading, which skips and reports it', async () => {
    await stored('Ann');
    // A first name that is a number cannot be read as a partner. It is added straight to the
    // store, since `Contact` would not normally write such a record. One bad record must cost
    // neither the login nor the readable partners.
    await contactsStore.add(t.db.db, { firstName: 42 });
    t.app.readContactsAhead();
    await t.app.init();
    expect(names()).toEqual(['Ann']);
    expect(t.lines.some((line) => line.startsWith('Skipping unreadable contact'))).toBe(true);
  });

  it('reads as before without a read ahead, and does not reuse one twice', async () => {
    const [ann] = await stored('Ann');
    await t.app.init();
    t.app.readContactsAhead();
    await t.app.init();
    const first = t.app.contacts?.[0];
    // Changes only the loaded object. If the third `init()` handed out the earlier reading again,
    // this name would still be there; a new reading from the database brings back "Ann".
    if (first) first.firstName = 'changed in memory only';
    await t.app.init();
    expect(names()).toEqual([ann?.firstName]);
  });
});

describe('GlobalApp locale listeners', () => {
  it('are told of each change of the language, not of the same one again, until they stop', () => {
    const calls: (string | undefined)[] = [];
    const stop = t.app.onLocaleChanged(() => calls.push(t.app.locale?.languageCode));
    const english = new Locale('en');
    t.app.locale = english;
    // Assigning the locale already in use is no change, so the listener is not called. After
    // `stop()` it hears nothing, even of a real change, which leaves `en` and `zh`.
    t.app.locale = english;
    t.app.locale = new Locale('zh', 'Hans');
    stop();
    t.app.locale = english;
    expect(calls).toEqual(['en', 'zh']);
  });
});

describe('GlobalApp name forms of partners stored earlier', () => {
  // The forms are those an earlier derivation stored. As a surname 曾 is read "zeng", while "ceng"
  // is its reading elsewhere.
  const stale = {
    firstName: '小明',
    lastName: '曾',
    fullName: '曾小明',
    englishFirstName: 'xiaoming',
    englishLastName: 'ceng',
    englishFullName: 'ceng xiaoming',
  };

  it.each([true, false])(
    'are derived again in memory at login (read ahead: %s); the record changes at the next save',
    async (ahead) => {
      // Goes straight into the store, because saving through `Contact` would derive the names
      // again and the outdated forms would be gone before the test begins.
      const key = await contactsStore.add(t.db.db, stale);
      if (ahead) t.app.readContactsAhead();
      await t.app.init();
      const [zeng] = t.app.contacts ?? [];
      expect(zeng).toMatchObject({
        fullName: '曾小明',
        englishLastName: 'zeng',
        englishFullName: 'zeng xiaoming',
      });
      // Logging in corrects only the partner in memory and writes nothing for it; the record
      // follows with the next ordinary save.
      expect(await contactsStore.record(key).get(t.db.db)).toMatchObject({
        englishFullName: 'ceng xiaoming',
      });

      await zeng?.save(SupportDB.instance.db);
      expect(await contactsStore.record(key).get(t.db.db)).toMatchObject({
        englishFullName: 'zeng xiaoming',
      });
    },
  );

  it('stay as stored for a partner without first and last name', async () => {
    // Without name parts there is nothing to derive from, and deriving anyway would lose the only
    // name this partner has.
    await contactsStore.add(t.db.db, { fullName: 'Old Friend', englishFullName: 'Old Friend' });
    await t.app.init();
    expect(t.app.contacts?.[0]).toMatchObject({ fullName: 'Old Friend', englishFullName: 'Old Friend' });
  });
});

describe('GlobalApp currency', () => {
  // The root loads the translations of the language GlobalApp chose.
  async function startIn(language: string): Promise<void> {
    await mainStore.record('language').put(t.db.db, language);
    await t.app.determineLocale();
    // The text of an amount depends on the language as well as the currency, so the translations
    // have to follow the locale before `formatCurrency` is checked.
    if (t.app.locale) AppLocalizations.instance.locale = t.app.locale;
  }

  async function signedIn(currency: string | null = null): Promise<void> {
    t.app.user = new User({ name: 'Me', targetAmount: 10, passcode: '1234', currency });
    await t.app.user.save(t.db.db);
  }

  // The profile's currency wins, then a valid one on the device, then that of the language;
  // "nonsense" is skipped as if nothing were stored. The dollar sign depends on the language too:
  // `$835` in English, `US$835` in Chinese. The device's entry goes in every row, even where the
  // profile's own choice won.
  it.each([
    ['en', null, null, 'USD', '$835'],
    ['zh_Hans', null, null, 'CNY', '¥835'],
    ['zh_Hant', null, null, 'TWD', 'NT$835'],
    ['en', null, 'nonsense', 'USD', '$835'],
    ['zh_Hans', null, 'USD', 'USD', 'US$835'],
    ['en', 'EUR', null, 'EUR', '€835'],
    ['en', 'EUR', 'USD', 'EUR', '€835'],
  ])(
    'in %s with %j in the profile and %j on the device, shows %s, keeps it in the profile and not on the device',
    async (language, inProfile, onDevice, code, text) => {
      if (onDevice !== null) await t.platform.preferences.set('currency', onDevice);
      await startIn(language);
      await signedIn(inProfile);
      await t.app.init();
      expect(t.app.currency).toBe(code);
      expect(AppLocalizations.instance.formatCurrency(835)).toBe(text);
      expect([t.app.user?.currency, (await User.fromDB(t.db.db))?.currency]).toEqual([code, code]);
      expect(await t.platform.preferences.get('currency')).toBeNull();
    },
  );

  it('leaves the choice on the device while the profile cannot take it, and uses it meanwhile', async () => {
    await t.platform.preferences.set('currency', 'EUR');
    await startIn('en');
    await signedIn();
    // With every save failing, the device holds the only lasting copy of the choice. It may be
    // removed only after the profile was written, or the choice would be lost at the next start.
    const save = vi.spyOn(User.prototype, 'save').mockRejectedValue(new Error('disk'));
    await t.app.init();
    save.mockRestore();
    expect(t.app.currency).toBe('EUR');
    expect(t.app.user?.currency).toBeNull();
    expect(await t.platform.preferences.get('currency')).toBe('EUR');
  });

  it('keeps what amounts mean when the language changes afterwards', async () => {
    await startIn('en');
    await t.app.init();
    await t.app.saveLanguagePreference(new Locale('zh', 'Hans', 'CN'));
    AppLocalizations.instance.locale = new Locale('zh', 'Hans', 'CN');
    // The currency was settled at the first `init()`. Following the language afterwards would turn
    // 835 dollars into 835 yuan; only the way the amount is written may change.
    expect(t.app.currency).toBe('USD');
    expect(AppLocalizations.instance.formatCurrency(835)).toBe('US$835');
  });

  it('shows a chosen currency and refuses one it does not offer', () => {
    t.app.showAmountsIn('EUR');
    expect(t.app.currency).toBe('EUR');
    // A refused code must throw before anything is set, so the currency shown stays the one chosen
    // before.
    expect(() => t.app.showAmountsIn('<b>')).toThrow();
    expect(t.app.currency).toBe('EUR');
  });

  it('still lets the user in when the device store cannot be read', async () => {
    // The preferences fail on reading, which must not stop the login; the language's currency is
    // used for this session.
    vi.spyOn(t.platform.preferences, 'get').mockRejectedValue(new Error('unavailable'));
    await startIn('zh_Hans');
    await signedIn();
    await t.app.init();
    expect(t.app.currency).toBe('CNY');
    // The device may still hold a choice: the profile does not take the language's currency yet.
    expect((await User.fromDB(t.db.db))?.currency).toBeNull();
  });
});

describe('GlobalApp settings about logged contacts', () => {
  async function signedIn(fields: Partial<User> = {}): Promise<void> {
    t.app.user = new User({ name: 'Me', targetAmount: 10, passcode: '1234', ...fields });
    await t.app.user.save(t.db.db);
  }

  // The profile and the device are not mixed: in the last row the profile has only a number of
  // days, yet the device's `show_last_contact` is ignored and the default false applies. The text
  // "soon" does not pass `readNoContactDays`, so 90 is used. The device's entries are removed in
  // each case.
  it.each([
    ['nothing anywhere', {}, {}, { showLastContact: false, noContactDays: 90 }],
    [
      'the device of an earlier version',
      {},
      { show_last_contact: 'true', no_contact_days: '30' },
      { showLastContact: true, noContactDays: 30 },
    ],
    [
      'an unreadable count on the device',
      {},
      { no_contact_days: 'soon' },
      { showLastContact: false, noContactDays: 90 },
    ],
    [
      'the profile',
      { showLastContact: true, noContactDays: 45 },
      {},
      { showLastContact: true, noContactDays: 45 },
    ],
    [
      'the profile and the device',
      { noContactDays: 45 },
      { show_last_contact: 'true', no_contact_days: '30' },
      { showLastContact: false, noContactDays: 45 },
    ],
  ])(
    'with the settings in %s, uses them, keeps them in the profile and not on the device',
    async (_, inProfile, onDevice, expected) => {
      for (const [key, value] of Object.entries(onDevice)) await t.platform.preferences.set(key, value);
      await signedIn(inProfile);
      await t.app.init();
      expect(t.app.contactSettings).toEqual(expected);
      const stored = await User.fromDB(t.db.db);
      // The default of 90 days is stored as null in the profile, so the stored value is read with
      // the same default before it is compared.
      expect({
        showLastContact: stored?.showLastContact,
        noContactDays: stored?.noContactDays ?? 90,
      }).toEqual(expected);
      expect(await t.platform.preferences.get('show_last_contact')).toBeNull();
      expect(await t.platform.preferences.get('no_contact_days')).toBeNull();
    },
  );

  it('leaves them on the device while the profile cannot take them, and uses them meanwhile', async () => {
    await t.platform.preferences.set('no_contact_days', '30');
    await signedIn();
    // As with the currency, the device's entries may go only once the profile has been saved;
    // until then the session works with the 30 days read from the device.
    const save = vi.spyOn(User.prototype, 'save').mockRejectedValue(new Error('disk'));
    await t.app.init();
    save.mockRestore();
    expect(t.app.contactSettings.noContactDays).toBe(30);
    expect(await t.platform.preferences.get('no_contact_days')).toBe('30');
  });

  it('saves them in the profile, keeps the rest of it, and uses none after a wipe', async () => {
    await signedIn({ currency: 'EUR', thankYouTasks: true });
    await t.app.init();
    await t.app.saveContactSettings({ showLastContact: true, noContactDays: 14 });
    const stored = await User.fromDB(t.db.db);
    // Saving writes the whole profile, so fields that have nothing to do with contacts must be
    // carried over unchanged.
    expect(stored).toMatchObject({
      currency: 'EUR',
      thankYouTasks: true,
      showLastContact: true,
      noContactDays: 14,
    });
    expect(t.app.user).toMatchObject({ showLastContact: true, noContactDays: 14 });
    // The settings are part of the profile, so forgetting the profile brings back the defaults.
    t.app.reset();
    expect(t.app.contactSettings).toEqual({ showLastContact: false, noContactDays: 90 });
  });

  it('says so and changes nothing when the profile cannot be written', async () => {
    await signedIn();
    await t.app.init();
    // Set after `init()`, which may save the profile itself and would use up the single failure.
    // The error has to reach the caller, and both the settings in use and the profile in memory
    // must keep their old values.
    vi.spyOn(User.prototype, 'save').mockRejectedValueOnce(new Error('disk'));
    await expect(t.app.saveContactSettings({ showLastContact: true, noContactDays: 14 })).rejects.toThrow(
      'disk',
    );
    expect(t.app.contactSettings).toEqual({ showLastContact: false, noContactDays: 90 });
    expect(t.app.user?.showLastContact).toBe(false);
  });
});
