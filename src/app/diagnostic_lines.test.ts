// Every diagnostic line of a whole round through the app's machines, on a working disk and on one that
// fails: none may carry a partner's name, e-mail, amount, key or date.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../machine/bloc';
import { SimpleBlocObserver } from './simple_bloc_observer';
import { setDebugSink } from '../platform/debug_print';
import { DatabaseFactoryFs, setTarnelPrint } from '../tarnel';
import { MemoryFileSystem } from '../testing/memory_file_system';
import { AppStarted, LoggedIn } from '../app_state/authenticated_event';
import { AuthenticationBloc } from '../app_state/authenticated_bloc';
import { Contact } from '../records/contact';
import { Offering, PaymentType } from '../records/offering';
import { Task, TaskType } from '../records/task';
import { User } from '../records/user';
import { contactsStore } from '../records/stores';
import { SupportDB } from '../records/support_db';
import { setUpApp, type TestApp } from '../testing/bloc_test_kit';
import { ContactsBloc } from '../features/partners/partners_bloc';
import {
  ContactsDeletePressed,
  ContactsDetailPressed,
  ContactsEditOfferingPressed,
  ContactsEditPressed,
  ContactsNeedRefresh,
  ContactsRemoveOfferingPressed,
  ContactsSavePressed,
  ContactsTaskCompletePressed,
  ContactsUndoDeletePressed,
} from '../features/partners/partners_event';
import { NewOfferingBloc } from '../features/giving/new_gift_bloc';
import { NewOfferingSavePressed } from '../features/giving/new_gift_event';
import { OfferingHistoryBloc } from '../features/giving/giving_history_bloc';
import { OfferingHistoryNeedsRefresh, RemoveOfferingPressed } from '../features/giving/giving_history_event';
import { TasksBloc } from '../features/tasks/tasks_bloc';
import { TasksLoadAll, TasksModifiedCompletePressed, TasksSavePressed } from '../features/tasks/tasks_event';
import { _buildHashMap } from '../features/tasks/task_tab';
import { describeTaskForm } from '../features/tasks/task_form';
import { DashboardBloc } from '../features/dashboard/dashboard_bloc';
import { DashboardNeedRefresh } from '../features/dashboard/dashboard_event';
import { OverviewBloc } from '../features/dashboard/overview_bloc';
import { OverviewNeedsRefresh } from '../features/dashboard/overview_event';
import type { Equatable } from '../machine/equatable';

/**
 * A long, unusual number, so that finding 987654 in a line means the record's key was printed and
 * not some count.
 */
const KEY = 987_654;
/**
 * Months count from zero: these are 19 July and 23 August 2023. SECRETS holds each day in four
 * spellings, the first one for example also as 7/19/2023.
 */
const GIFT_DAY = new Date(2023, 6, 19);
const DUE_DAY = new Date(2023, 7, 23);

/** Every way the seeded record's content could show in a line. */
const SECRETS = [
  'Zebediah',
  'Quillfeather',
  'zq@example.org',
  '+1 555 0199',
  '4321',
  '777',
  String(KEY),
  ...[GIFT_DAY, DUE_DAY].flatMap((day) => [
    String(day.getTime()),
    day.toISOString().slice(0, 10),
    day.toDateString(),
    `${String(day.getMonth() + 1)}/${String(day.getDate())}/${String(day.getFullYear())}`,
  ]),
];

let t: TestApp;
let files: MemoryFileSystem;
let lines: string[];
/**
 * Filled by open and emptied after each test, so that a machine is closed even when the round
 * stops halfway.
 */
const blocs: Bloc<Equatable, Equatable>[] = [];

function open<B extends Bloc<Equatable, Equatable>>(bloc: B): B {
  blocs.push(bloc);
  return bloc;
}

/**
 * Adds the events in the order given and waits once for the bloc to go idle, so the next step of
 * the round starts from its finished work.
 */
