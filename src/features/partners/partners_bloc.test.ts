/*
 * Tests the partner bloc and the derivation of names and status that runs before a save. Most
 * tests send events to a bloc on a fresh app and database, wait until it is idle, and compare the
 * states it emitted, the partners in memory and the records read back from storage. Failed writes
 * are provoked by closing the database before an event. The last group uses a database on a file
 * system, so that it can look at the lines left in the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../platform/debug_print';
import {
  ContactsAddPressed,
  ContactsDeletePressed,
  ContactsDetailPressed,
  ContactsEditOfferingPressed,
  ContactsNeedRefresh,
  ContactsRemoveOfferingPressed,
  ContactsRemoveTaskPressed,
  ContactsSavePressed,
  ContactsSearchDone,
  ContactsSearchPressed,
  ContactsTaskCompletePressed,
  ContactsUndoDeletePressed,
} from './partners_event';
import { Contact, PartnerStatus } from '../../records/contact';
import { Offering, PaymentType } from '../../records/offering';
import { Task } from '../../records/task';
import { ContactsDeleted, ContactsGoToDetail, type ContactsWriteFailed } from './partners_state';
import { groupLetter } from '../../records/partner_lists';
import { record, setUpApp, TEST_PASS_PHRASE, type TestApp } from '../../testing/bloc_test_kit';
import { databaseLines } from '../../testing/sealed_backup_reader';
import { DatabaseFactoryFs } from '../../tarnel';
import { ContactsBloc, deriveNamesAndStatus, STATUS_WITHOUT_COMMITMENT } from './partners_bloc';
import { SupportDB } from '../../records/support_db';

let t: TestApp;
let bloc: ContactsBloc;
/**
 * Class names of the emitted states, in order; the state the bloc starts in is not among them.
 */
let kinds: string[];

// The bloc is made after the list is set to an empty array, and the recorder is attached before
// any event is added, so no state is missed.
beforeEach(async () => {
  t = await setUpApp();
  t.app.contacts = [];
  bloc = new ContactsBloc(t.app, t.db);
  kinds = record(bloc);
});

// Tests that fake Date do not restore it themselves; doing it here also covers a test that fails
// half way.
afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
  setDebugSink();
});

/**
 * Queues all given events at once and then waits for the bloc to finish. Separate calls let the
 * first batch end before the next begins, which matters where a test changes something in between.
 */
async function send(...events: Parameters<ContactsBloc['add']>[0][]): Promise<void> {
  for (const event of events) bloc.add(event);
  await bloc.whenIdle();
}

