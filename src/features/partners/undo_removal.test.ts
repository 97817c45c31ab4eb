/*
 * Checks that undoing a swipe restores a partner or a task both in the app's lists and in the
 * database. Each test gets a new app with an empty partner list, sends events to a machine and
 * waits until it is idle, so the checks see finished work. The states are recorded by `kind`, and
 * a test empties that list just before the undo to see only what the undo caused. What the file
 * holds is read back through Contact.fromDB instead of being taken from memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../platform/debug_print';
import { ContactsDeletePressed, ContactsSavePressed, ContactsUndoDeletePressed } from './partners_event';
import { RemoveTaskPressed, TasksUndoRemovePressed } from '../tasks/tasks_event';
import { Contact } from '../../records/contact';
import { Task } from '../../records/task';
import type { Bloc } from '../../machine/bloc';
import { record, setUpApp, type TestApp } from '../../testing/bloc_test_kit';
import { ContactsBloc } from './partners_bloc';
import type { Equatable } from '../../machine/equatable';
import { TasksBloc } from '../tasks/tasks_bloc';
import { SupportDB } from '../../records/support_db';

let t: TestApp;
/**
 * Machines started by the running test; one that is not pushed here is not closed afterwards.
 */
const open: Bloc<Equatable, Equatable>[] = [];

beforeEach(async () => {
  t = await setUpApp();
  t.app.contacts = [];
});

afterEach(async () => {
  // splice(0) hands over the machines and empties the list in one step, so the next test does not
  // close them again.
  for (const bloc of open.splice(0)) await bloc.close();
  setDebugSink();
});

/**
 * All events are added before the wait, so a second undo is already queued while the first is
 * handled.
 */
async function send<E extends Equatable>(bloc: Bloc<E, Equatable>, ...events: E[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await bloc.whenIdle();
}

function contactsBloc(): [ContactsBloc, string[]] {
  const bloc = new ContactsBloc(t.app, t.db);
  open.push(bloc);
  // The recorder keeps adding to this same array, so tests clear it with `length = 0`; a new array
  // would stay empty.
  return [bloc, record(bloc)];
}

async function storedKeys(): Promise<(number | null)[]> {
  return (await Contact.fromDB(SupportDB.instance.db)).map((c) => c.key);
}

describe('undoing a partner swiped away', () => {
  it('puts it back where it was, under its key, with its tasks, in memory and in the file', async () => {
    const [bloc, kinds] = contactsBloc();
    const ann = new Contact({ firstName: 'Ann', lastName: 'Lee', tasks: [new Task({ title: 'Call' })] });
    const ben = new Contact({ firstName: 'Ben', lastName: 'Ong' });
    await send(bloc, new ContactsSavePressed(ann), new ContactsSavePressed(ben));
    // Noted before the deletion, to compare with the key after the undo.
    const key = ann.key;
    await send(bloc, new ContactsDeletePressed(ann));
    expect(await storedKeys()).toEqual([ben.key]);

    kinds.length = 0;
    // The second undo finds the partner already restored and must add nothing: one Restoring and
    // Restored pair for two events.
    await send(bloc, new ContactsUndoDeletePressed(ann), new ContactsUndoDeletePressed(ann));
    expect(kinds).toEqual(['ContactsRestoring', 'ContactsRestored']);
    // The list went from [ann, ben] to [ben]; Ann has to return to the front, not be appended
    // after Ben.
    expect(t.app.contacts).toEqual([ann, ben]);
    expect(ann.key).toBe(key);
    const stored = (await Contact.fromDB(SupportDB.instance.db)).find((c) => c.key === key);
    expect(stored?.fullName).toBe('Ann Lee');
    expect(stored?.tasks?.map((task) => task.title)).toEqual(['Call']);
  });

  it('does not overwrite a partner that took the key meanwhile', async () => {
    const [bloc] = contactsBloc();
    const ann = new Contact({ firstName: 'Ann', lastName: 'Lee' });
    await send(bloc, new ContactsSavePressed(ann), new ContactsDeletePressed(ann));
    const cy = new Contact({ firstName: 'Cy', lastName: 'Ma' });
    // Cy is saved while Ann's old key is free. Whether or not Cy is given it, both must end up
    // stored, under different keys.
    await send(bloc, new ContactsSavePressed(cy), new ContactsUndoDeletePressed(ann));
    const names = (await Contact.fromDB(SupportDB.instance.db)).map((c) => c.fullName).sort();
    expect(names).toEqual(['Ann Lee', 'Cy Ma']);
    expect(ann.key).not.toBe(cy.key);
  });

  it('ignores the undo of a partner it did not delete', async () => {
    const [bloc, kinds] = contactsBloc();
    const ann = new Contact({ firstName: 'Ann', lastName: 'Lee' });
    await send(bloc, new ContactsSavePressed(ann));
    kinds.length = 0;
    // Ann is still listed, so an undo that went ahead would list her twice; no state at all may
    // come.
    await send(bloc, new ContactsUndoDeletePressed(ann));
    expect(kinds).toEqual([]);
    expect(t.app.contacts).toEqual([ann]);
  });
});

describe('undoing a task swiped away', () => {
  it('puts the very task back at its place and saves the partner', async () => {
    const first = new Task({ title: 'First' });
    const second = new Task({ title: 'Second' });
    const ann = new Contact({ firstName: 'Ann', lastName: 'Lee', tasks: [first, second] });
    // Stored directly and then listed by hand, since this test runs only the tasks machine.
    await ann.save(SupportDB.instance.db);
    t.app.contacts = [ann];
    const bloc = new TasksBloc(t.app, t.db);
    open.push(bloc);
    const kinds = record(bloc);
    await send(bloc, new RemoveTaskPressed(first, ann));
    expect((await Contact.fromDB(SupportDB.instance.db))[0]?.tasks?.map((task) => task.title)).toEqual([
      'Second',
    ]);

    kinds.length = 0;
    await send(bloc, new TasksUndoRemovePressed(first, ann), new TasksUndoRemovePressed(first, ann));
    expect(kinds).toEqual(['TasksRestoring', 'TasksRestored']);
    expect(ann.tasks).toEqual([first, second]);
    // The check above would accept an equal copy; toBe demands the same Task object that was
    // removed.
    expect(ann.tasks?.[0]).toBe(first);
    expect((await Contact.fromDB(SupportDB.instance.db))[0]?.tasks?.map((task) => task.title)).toEqual([
      'First',
      'Second',
    ]);
  });
});
