/*
 * Drives the task, new-offering and offering-history machines against a test database and compares
 * the names of the states they pass through. Each test adds events, waits until the machine is
 * idle, then checks three places: the recorded states, the partner objects in memory and the
 * partners read back from the database. Failures are provoked by closing the database before the
 * events are added. The partners are created and saved anew before each test, and the machines
 * opened by a test are closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../platform/debug_print';
import { NewOfferingSavePressed, OfferingModifiedPressed } from './new_gift_event';
import {
  EditOfferingPressed,
  OfferingHistoryNeedsRefresh,
  OfferingHistorySharePressed,
  RemoveOfferingPressed,
  RestoreToInitial,
} from './giving_history_event';
import {
  RemoveTaskPressed,
  TasksAddPressed,
  TasksEditPressed,
  TasksLoadAll,
  TasksModifiedCompletePressed,
  TasksModifiedPressed,
  TasksSavePressed,
} from '../tasks/tasks_event';
import { Contact } from '../../records/contact';
import { Offering, PaymentType } from '../../records/offering';
import { Task } from '../../records/task';
import { TasksDeleted, TasksEdit } from '../tasks/tasks_state';
import type { Bloc } from '../../machine/bloc';
import { record, setUpApp, type TestApp } from '../../testing/bloc_test_kit';
import type { Equatable } from '../../machine/equatable';
import { NewOfferingBloc } from './new_gift_bloc';
import { OfferingHistoryBloc } from './giving_history_bloc';
import { TasksBloc } from '../tasks/tasks_bloc';
import { SupportDB } from '../../records/support_db';

let t: TestApp;
let ann: Contact;
let ben: Contact;
/**
 * Machines opened by the running test, kept here so that afterEach can close them even when the
 * test fails halfway.
 */
const open: Bloc<Equatable, Equatable>[] = [];

/**
 * Recording starts before any event is added, so the list holds each state from the first change
 * on. It is filled while the machine runs, so read it only after whenIdle.
 */
function track<B extends Bloc<Equatable, Equatable>>(bloc: B): [B, string[]] {
  open.push(bloc);
  return [bloc, record(bloc)];
}

/**
 * Loads the partners from the database anew, so a change made only in memory does not pass for a
 * saved one. Undefined when no partner has the key.
 */
async function stored(contact: Contact): Promise<Contact | undefined> {
  return (await Contact.fromDB(SupportDB.instance.db)).find((candidate) => candidate.key === contact.key);
}

// The partners go both into the database and into the app's list, as the same objects, so a test
// can follow a change in memory through ann and ben and in the database through stored.
beforeEach(async () => {
  t = await setUpApp();
  ann = new Contact({ firstName: 'Ann', lastName: 'Lee' });
  ben = new Contact({ firstName: 'Ben', lastName: 'Ong' });
  await ann.save(SupportDB.instance.db);
  await ben.save(SupportDB.instance.db);
  t.app.contacts = [ann, ben];
});

afterEach(async () => {
  // splice(0) empties the list while handing over its machines, so none is closed a second time
  // after the next test.
  for (const bloc of open.splice(0)) await bloc.close();
  setDebugSink();
});

describe('TasksBloc', () => {
  it('asks for pages and reloads, each once while nothing changes', async () => {
    const [bloc, kinds] = track(new TasksBloc(t.app, t.db));
    const call = new Task({ title: 'Call' });
    // Added without waiting in between; the machine handles them in this order.
    for (const event of [
      new TasksLoadAll(),
      new TasksLoadAll(),
      new TasksAddPressed(),
      new TasksEditPressed(call, ann),
      new TasksEditPressed(new Task({ title: 'Other' }), ben),
    ]) {
      bloc.add(event);
    }
    await bloc.whenIdle();
    // Five events give three states: the repeated load and the second edit add none.
    expect(kinds).toEqual(['TasksLoadedAll', 'TasksAdd', 'TasksEdit']);
    // Still the first edit's task and partner, although the second edit named others.
    expect(bloc.state).toEqual(new TasksEdit(call, ann));
  });

  it('appends a new task to the partner with that key, creating its list, and saves it', async () => {
    const [bloc, kinds] = track(new TasksBloc(t.app, t.db));
    const call = new Task({ title: 'Call', date: new Date(2024, 4, 1) });
    bloc.add(new TasksSavePressed(call, ben.key ?? -1));
    await bloc.whenIdle();
    expect(kinds).toEqual(['TasksSaving', 'TasksSaved']);
    // Ben was created without tasks, so the list itself had to be made. Memory and database are
    // checked apart, since either could be updated without the other.
    expect(ben.tasks).toEqual([call]);
    expect((await stored(ben))?.tasks?.map((task) => task.title)).toEqual(['Call']);
  });

  // No partner has key 999, so nothing is saved and no closing state follows. The machine still
  // becomes idle, or the wait would not end.
  it('stays saving when the partner is gone', async () => {
    const [bloc, kinds] = track(new TasksBloc(t.app, t.db));
    bloc.add(new TasksSavePressed(new Task({ title: 'Call' }), 999));
    await bloc.whenIdle();
    expect(kinds).toEqual(['TasksSaving']);
  });

  it('saves a changed or ticked task and removes a task by identity', async () => {
    const call = new Task({ title: 'Call' });
    // Has the same title as the first task, so a lookup by title could change, tick or remove the
    // wrong one.
    const twin = new Task({ title: 'Call' });
    ann.tasks = [call, twin];
    const [bloc, kinds] = track(new TasksBloc(t.app, t.db));
    bloc.add(new TasksModifiedPressed(ann, call, { title: 'Call back', date: null, type: null }));
    bloc.add(new TasksModifiedCompletePressed(ann, twin, true));
    await bloc.whenIdle();
    const saved = (await stored(ann))?.tasks;
    // Only the first is renamed and only the second is ticked.
    expect([saved?.map((task) => task.title), saved?.map((task) => task.completeDate !== null)]).toEqual([
      ['Call back', 'Call'],
      [false, true],
    ]);
    // The very objects the test holds were changed, not just the saved copies.
    expect([call.title, twin.completeDate]).toEqual(['Call back', expect.any(Date)]);
    bloc.add(new RemoveTaskPressed(twin, ann));
    bloc.add(new RemoveTaskPressed(call, ann));
    await bloc.whenIdle();
    expect(kinds).toEqual([
      'TasksSaving',
      'TasksSaved',
      'TasksSaving',
      'TasksSaved',
      'TasksDeleting',
      'TasksDeleted',
      'TasksDeleting',
      'TasksDeleted',
    ]);
    // The last state carries the task removed last, which tells the second removal from the first.
    expect(bloc.state).toEqual(new TasksDeleted(call));
    expect((await stored(ann))?.tasks).toEqual([]);
  });
});