describe('derived names', () => {
  // Each row gives the first and last name, the expected full name and the three English forms.
  // Names in Chinese characters join family name and first name without a space, and the romanised
  // full name keeps that order with a space; Latin names stay first name first.
  it.each([
    ['John', 'Smith', 'John Smith', 'John', 'Smith', 'John Smith'],
    ['小明', '王', '王小明', 'xiaoming', 'wang', 'wang xiaoming'],
    ['Anne', 'van Dijk', 'Anne van Dijk', 'Anne', 'van Dijk', 'Anne van Dijk'],
    ['Pat', "O'Neil", "Pat O'Neil", 'Pat', "O'Neil", "Pat O'Neil"],
    ['大文', '陳', '陳大文', 'dawen', 'chen', 'chen dawen'],
  ])('first %s, last %s: full %s, English %s / %s / %s', (first, last, full, enFirst, enLast, enFull) => {
    const contact = new Contact({ firstName: first, lastName: last });
    deriveNamesAndStatus(contact);
    expect(contact).toMatchObject({
      fullName: full,
      englishFirstName: enFirst,
      englishLastName: enLast,
      englishFullName: enFull,
    });
  });

  // Family names read as names are read, whichever script they are written in; first names as usual.
  it.each([
    ['小明', '曾', 'zeng xiaoming', 'Z'],
    ['志强', '单', 'shan zhiqiang', 'S'],
    ['志強', '單', 'shan zhiqiang', 'S'],
    ['缙', '解', 'xie jin', 'X'],
    ['小明', '区', 'ou xiaoming', 'O'],
    ['小明', '區', 'ou xiaoming', 'O'],
    ['小明', '仇', 'qiu xiaoming', 'Q'],
    ['正熙', '朴', 'piao zhengxi', 'P'],
    ['良镛', '查', 'zha liangyong', 'Z'],
    ['毅', '乐', 'yue yi', 'Y'],
    ['毅', '樂', 'yue yi', 'Y'],
    ['敬德', '尉迟', 'yuchi jingde', 'Y'],
    ['敬德', '尉遲', 'yuchi jingde', 'Y'],
    ['无忌', '长孙', 'zhangsun wuji', 'Z'],
    ['無忌', '長孫', 'zhangsun wuji', 'Z'],
    ['小明', '单于', 'chanyu xiaoming', 'C'],
    ['小明', '重', 'chong xiaoming', 'C'],
    ['隆', '乾', 'qian long', 'Q'],
    ['三', '張', 'zhang san', 'Z'],
    ['长', '王', 'wang chang', 'W'],
    ['Lin', '曾', 'zeng Lin', 'Z'],
  ])('first %s, last %s: English full name %s, group %s', (first, last, englishFullName, letter) => {
    const contact = new Contact({ firstName: first, lastName: last });
    deriveNamesAndStatus(contact);
    expect(contact.englishFullName).toBe(englishFullName);
    // Family name first and no space, also for the mixed pair: 'Lin' and '曾' give '曾Lin'.
    expect(contact.fullName).toBe(`${last}${first}`);
    // The group follows the family name's reading, not the first name's: '曾' reads zeng, so the
    // partner stands under Z.
    expect(groupLetter(contact)).toBe(letter);
  });

  // One character without a reading keeps the whole name part as written: '王𠀀' stays as it is,
  // although '王' alone reads wang.
  it('keeps the plain name where a character has no reading', () => {
    const contact = new Contact({ firstName: '𠀀', lastName: '王𠀀' });
    deriveNamesAndStatus(contact);
    expect(contact).toMatchObject({ englishFirstName: '𠀀', englishLastName: '王𠀀', fullName: '王𠀀𠀀' });
  });

  // The columns are commitment, status before and status after. A positive amount makes a
  // financial partner out of any status tried here, while zero or null only takes that status
  // away: a prayer partner stays one, and a null status stays null.
  it.each([
    [50, PartnerStatus.prayer_partner, PartnerStatus.financial_partner],
    [0, PartnerStatus.financial_partner, STATUS_WITHOUT_COMMITMENT],
    [null, PartnerStatus.financial_partner, STATUS_WITHOUT_COMMITMENT],
    [0, PartnerStatus.prayer_partner, PartnerStatus.prayer_partner],
    [null, null, null],
  ])('a commitment of %s turns status %s into %s', (committment, status, expected) => {
    const contact = new Contact({ firstName: 'A', lastName: 'B', committment, partnerStatus: status });
    deriveNamesAndStatus(contact);
    expect(contact.partnerStatus).toBe(expected);
  });

  // If the fallback were the financial status itself, a partner whose commitment ended would keep
  // it.
  it('never replaces a financial partner by itself', () => {
    expect(STATUS_WITHOUT_COMMITMENT).not.toBe(PartnerStatus.financial_partner);
  });
});

