// Logging a contact and removing a partner with its logged contacts, on a disk that fails at every step,
// checked as a new process finds the file.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../platform/debug_print';
import { Contact } from '../../records/contact';
import { ContactKind, LoggedContact } from '../../records/logged_contact';
import { Offering } from '../../records/offering';
import { SupportDB } from '../../records/support_db';
import { MemoryFileSystem } from '../../testing/memory_file_system';
import { record, setUpApp, type TestApp } from '../../testing/bloc_test_kit';
import { DatabaseFactoryFs, setTarnelPrint } from '../../tarnel';
import { ContactsBloc } from './partners_bloc';
import {
  ContactsDeletePressed,
  ContactsLogContactPressed,
  ContactsRenameGroupPressed,
  ContactsUndoDeletePressed,
} from './partners_event';

/**
 * These are rebuilt before each test and shared by the helpers below. One in-memory file system
 * backs both the database factory and the platform, so what the app wrote can be read again
 * through a second factory.
 */
let files: MemoryFileSystem;
let t: TestApp;
let bloc: ContactsBloc;
let ann: Contact;
let ben: Contact;

beforeEach(async () => {
  files = new MemoryFileSystem();
  t = await setUpApp({ factory: new DatabaseFactoryFs(files), platform: { fileSystem: files } });
  // Silences the database's own output during the tests; afterEach points it at the console again.
  setTarnelPrint(() => undefined);
  ann = new Contact({
    lastName: 'Lee',
    firstName: 'Ann',
    groups: ['Church'],
    offerings: [new Offering({ amount: 5 })],
  });
  ben = new Contact({ lastName: 'Ong', firstName: 'Ben', groups: ['Church', 'Taiwan'] });
  // Both partners are saved before init so that the app loads them from the file. The order
  // matters too: the destructuring below takes the first loaded partner as ann and the second as
  // ben.
  await ann.save(t.db.db);
  await ben.save(t.db.db);
  await t.app.init();
  // The partners the app holds from now on.
  [ann, ben] = t.app.contacts as [Contact, Contact];
  bloc = new ContactsBloc(t.app, t.db);
});

afterEach(async () => {
  await bloc.close();
  setDebugSink();
  setTarnelPrint((line) => console.log(line));
});

async function send(...events: Parameters<ContactsBloc['add']>[0][]): Promise<void> {
  // Queues all events before waiting, so a delete can follow a log without a pause, as in the undo
  // test.
  for (const event of events) bloc.add(event);
  await bloc.whenIdle();
}

/**
 * Month index 4 is May, so the contact is logged for 15 May 2024, 13:00 local time.
 */
const logFor = (contact: Contact, note: string) =>
  new ContactsLogContactPressed(contact, ContactKind.call, new Date(2024, 4, 15, 13), note);

/** What a new process reads: partner names with their groups, and logged contacts by partner name. */
async function afterRestart(): Promise<{ partners: string[]; logged: string[] }> {
  // Has to come first, because the database reopened below lies on the same file system that
  // failWrites was set on.
  files.recover();
  await SupportDB.instance.close();
  SupportDB.configure(t.platform, { password: 'test-phrase-14', factory: new DatabaseFactoryFs(files) });
  await SupportDB.instance.openDB();
  const db = SupportDB.instance.db;
  const partners = await Contact.fromDB(db);
  // A logged contact whose partner is gone reads as 'nobody: First', so an orphan left by a
  // half-done removal shows up in the comparison.
  const name = new Map(partners.map((p) => [p.key, p.firstName]));
  return {
    partners: partners.map((p) => `${p.firstName ?? ''}: ${p.groups.join(', ')}`),
    logged: (await LoggedContact.fromDB(db)).map(
      (e) => `${name.get(e.partner) ?? 'nobody'}: ${e.note ?? ''}`,
    ),
  };
}

/** Runs `act` with the disk failing from step `from` on; true when the machine reported the write done. */
async function withDiskFailingFrom(from: number, act: () => Promise<void>, done: string): Promise<boolean> {
  // Recording starts before the action so its states are caught, and the failures start only here,
  // so writes made earlier in a test are not counted as steps.
  const kinds = record(bloc);
  files.failWrites(from);
  await act();
  return kinds.includes(done);
}

describe('on a disk that fails at any step', () => {
  it.each([0, 1, 2, 3, 4])(
    'a logged contact is in the file and in memory, or in neither (step %s)',
    async (from) => {
      const done = await withDiskFailingFrom(
        from,
        () => send(logFor(ann, 'Coffee')),
        'ContactsContactLogged',
      );
      // The reported outcome picks the expected value, and memory and file are both held to it. A
      // step at which the write still succeeds therefore passes as well, provided the contact is
      // in both places.
      expect(t.app.contactLog.entriesOf(ann.key).map((e) => e.note)).toEqual(done ? ['Coffee'] : []);
      expect((await afterRestart()).logged).toEqual(done ? ['Ann: Coffee'] : []);
    },
  );

  it.each([0, 1, 2, 3, 4])(
    'a removed partner goes with its logged contacts, or stays with them (step %s)',
    async (from) => {
      // Written while the disk still works. The contact of the other partner must survive in
      // either outcome, which shows that the removal takes only its own partner's entries.
      await send(logFor(ann, 'First'), logFor(ann, 'Second'), logFor(ben, 'Other'));
      const done = await withDiskFailingFrom(
        from,
        () => send(new ContactsDeletePressed(ann)),
        'ContactsDeleted',
      );
      // Compares by identity: after a failed removal the app must still hold the very same object.
      expect(t.app.contacts?.includes(ann)).toBe(!done);
      const found = await afterRestart();
      expect(found.logged).toEqual(done ? ['Ben: Other'] : ['Ann: First', 'Ann: Second', 'Ben: Other']);
      expect(found.partners).toHaveLength(done ? 1 : 2);
    },
  );

  it.each([0, 1, 2, 3])(
    'a renamed group is renamed for all its partners, or for none (step %s)',
    async (from) => {
      const done = await withDiskFailingFrom(
        from,
        () => send(new ContactsRenameGroupPressed('Church', 'Grace Church')),
        'ContactsGroupsSaved',
      );
      const expected = done
        ? ['Ann: Grace Church', 'Ben: Grace Church, Taiwan']
        : ['Ann: Church', 'Ben: Church, Taiwan'];
      // Reads the held objects themselves, which take their new groups only after the commit; a
      // failed rename must leave them with 'Church'.
      expect([ann, ben].map((p) => `${p.firstName ?? ''}: ${p.groups.join(', ')}`)).toEqual(expected);
      expect((await afterRestart()).partners).toEqual(expected);
    },
  );
});

describe('removing a partner who gave', () => {
  it('takes its logged contacts away and brings them back with the undo, in memory and in the file', async () => {
    await send(logFor(ann, 'Coffee'), new ContactsDeletePressed(ann));
    expect([t.app.contacts, t.app.contactLog.entriesOf(ann.key)]).toEqual([[ben], []]);
    expect((await afterRestart()).logged).toEqual([]);

    // The undo runs in the same process as the removal.
    await t.db.openDB();
    await send(new ContactsUndoDeletePressed(ann));
    // The restored partner returns to its old place before the other one, not to the end of the
    // list.
    expect(t.app.contacts).toEqual([ann, ben]);
    expect(t.app.contactLog.entriesOf(ann.key).map((e) => e.note)).toEqual(['Coffee']);
    expect(await afterRestart()).toEqual({
      partners: ['Ann: Church', 'Ben: Church, Taiwan'],
      logged: ['Ann: Coffee'],
    });
  });
});