describe('NewOfferingBloc', () => {
  it('gives a new offering a time-based key, creates the list and saves the partner', async () => {
    const [bloc, kinds] = track(new NewOfferingBloc(t.app, t.db));
    const gift = new Offering({ date: new Date(2024, 4, 1), amount: 100, paymentType: PaymentType.wechat });
    bloc.add(new NewOfferingSavePressed(gift, ann.key ?? -1));
    await bloc.whenIdle();
    expect(kinds).toEqual(['NewOfferingSaving', 'NewOfferingSaved']);
    // The 1 that opens the third group marks a version 1 UUID, the time-based kind.
    expect(gift.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // The stored key equals the one on the offering passed in, so the key was set on that object
    // as well as in the saved record.
    expect((await stored(ann))?.offerings?.map((o) => [o.amount, o.key])).toEqual([[100, gift.key]]);
  });

  it('saves a changed offering with its key', async () => {
    const gift = new Offering({ date: new Date(2024, 4, 1), amount: 100, key: 'kept' });
    ann.offerings = [gift];
    const [bloc, kinds] = track(new NewOfferingBloc(t.app, t.db));
    bloc.add(new OfferingModifiedPressed(gift, ann, { date: gift.date, amount: 120, paymentType: null }));
    // Right after add the offering still has its old amount: the event is handled later, and the
    // change shows in memory once the machine is idle.
    expect(gift.amount).toBe(100);
    await bloc.whenIdle();
    expect(kinds).toEqual(['NewOfferingSaving', 'NewOfferingSaved']);
    expect([gift.amount, ann.offerings]).toEqual([120, [gift]]);
    // The key given at the start survives the change; a new one would make the edited offering
    // look like a different gift.
    expect((await stored(ann))?.offerings?.map((o) => [o.amount, o.key])).toEqual([[120, 'kept']]);
  });

  it.each([
    ['the partner was deleted', async () => undefined, 999],
    ['the save fails', () => t.db.close(), 0],
  ])('ends saving when %s', async (_case, spoil, key) => {
    // Runs when the test does, because t is set only in beforeEach and does not exist yet when the
    // table is built.
    await spoil();
    const [bloc, kinds] = track(new NewOfferingBloc(t.app, t.db));
    // Key 0 counts as false and falls back to Ann's own key, so the second case reaches the save
    // and fails there. With 999 no partner is found and no save is tried.
    bloc.add(new NewOfferingSavePressed(new Offering({ amount: 5 }), key || (ann.key ?? -1)));
    await bloc.whenIdle();
    expect(kinds).toEqual(key ? ['NewOfferingSaving'] : ['NewOfferingSaving', 'NewOfferingWriteFailed']);
  });
});

describe('OfferingHistoryBloc', () => {
  it('removes an offering, saves, and returns to rest for edits and exports', async () => {
    const gift = new Offering({ date: new Date(2024, 4, 1), amount: 100 });
    ann.offerings = [gift];
    const [bloc, kinds] = track(new OfferingHistoryBloc(t.db));
    bloc.add(new RemoveOfferingPressed(ann, gift));
    bloc.add(new EditOfferingPressed(ben, null));
    bloc.add(new OfferingHistoryNeedsRefresh());
    bloc.add(new OfferingHistorySharePressed());
    bloc.add(new RestoreToInitial());
    // Already at rest, so this second one adds no state: six events, with two states for the
    // removal and one each for the next four, give six names.
    bloc.add(new RestoreToInitial());
    await bloc.whenIdle();
    expect(kinds).toEqual([
      'OfferingDeleting',
      'OfferingDeleted',
      'OfferingEdit',
      'OfferingHistoryUninitialized',
      'OfferingHistoryShare',
      'OfferingHistoryUninitialized',
    ]);
    expect((await stored(ann))?.offerings).toEqual([]);
  });

  // The closed database makes the save fail after the deleting state was announced. The gift must
  // still be in Ann's list, or the screen would hide an offering that the database still holds.
  it('announces a failed removal with the offering still in the list', async () => {
    const gift = new Offering({ amount: 1 });
    ann.offerings = [gift];
    await t.db.close();
    const [bloc, kinds] = track(new OfferingHistoryBloc(t.db));
    bloc.add(new RemoveOfferingPressed(ann, gift));
    await bloc.whenIdle();
    expect([kinds, ann.offerings]).toEqual([['OfferingDeleting', 'OfferingHistoryWriteFailed'], [gift]]);
  });
});

// The table is built before beforeEach has run, so machines, events and memory checks are given as
// functions that read t and ann only once a case is running.
describe('a failed save is announced, leaves the partner in memory untouched, and the machine goes on', () => {
  // Each case: the machine, the event whose save fails, its first state, and what memory holds
  // afterwards (as before the event: the change was made to a copy).
  it.each([
    [
      'a new task',
      () => new TasksBloc(t.app, t.db),
      () => new TasksSavePressed(new Task({ title: 'Visit' }), ann.key ?? -1),
      'TasksSaving',
      () => ann.tasks?.length,
      1,
    ],
    [
      'a changed task',
      () => new TasksBloc(t.app, t.db),
      (task: Task) => new TasksModifiedPressed(ann, task, { title: 'Call back', date: null, type: null }),
      'TasksSaving',
      () => ann.tasks?.map((task) => task.title),
      ['Call'],
    ],
    [
      'a ticked task',
      () => new TasksBloc(t.app, t.db),
      (task: Task) => new TasksModifiedCompletePressed(ann, task, true),
      'TasksSaving',
      () => ann.tasks?.map((task) => task.completeDate),
      [null],
    ],
    [
      'a removed task',
      () => new TasksBloc(t.app, t.db),
      (task: Task) => new RemoveTaskPressed(task, ann),
      'TasksDeleting',
      () => ann.tasks?.length,
      1,
    ],
    [
      'a new offering',
      () => new NewOfferingBloc(t.app, t.db),
      () => new NewOfferingSavePressed(new Offering({ amount: 5 }), ann.key ?? -1),
      'NewOfferingSaving',
      () => ann.offerings,
      null,
    ],
    [
      'a changed offering',
      () => new NewOfferingBloc(t.app, t.db),
      () => {
        // Set here because this function runs inside the test, on the Ann made for it. The
        // offering in the event must be the one in her list, and its amount has to stay 5 although
        // the event asks for 7.
        ann.offerings = [new Offering({ amount: 5 })];
        return new OfferingModifiedPressed(ann.offerings[0] ?? new Offering(), ann, {
          date: null,
          amount: 7,
          paymentType: null,
        });
      },
      'NewOfferingSaving',
      () => ann.offerings?.map((offering) => offering.amount),
      [5],
    ],
  ] as const)('for %s', async (_case, makeBloc, makeEvent, stays, inMemory, expected) => {
    const call = new Task({ title: 'Call' });
    // The starting point for the task cases: after a failed save the list must still hold this one
    // task, untitled anew, unticked and not joined by another. The offering cases ignore it.
    ann.tasks = [call];
    // Closed before the machine is made, so the first save it tries fails.
    await t.db.close();
    const bloc = makeBloc() as Bloc<Equatable, Equatable>;
    const [, kinds] = track(bloc);
    const errors: unknown[] = [];
    // Collects what the machine reports, so the case can require exactly one error for the one
    // failed save.
    bloc.onError = (error) => errors.push(error);
    bloc.add(makeEvent(call));
    await bloc.whenIdle();
    // All that followed the first state. It must be a single name ending in WriteFailed, which
    // covers the task and offering machines alike and leaves no room for a saved state.
    const failed = kinds.slice(1);
    expect([kinds[0], failed, errors.length, inMemory()]).toEqual([
      stays,
      [expect.stringMatching(/WriteFailed$/)],
      1,
      expected,
    ]);
  });

  // Both events are waiting before the first one fails, so this also shows that a failure does not
  // drop the events queued behind it.
  it('handles the next event normally after a failure', async () => {
    await t.db.close();
    const [bloc, kinds] = track(new TasksBloc(t.app, t.db));
    bloc.add(new TasksModifiedPressed(ann, new Task(), { title: 'Call', date: null, type: null }));
    bloc.add(new TasksLoadAll());
    await bloc.whenIdle();
    // The load is answered although the database is still closed, so a failed save does not leave
    // the machine stuck.
    expect(kinds).toEqual(['TasksSaving', 'TasksWriteFailed', 'TasksLoadedAll']);
  });
});