describe('ContactsBloc', () => {
  // Six events give five states: the second search request would lead to an equal state and is not
  // announced. Closing the page returns the bloc to its uninitialized state, after which the same
  // request counts as new.
  it('announces a repeated page request once, and again after the page closed', async () => {
    await send(new ContactsSearchPressed(), new ContactsSearchPressed(), new ContactsSearchDone());
    await send(new ContactsSearchPressed(), new ContactsNeedRefresh(), new ContactsAddPressed());
    expect(kinds).toEqual([
      'ContactsSearch',
      'ContactsUninitialized',
      'ContactsSearch',
      'ContactsUninitialized',
      'ContactsAdd',
    ]);
  });

  it('carries the partner and offering in page requests', async () => {
    const c = new Contact({ firstName: 'A' });
    const o = new Offering({ amount: 1 });
    await send(new ContactsDetailPressed(c), new ContactsEditOfferingPressed(c, o));
    expect(kinds).toEqual(['ContactsGoToDetail', 'ContactsOfferingEdit']);
    expect(bloc.state).toMatchObject({ contact: c, offering: o });
  });

  it('saves a new partner with its dates and appends it to the list only once it has a key', async () => {
    // Only Date is faked, so the timers and promises that storage may wait for still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 15, 10, 0, 0, 123));
    const c = new Contact({
      firstName: 'John',
      lastName: 'Smith',
      committment: 50,
      partnerStatus: PartnerStatus.prayer_partner,
    });
    // Notes at each state whether the list already holds the partner: not yet at ContactsSaving,
    // but at ContactsSaved, hence false and then true. A listener that reads the list on
    // ContactsSaved can rely on finding the partner.
    const seenInList: boolean[] = [];
    bloc.subscribe(() => seenInList.push(t.app.contacts?.includes(c) ?? false));
    await send(new ContactsSavePressed(c));
    expect(kinds).toEqual(['ContactsSaving', 'ContactsSaved']);
    expect(seenInList).toEqual([false, true]);
    const now = Date.now();
    // The commitment date is set because the commitment of 50 is positive; for the same reason the
    // stored status below is financial partner, although prayer partner was given.
    expect(c).toMatchObject({ createDate: now, modifiedDate: now, commitmentDate: now });
    expect(c.key).toEqual(expect.any(Number));
    const [stored] = await Contact.fromDB(SupportDB.instance.db);
    expect(stored).toMatchObject({
      key: c.key,
      fullName: 'John Smith',
      partnerStatus: PartnerStatus.financial_partner,
    });
  });

  it('changes only the modified date of an existing partner and leaves the list alone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 1));
    const c = new Contact({ firstName: 'Ann', lastName: 'Lee' });
    await send(new ContactsSavePressed(c));
    // Read before the clock moves on a day, so that a second save overwriting the creation date
    // would show up below.
    const created = c.createDate;
    vi.setSystemTime(new Date(2024, 0, 2));
    await send(new ContactsSavePressed(c));
    expect(t.app.contacts).toEqual([c]);
    // The commitment date stays null because this partner never had a commitment.
    expect([c.createDate, c.modifiedDate, c.commitmentDate]).toEqual([created, Date.now(), null]);
  });

  it('deletes the record, then the partner from the list', async () => {
    const c = new Contact({ firstName: 'Ann', lastName: 'Lee' });
    // The delete is queued behind the save, so the partner has its key and its place in the list
    // by the time it is removed.
    await send(new ContactsSavePressed(c), new ContactsDeletePressed(c));
    expect(kinds.slice(-2)).toEqual(['ContactsDeleting', 'ContactsDeleted']);
    expect(bloc.state.equals(new ContactsDeleted(c))).toBe(true);
    expect(t.app.contacts).toEqual([]);
    expect(await Contact.fromDB(SupportDB.instance.db)).toEqual([]);
  });

  it('removes an offering or a task, saves, and still closes when it was already gone', async () => {
    const gift = new Offering({ date: new Date(2024, 0, 1), amount: 5, paymentType: PaymentType.cash });
    const call = new Task({ title: 'Call' });
    const c = new Contact({ firstName: 'Ann', lastName: 'Lee', offerings: [gift], tasks: [call] });
    await send(new ContactsSavePressed(c));
    // Drops the states of the preparing save. The array is emptied in place because the recorder
    // goes on writing into this same array.
    kinds.length = 0;
    // The offering is removed twice. The second time it is no longer found, so nothing is cut out,
    // yet both states still come; a page that waits for the deleted state would otherwise stay
    // open.
    await send(
      new ContactsRemoveOfferingPressed(c, gift),
      new ContactsRemoveOfferingPressed(c, gift),
      new ContactsRemoveTaskPressed(c, call),
    );
    expect(kinds).toEqual([
      'ContactsOfferingDeleting',
      'ContactsOfferingDeleted',
      'ContactsOfferingDeleting',
      'ContactsOfferingDeleted',
      'ContactsTaskDeleting',
      'ContactsTaskDeleted',
    ]);
    // Read back from storage, because an unchanged record there would not show in the list of
    // states.
    const [stored] = await Contact.fromDB(SupportDB.instance.db);
    expect([stored?.offerings, stored?.tasks]).toEqual([[], []]);
  });

  it('saves a changed copy and only then gives its fields to the partner held, keeping its lists', async () => {
    const tasks = [new Task({ title: 'Call' })];
    const held = new Contact({ firstName: 'Ann', lastName: 'Lee', tasks });
    await send(new ContactsSavePressed(held));
    // The spread carries over the key, so saving the copy updates the same record instead of
    // adding one. Its empty task list is there to prove that the lists of the copy are ignored.
    const copy = new Contact({ ...held, spouseName: 'Sue', tasks: [] });
    await send(new ContactsSavePressed(copy, held));
    expect([held.spouseName, held.tasks, t.app.contacts]).toEqual(['Sue', tasks, [held]]);
    // The comparison above would also accept an equal new array; this one demands the very same
    // array, which other holders of the partner may still be using.
    expect(held.tasks).toBe(tasks);
    const stored = await Contact.fromDB(SupportDB.instance.db);
    expect(stored.map((c) => [c.key, c.spouseName, c.tasks?.map((task) => task.title)])).toEqual([
      [held.key, 'Sue', ['Call']],
    ]);
  });

  it('saves a ticked task', async () => {
    const call = new Task({ title: 'Call', date: new Date(2024, 0, 1) });
    const c = new Contact({ firstName: 'Ann', lastName: 'Lee', tasks: [call] });
    await send(new ContactsSavePressed(c));
    await send(new ContactsTaskCompletePressed(c, call, true));
    expect(kinds.slice(-2)).toEqual(['ContactsTaskSaving', 'ContactsTaskSaved']);
    expect(call.completeDate).toBeInstanceOf(Date);
    // Stored by day.
    expect((await Contact.fromDB(SupportDB.instance.db))[0]?.tasks?.[0]?.completeDate?.toDateString()).toBe(
      call.completeDate?.toDateString(),
    );
    // Unticking puts the date back to null in memory and in storage alike.
    await send(new ContactsTaskCompletePressed(c, call, false));
    expect([
      call.completeDate,
      (await Contact.fromDB(SupportDB.instance.db))[0]?.tasks?.[0]?.completeDate,
    ]).toEqual([null, null]);
  });

  it('stays in the intermediate state when storage fails, keeps a new partner out of the list, and goes on', async () => {
    const saved = new Contact({ firstName: 'Old', lastName: 'One' });
    await send(new ContactsSavePressed(saved));
    // With the database closed, each later write fails, while the lists in memory stay readable.
    await t.db.close();
    kinds.length = 0;
    const fresh = new Contact({ firstName: 'New', lastName: 'One' });
    await send(new ContactsSavePressed(fresh));
    // A new partner's save does not run through the failure announcement, so the states end at
    // ContactsSaving; the delete below does announce its failure.
    expect(kinds).toEqual(['ContactsSaving']);
    await send(new ContactsDeletePressed(saved));
    expect(kinds).toEqual(['ContactsSaving', 'ContactsDeleting', 'ContactsWriteFailed']);
    // Both changes to the list come after the write, so the new partner never got in and the old
    // one never got out.
    expect(t.app.contacts).toEqual([saved]);
    // An event that failed must not stop the queue: the next page request is handled as usual.
    await send(new ContactsDetailPressed(saved));
    expect(bloc.state.equals(new ContactsGoToDetail(saved))).toBe(true);
  });
});