async function run(bloc: Bloc<Equatable, Equatable>, ...events: Equatable[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await bloc.whenIdle();
}

// The same MemoryFileSystem serves the database factory and the platform, so a later failWrites
// reaches the writes of both. The array from the test kit also takes the database engine's lines,
// which puts everything to be searched in one place.
beforeEach(async () => {
  files = new MemoryFileSystem();
  t = await setUpApp({ factory: new DatabaseFactoryFs(files), platform: { fileSystem: files } });
  lines = t.lines;
  setTarnelPrint((line) => lines.push(line));
  // The observer prints transitions and handler errors, so the lines it makes from events and
  // states are searched too.
  Bloc.observer = new SimpleBlocObserver();
  await new User({ name: 'Me', targetAmount: 10, passcode: '2468' }).save(SupportDB.instance.db);
  // Names, amounts and dates here are the ones listed in SECRETS; a changed value has to be
  // changed there as well, or the search misses it.
  const partner = new Contact({
    firstName: 'Zebediah',
    lastName: 'Quillfeather',
    email: 'zq@example.org',
    phone: '+1 555 0199',
    committment: 4321,
    commitmentDate: new Date(2023, 0, 3).getTime(),
    offerings: [new Offering({ key: 'a1', date: GIFT_DAY, amount: 777, paymentType: PaymentType.cash })],
    tasks: [new Task({ title: 'Call Zebediah', date: DUE_DAY, type: TaskType.contact })],
  });
  // Written straight to the store, because the test has to know the key it later looks for.
  await contactsStore.record(KEY).put(SupportDB.instance.db, partner.toJson());
  // Closes the connection used for seeding, so that the round opens the database through the app's
  // own start.
  await SupportDB.instance.close();
});

afterEach(async () => {
  // splice(0) hands over the machines and empties the list in one step, so the next test does not
  // close them again.
  for (const bloc of blocs.splice(0)) await bloc.close();
  Bloc.observer = null;
  setDebugSink();
  setTarnelPrint((line) => console.log(line));
  // Needed when a round throws before it has switched back to real timers itself.
  vi.useRealTimers();
});

/** Starts, logs in, then works every machine; with `failingDisk`, every write from then on fails. */
async function round(failingDisk = false): Promise<void> {
  const auth = open(new AuthenticationBloc(t.app, t.db, t.platform));
  // Only these two functions are faked, so the start's pause can be skipped while promises and
  // other scheduling run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  auth.add(new AppStarted());
  // Time may move only once the start has set its timer; advanced earlier, the 2000 ms would pass
  // without firing it and the bloc would keep waiting.
  await vi.waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(0));
  await vi.advanceTimersByTimeAsync(2000);
  await auth.whenIdle();
  vi.useRealTimers();
  await run(auth, new LoggedIn());
  // Comes after the login, so the seeded data is loaded normally and only the work that follows
  // meets the failing disk.
  if (failingDisk) files.failWrites();
  t.app.autoGenerateTasks();
  const [partner] = t.app.contacts ?? [];
  // Without the seeded records the round would have nothing private to print and the search would
  // prove nothing, so it stops here.
  if (!partner) throw new Error('the seeded partner did not load');
  const [gift] = partner.offerings ?? [];
  const [task] = partner.tasks ?? [];
  if (!gift || !task) throw new Error('the seeded gift and task did not load');

  const contacts = open(new ContactsBloc(t.app, t.db));
  // Edits a copy made through JSON, leaving the loaded partner as the original to compare with.
  // The new note contains the first name, so a line quoting notes is caught as well.
  const edited = Contact.fromJson({ ...partner.toJson(), notes: 'Zebediah likes tea' });
  // Set by hand so that the edited copy stands for the same stored record.
  edited.key = partner.key;
  await run(
    contacts,
    new ContactsDetailPressed(partner),
    new ContactsEditPressed(partner),
    new ContactsSavePressed(edited, partner),
    new ContactsEditOfferingPressed(partner, gift),
    new ContactsTaskCompletePressed(partner, task, true),
    new ContactsNeedRefresh(),
  );
  await run(
    open(new NewOfferingBloc(t.app, t.db)),
    new NewOfferingSavePressed(
      new Offering({ date: GIFT_DAY, amount: 777, paymentType: PaymentType.bank }),
      KEY,
    ),
  );
  // The new task's title holds the surname, so a printed title would show up in the search.
  const tasks = open(new TasksBloc(t.app, t.db));
  await run(
    tasks,
    new TasksLoadAll(),
    new TasksSavePressed(
      new Task({ title: 'Visit Quillfeather', date: DUE_DAY, type: TaskType.appointment }),
      KEY,
    ),
    new TasksModifiedCompletePressed(partner, task, false),
  );
  // These two helpers are called directly, without a bloc; their results are dropped, as only the
  // lines they may print matter.
  _buildHashMap(t.app.allTasks(), DUE_DAY);
  describeTaskForm({ title: 'Visit Quillfeather', donor: KEY, type: TaskType.contact, date: DUE_DAY });
  await run(open(new DashboardBloc()), new DashboardNeedRefresh());
  await run(open(new OverviewBloc()), new OverviewNeedsRefresh());
  const history = open(new OfferingHistoryBloc(t.db));
  await run(history, new OfferingHistoryNeedsRefresh(), new RemoveOfferingPressed(partner, gift));
  // The gift was just removed through the history bloc, so the partner's list may be empty; the
  // gift already in hand then takes its place. Deleting the partner comes last because the earlier
  // steps need the record.
  await run(
    contacts,
    new ContactsRemoveOfferingPressed(partner, partner.offerings?.[0] ?? gift),
    new ContactsDeletePressed(partner),
    new ContactsUndoDeletePressed(partner),
  );
}

describe('diagnostic lines', () => {
  it('name no partner, e-mail, amount, key or date through a whole round', async () => {
    await round();
    // An empty list would pass the next check without testing anything, so the round must have
    // printed more than ten lines.
    expect(lines.length).toBeGreaterThan(10);
    // Compares the offending lines with an empty list instead of counting them, so a failure shows
    // the lines themselves. The match is a plain, case-sensitive substring: 777 is also found
    // inside a longer number.
    expect(lines.filter((line) => SECRETS.some((secret) => line.includes(secret)))).toEqual([]);
  });

  it('name none of them when every write fails', async () => {
    await round(true);
    // Lets writes succeed again before the clean-up closes the machines.
    files.recover();
    // Shows that the failing disk was really noticed and reported; the observer's "Error while
    // handling" line, for one, matches. Otherwise the search could pass on a round in which
    // nothing failed.
    expect(lines.some((line) => /error|fail/i.test(line))).toBe(true);
    expect(lines.filter((line) => SECRETS.some((secret) => line.includes(secret)))).toEqual([]);
  });
});