describe('ContactsBloc when the partner cannot be written', () => {
  // The change is made to a copy, so the partner in memory stays as stored.
  it.each([
    [
      'removing an offering',
      (c: Contact, gift: Offering) => new ContactsRemoveOfferingPressed(c, gift),
      'ContactsOfferingDeleting',
      (c: Contact) => [c.offerings?.length, c.tasks?.length],
      [1, 1],
    ],
    [
      'ticking a task',
      (c: Contact) => new ContactsTaskCompletePressed(c, c.tasks?.[0] ?? new Task(), true),
      'ContactsTaskSaving',
      (c: Contact) => [c.offerings?.length, c.tasks?.[0]?.completeDate],
      [1, null],
    ],
    [
      'removing a task',
      (c: Contact) => new ContactsRemoveTaskPressed(c, c.tasks?.[0] ?? new Task()),
      'ContactsTaskDeleting',
      (c: Contact) => [c.offerings?.length, c.tasks?.length],
      [1, 1],
    ],
  ] as const)('announces the failure of %s', async (_case, makeEvent, stays, inMemory, expected) => {
    // One offering and one task, so an untouched partner shows the lengths 1 and 1, or a task
    // whose completion date is null.
    const gift = new Offering({ date: new Date(2024, 0, 1), amount: 5 });
    const c = new Contact({ firstName: 'Ann', lastName: 'Lee', offerings: [gift], tasks: [new Task()] });
    await send(new ContactsSavePressed(c));
    await t.db.close();
    kinds.length = 0;
    const errors: unknown[] = [];
    // Collects the error that is thrown on after ContactsWriteFailed; one failed write must report
    // exactly one.
    bloc.onError = (error) => errors.push(error);
    await send(makeEvent(c, gift));
    expect([kinds, errors.length, inMemory(c)]).toEqual([[stays, 'ContactsWriteFailed'], 1, expected]);
    // The failure has to carry the partner object the page holds, not the copy on which the change
    // was tried.
    expect((bloc.state as ContactsWriteFailed).contact).toBe(c);
  });
});

describe('ContactsBloc and the file', () => {
  /** The record lines of the database file, decoded. */
  const fileText = async (): Promise<string> => {
    // Writes still waiting in memory have to reach the file before it is read.
    await t.db.flush();
    return JSON.stringify(databaseLines(await t.platform.readFile(t.db.dbPath), TEST_PASS_PHRASE).records);
  };

  // Runs after the outer beforeEach, so the bloc made there is closed and replaced. The database
  // stays unopened at first because the file-based factory must be configured before openDB. The
  // recorder is not attached to the new bloc, so kinds is of no use in this group.
  beforeEach(async () => {
    await bloc.close();
    t = await setUpApp({ open: false });
    SupportDB.configure(t.platform, {
      password: TEST_PASS_PHRASE,
      factory: new DatabaseFactoryFs(t.platform.fileSystem),
    });
    await t.db.openDB();
    t.app.contacts = [];
    bloc = new ContactsBloc(t.app, t.db);
  });

  it('leaves no line of a removed partner in the file, and an undo writes it again', async () => {
    const gone = new Contact({ lastName: 'Gone', notes: 'moved away' });
    const kept = new Contact({ lastName: 'Kept' });
    await send(new ContactsSavePressed(gone), new ContactsSavePressed(kept));
    // A second save gives the partner two generations of notes; the removal has to clear both from
    // the file, and the undo has to bring back the later one.
    gone.notes = 'moved away again';
    await send(new ContactsSavePressed(gone), new ContactsDeletePressed(gone));
    const text = await fileText();
    expect(text).not.toContain('Gone');
    expect(text).not.toContain('moved away');
    expect(text).toContain('Kept');
    // Nothing of the partner is left in the file at this point, so the undo can only work from the
    // object in memory.
    await send(new ContactsUndoDeletePressed(gone));
    expect(await fileText()).toContain('moved away again');
  });

  // Emptied notes make the bloc compact the file straight after the save, so the old text is gone
  // at once. Notes that were merely changed leave the earlier line in place until compaction runs,
  // which the test then triggers itself.
  it.each([
    ['emptied', '', false],
    ['changed', 'newer notes', true],
  ])(
    'when notes are %s, keeps earlier notes in the file only until the next compaction',
    async (_, notes, traceStays) => {
      const partner = new Contact({ lastName: 'Okafor', notes: 'old notes' });
      await send(new ContactsSavePressed(partner));
      // The round trip through JSON gives a separate object, so the held partner keeps its old
      // notes and the bloc can compare both versions when saving.
      const changed = Contact.fromJson(partner.toJson());
      changed.notes = notes;
      await send(new ContactsSavePressed(changed, partner));
      expect((await fileText()).includes('old notes')).toBe(traceStays);
      await t.db.compactIfObsolete();
      expect(await fileText()).not.toContain('old notes');
    },
  );
});
