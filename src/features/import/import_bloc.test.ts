/*
 * Drives the partner import from a picked file to the stored records and checks the states
 * announced, the rows in the database and the list of partners held in memory. A test makes a
 * bloc, lets it read a file written to one fixed path, and then sends the mapping, choice and
 * confirmation events a user would cause. The app, the current bloc and the picked path are shared
 * through module variables that are set up anew around each test. Because the bloc deletes the
 * picked file after reading it, the content has to be written again before another import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../../locale/app_localizations';
import { setDebugSink } from '../../platform/debug_print';
import {
  PartnerImportConfirmed,
  PartnerImportDecimalMarkChanged,
  PartnerImportDuplicateChoiceChanged,
  PartnerImportMappingDone,
  PartnerImportPaymentWordChosen,
  PartnerImportStarted,
} from './import_event';
import { CommitmentRhythm } from '../../records/commitment_rhythm';
import { Contact, PartnerStatus } from '../../records/contact';
import { Offering, PaymentType } from '../../records/offering';
import { buildPartnerExport } from './partner_export_csv';
import { SupportDB } from '../../records/support_db';
import {
  PartnerImportDone,
  PartnerImportMapping,
  PartnerImportPreview,
  PartnerImportRefused,
  type PartnerImportState,
  PartnerImportWriting,
} from './import_state';
import type { Database } from '../../tarnel';
import { setUpApp, type TestApp } from '../../testing/bloc_test_kit';
import { PartnerImportBloc } from './import_bloc';

let t: TestApp;
let bloc: PartnerImportBloc;
const PICKED = '/tmp/picked.csv';

// The partner list must be a real array before a bloc uses it. The bloc pushes new partners onto
// whatever `contacts()` returns, and with a null list the `?? []` in `makeBloc` would hand it a
// throwaway array, so the additions would never reach the app.
beforeEach(async () => {
  t = await setUpApp();
  t.app.contacts = [];
  t.platform.setPickFile(PICKED);
});

afterEach(async () => {
  await bloc.close();
  setDebugSink();
});

/**
 * Stores the bloc in the shared variable, which is how `pick`, `importCsv` and the cleanup find
 * it. Only the latest one is closed after a test, so a test that makes a second bloc closes the
 * first itself. No `asOneWrite` is passed, so the bloc runs the write directly. The `db` argument
 * lets a test put a failing database in place.
 */
function makeBloc(db?: () => Database): PartnerImportBloc {
  bloc = new PartnerImportBloc({
    platform: () => t.platform,
    db: db ?? (() => SupportDB.instance.db),
    contacts: () => t.app.contacts ?? [],
    // A fixed clock, 14 November 2023 at 22:13 UTC. The creation dates, the due day of thank-you
    // tasks and the check for gifts dated after today depend on it.
    now: () => 1_700_000_000_000,
  });
  return bloc;
}

/**
 * Returns the state after reading alone: the mapping when the file was accepted, or a refusal. No
 * plan exists yet at this point, so a confirmation sent now would write nothing.
 */
async function pick(content: string | Uint8Array): Promise<PartnerImportState> {
  await t.platform.writeFile(PICKED, content);
  bloc.add(new PartnerImportStarted());
  await bloc.whenIdle();
  return bloc.state;
}

/**
 * Runs the whole import in one go. The events are queued without waiting in between and rely on
 * being handled in the order they were added: the mapping builds the plan, the choice is set, and
 * the confirmation writes it. For a refused file the later events find no plan and announce
 * nothing, so the refusal is what comes back.
 */
async function importCsv(content: string, choice: 'skip' | 'merge' = 'merge'): Promise<PartnerImportState> {
  if ((await pick(content)) instanceof PartnerImportMapping) bloc.add(new PartnerImportMappingDone());
  bloc.add(new PartnerImportDuplicateChoiceChanged(choice));
  bloc.add(new PartnerImportConfirmed(new AbortController().signal));
  await bloc.whenIdle();
  return bloc.state;
}

/**
 * Reads the records back from the database instead of the app's list, so a write that reached only
 * memory would be noticed.
 */
const stored = () => Contact.fromDB(SupportDB.instance.db);

describe('PartnerImportBloc', () => {
  it('writes new partners with their derived names, status, dates and keyed offerings', async () => {
    makeBloc();
    const state = await importCsv(
      [
        'Last Name,First Name,Email,Pledge Amount,Gift Date,Amount,Payment Method',
        'Smith,John,john@example.com,50,2024-01-05,50,Check',
        'Smith,John,john@example.com,50,2024-02-05,60,Cash',
        '王,小明,,,2024年3月1日,100,微信',
      ].join('\n'),
    );
    // The counts are partners added, partners merged and offerings added. The two Smith rows
    // become one partner with two gifts, and the third row adds a partner with one, which gives 2,
    // 0 and 3.
    expect(state).toEqual(new PartnerImportDone(2, 0, 3));
    const [john, wang] = await stored();
    expect(john).toMatchObject({
      fullName: 'John Smith',
      englishFullName: 'John Smith',
      committment: 50,
      partnerStatus: PartnerStatus.financial_partner,
      createDate: 1_700_000_000_000,
      commitmentDate: 1_700_000_000_000,
    });
    // The file's rows carry no key, so the bloc gives each new offering a UUID, whose text form is
    // 36 characters long.
    expect(john?.offerings?.map((o) => [o.amount, o.paymentType, o.key?.length])).toEqual([
      [50, PaymentType.cheque, 36],
      [60, PaymentType.cash, 36],
    ]);
    // Without a pledge amount there is no commitment above zero, so the commitment date stays
    // null, while John's is the time of the import.
    expect(wang).toMatchObject({
      fullName: '王小明',
      englishFullName: 'wang xiaoming',
      commitmentDate: null,
    });
    // The in-memory list holds the written partners, with their record keys.
    expect(t.app.contacts?.map((c) => c.key)).toEqual([john?.key, wang?.key]);
    // The picked copy is deleted as soon as it has been read, long before the import is confirmed.
    expect(await t.platform.fileSystem.isFile(PICKED)).toBe(false);
  });

  // The first confirmation takes the plan and clears it before writing. The second finds no plan
  // and returns without announcing a state, so the last state is still the result of the first.
  it('writes a plan once, however often it is confirmed', async () => {
    makeBloc();
    await pick('Name,Amount,Date\nAnn Lee,5,2024-01-01');
    bloc.add(new PartnerImportMappingDone());
    bloc.add(new PartnerImportConfirmed(new AbortController().signal));
    bloc.add(new PartnerImportConfirmed(new AbortController().signal));
    await bloc.whenIdle();
    expect(bloc.state).toEqual(new PartnerImportDone(1, 0, 1));
    expect(await stored()).toHaveLength(1);
    expect(t.app.contacts).toHaveLength(1);
  });

  it('merges a duplicate into the existing partner, or skips it, as the user chose', async () => {
    const existing = new Contact({ lastName: 'Smith', firstName: 'John', email: 'john@example.com' });
    existing.offerings = [new Offering({ date: new Date(2024, 0, 5), amount: 50, key: 'k1' })];
    await existing.save(SupportDB.instance.db);
    t.app.contacts = [existing];
    // Kept to compare by identity further down; an equal copy of the offering would not be enough.
    const first = existing.offerings[0];
    const csv =
      'Name,Email,Phone,Date,Amount\nJohn Smith,john@example.com,555-0100,2024-01-05,50\nJohn Smith,john@example.com,,2024-02-05,70';

    makeBloc();
    // With `skip` the duplicates are left out of the write altogether, so even the missing phone
    // number and the new gift of 70 are not taken over.
    expect(await importCsv(csv, 'skip')).toEqual(new PartnerImportDone(0, 0, 0));
    expect((await stored())[0]?.offerings).toHaveLength(1);
    await bloc.close();

    makeBloc();
    // The gift of 50 on 5 January is already held, so only the 70 is new. The count comes from the
    // lengths of the two lists: 2 in the merged copy less 1 in the existing partner.
    expect(await importCsv(csv, 'merge')).toEqual(new PartnerImportDone(0, 1, 1));
    const [merged, ...others] = await stored();
    expect(others).toEqual([]);
    expect(merged?.phone).toBe('555-0100');
    expect(merged?.offerings?.map((o) => o.amount)).toEqual([50, 70]);
    // The very object on the screens changed too.
    expect(t.app.contacts).toEqual([existing]);
    expect(existing.offerings?.map((o) => o.amount)).toEqual([50, 70]);
    // The merge works on a shallow copy whose fields are assigned back to the existing partner
    // after the commit, so offerings that were there before stay the same objects.
    expect(existing.offerings?.[0]).toBe(first);
  });

  it.each([
    ['an empty file', '', 'import_file_empty'],
    ['a binary file', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0, 0, 0, 8]), 'import_file_binary'],
  ])('refuses %s and writes nothing', async (_name, content, reason) => {
    makeBloc();
    expect(await pick(content)).toEqual(new PartnerImportRefused(reason));
    expect(await stored()).toEqual([]);
    // Deletion happens in a `finally`, so a refused file is removed as well.
    expect(await t.platform.fileSystem.isFile(PICKED)).toBe(false);
  });

  it('says so when no column is recognized, and goes on only with a name column', async () => {
    makeBloc();
    const state = await pick('Foo,Bar\n1,2');
    expect(state).toBeInstanceOf(PartnerImportMapping);
    expect((state as PartnerImportMapping).notice).toBe('import_no_usable_column');
    // Finishing the mapping without a name column leads back to the mapping with another notice.
    // No plan is built, so there is nothing to confirm.
    bloc.add(new PartnerImportMappingDone());
    await bloc.whenIdle();
    expect((bloc.state as PartnerImportMapping).notice).toBe('import_no_name_column');
  });

  it('leaves the database and the partner list as they were when cancelled while writing', async () => {
    makeBloc();
    const before = new Contact({ lastName: 'Kept', firstName: 'One' });
    await before.save(SupportDB.instance.db);
    t.app.contacts = [before];
    const rows = Array.from({ length: 450 }, (_, i) => `Person${String(i)},Ann,2024-01-01,5`);
    await pick(['Last Name,First Name,Date,Amount', ...rows].join('\n'));
    bloc.add(new PartnerImportMappingDone());
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(PartnerImportPreview);
    const controller = new AbortController();
    const progress: number[] = [];
    // Aborts from inside the progress announcements, which puts the cancellation in the middle of
    // the write: 200 of 450 partners are reported done.
    bloc.subscribe((state) => {
      if (state instanceof PartnerImportWriting) {
        progress.push(state.done);
        if (state.done >= 200) controller.abort();
      }
    });
    bloc.add(new PartnerImportConfirmed(controller.signal));
    await bloc.whenIdle();
    // The 0 is announced by the bloc before writing starts and the 200 comes from the writer. No
    // later figure may follow, which shows that the abort stopped the write.
    expect(progress).toEqual([0, 200]);
    expect(bloc.state.kind).toBe('PartnerImportCancelled');
    // The partner saved beforehand survives, while the records already written in the cancelled
    // transaction are rolled back.
    expect((await stored()).map((c) => c.lastName)).toEqual(['Kept']);
    expect(t.app.contacts).toEqual([before]);
  });

  it('keeps the partner list in step with a write that commits after the screen closed', async () => {
    makeBloc();
    await pick('Name,Amount,Date\nAnn Lee,5,2024-01-01');
    bloc.add(new PartnerImportMappingDone());
    // The plan must be ready before the subscription and the confirmation, so that closing the
    // bloc hits the write and not the preview.
    await bloc.whenIdle();
    // The screen goes once the last record is in the transaction, before it commits.
    bloc.subscribe((state) => {
      if (state instanceof PartnerImportWriting && state.done === 1) void bloc.close();
    });
    bloc.add(new PartnerImportConfirmed(new AbortController().signal));
    // The closed bloc announces no final state to wait for, so the list itself is polled. It is
    // updated by the handler attached to the write's promise, which runs whether or not the state
    // generator is still being read.
    await vi.waitFor(() => expect(t.app.contacts?.map((c) => c.fullName)).toEqual(['Ann Lee']));
    expect((await stored()).map((c) => c.fullName)).toEqual(['Ann Lee']);
  });

  it('leaves everything as it was when the write fails', async () => {
    const real = SupportDB.instance.db;
    // Runs the real action to its end inside a real transaction and only then throws. The records
    // have been written by that time, so the test proves a rollback and not merely a write that
    // never began.
    const failing = {
      transaction: (action: (txn: unknown) => Promise<unknown>) =>
        real.transaction(async (txn) => {
          await action(txn);
          throw new Error('disk full');
        }),
    } as unknown as Database;
    makeBloc(() => failing);
    // An error other than a cancellation ends in the failed state, and the new partners are pushed
    // to the app's list only on success.
    expect((await importCsv('Name,Amount,Date\nAnn Lee,5,2024-01-01')).kind).toBe('PartnerImportFailed');
    expect(await stored()).toEqual([]);
    expect(t.app.contacts).toEqual([]);
  });

  it('gives back the same partners and offerings after an export and an import into an empty app', async () => {
    const partners = [
      new Contact({
        lastName: 'Smith',
        firstName: 'John',
        spouseName: 'Jane',
        phone: '+1 555 0100',
        email: 'john@example.com',
        cityStateCountry: 'Springfield, IL, USA',
        notes: 'Met at church,\n"friendly"',
        committment: 50.5,
        partnerStatus: PartnerStatus.financial_partner,
        birthday: new Date(1980, 4, 6),
        secureCommunication: '=HYPERLINK("x")',
        offerings: [
          new Offering({
            date: new Date(2024, 0, 5, 14, 3, 22, 123),
            amount: 50,
            paymentType: PaymentType.bank,
          }),
          new Offering({ date: new Date(2024, 1, 5), amount: 12.25, paymentType: null }),
        ],
      }),
      new Contact({ lastName: '王', firstName: '小明', partnerStatus: PartnerStatus.prayer_partner }),
      // Texts that really start with an apostrophe and a formula character, or hide one after a separator.
      new Contact({
        lastName: "'=Odd",
        firstName: '+1 =1',
        notes: "x;=1+2;\n'@home",
        spouseName: '\u200b-5',
      }),
      // Same name, no contact details: the partner number keeps them apart.
      new Contact({
        lastName: 'Lee',
        firstName: 'Ann',
        offerings: [new Offering({ date: new Date(2023, 11, 24), amount: 5 })],
      }),
      new Contact({
        lastName: 'Lee',
        firstName: 'Ann',
        offerings: [new Offering({ date: new Date(2023, 11, 25), amount: 6 })],
      }),
    ];
    const files = buildPartnerExport(partners, AppLocalizations.instance);
    // A text starting with a formula character is exported with an apostrophe in front, and its
    // quotes are doubled as CSV requires. The import has to undo both to give back the original
    // text.
    expect(files.partners).toContain(`'=HYPERLINK(""x"")`);

    makeBloc();
    // Five partners are added, and their gifts are 2 for Smith and 1 for each of the two Lees, 4
    // in all.
    expect(await importCsv(files.partners)).toEqual(new PartnerImportDone(5, 0, 4));
    const fields = (c: Contact) => ({
      lastName: c.lastName,
      firstName: c.firstName,
      spouseName: c.spouseName,
      phone: c.phone,
      email: c.email,
      cityStateCountry: c.cityStateCountry,
      notes: c.notes,
      committment: c.committment,
      partnerStatus: c.partnerStatus,
      birthday: c.birthday?.getTime(),
      secureCommunication: c.secureCommunication,
    });
    // A partner without gifts counts as an empty list, since the import stores null when a draft
    // has no offerings. Keys are left out of the comparison because the import makes new ones.
    const offerings = (c: Contact) =>
      c.offerings?.map((o) => [o.date?.getTime(), o.amount, o.paymentType]) ?? [];
    const result = await stored();
    expect(result.map(fields)).toEqual(partners.map(fields));
    expect(result.map(offerings)).toEqual(partners.map(offerings));

    // The offerings file read into the same app finds every partner there and adds nothing twice.
    await bloc.close();
    makeBloc();
    // Only the three partners with gifts are matched. They count as merged although no offering is
    // new, and the two partners named Ann Lee must each find their own record.
    expect(await importCsv(files.offerings)).toEqual(new PartnerImportDone(0, 3, 0));

    expect((await stored()).map(offerings)).toEqual(partners.map(offerings));
  });

  it('gives back every rhythm, note, thanked day and payment method after an export and an import', async () => {
    // Months count from zero, so `gift(0, …)` is dated 3 January 2024.
    const gift = (month: number, type: PaymentType | null, note: string | null, thankedOn: string | null) =>
      new Offering({ date: new Date(2024, month, 3), amount: 20, paymentType: type, note, thankedOn });
    const partners = [
      new Contact({ lastName: 'A', firstName: 'Monthly', committment: 10 }),
      new Contact({
        lastName: 'B',
        firstName: 'Fortnight',
        committment: 20,
        commitmentRhythm: CommitmentRhythm.two_weekly,
        commitmentEndMonth: '2025-12',
        offerings: [
          gift(0, PaymentType.cheque, 'for the roof, "urgent"', '2024-01-10'),
          gift(1, PaymentType.card, null, null),
          gift(2, PaymentType.online, '=1+1', '2024-03-04'),
        ],
      }),
      new Contact({
        lastName: 'C',
        firstName: 'Quarter',
        committment: 90,
        commitmentRhythm: CommitmentRhythm.quarterly,
      }),
      new Contact({
        lastName: 'D',
        firstName: 'Half',
        committment: 300,
        commitmentRhythm: CommitmentRhythm.half_yearly,
      }),
      new Contact({
        lastName: 'E',
        firstName: 'Year',
        committment: 1200,
        commitmentRhythm: CommitmentRhythm.yearly,
      }),
      new Contact({
        lastName: 'F',
        firstName: 'Once',
        committment: 500,
        commitmentRhythm: CommitmentRhythm.one_time,
        pledgeMonth: '2024-11',
      }),
    ];
    const files = buildPartnerExport(partners, AppLocalizations.instance);
    makeBloc();
    // All three gifts belong to the one partner with a two-weekly rhythm; the other five have
    // none.
    expect(await importCsv(files.partners)).toEqual(new PartnerImportDone(6, 0, 3));
    const rhythm = (c: Contact) => [c.committment, c.commitmentRhythm, c.pledgeMonth, c.commitmentEndMonth];
    const gifts = (c: Contact) =>
      c.offerings?.map((o) => [o.date?.getTime(), o.paymentType, o.note, o.thankedOn]) ?? [];
    const result = await stored();
    expect(result.map(rhythm)).toEqual(partners.map(rhythm));
    expect(result.map(gifts)).toEqual(partners.map(gifts));

    // The offerings file alone carries the notes and thanks as well.
    await bloc.close();
    // Both the list and the database are emptied. Duplicates are looked up in the list, so
    // partners left there would be merged instead of added, and records left in the database would
    // show up in the final comparison.
    t.app.contacts = [];
    for (const contact of await stored()) await contact.delete(SupportDB.instance.db);
    makeBloc();
    // The one partner with gifts is created from the offerings file alone; the five without gifts
    // are not in the result.
    expect(await importCsv(files.offerings)).toEqual(new PartnerImportDone(1, 0, 3));
    expect((await stored()).map(gifts)).toEqual([gifts(partners[1] as Contact)]);
  });

  it('asks for a payment word it does not know, and takes the method chosen for every row of it', async () => {
    makeBloc();
    const preview = await pick(
      [
        'Name,Date,Amount,Payment',
        'Ann Lee,2024-01-05,5,Venmo',
        'Ann Lee,2024-02-05,6,venmo',
        'Ann Lee,2024-03-05,7,Scheck',
      ].join('\n'),
    );
    if (preview instanceof PartnerImportMapping) bloc.add(new PartnerImportMappingDone());
    await bloc.whenIdle();
    // A function, because a choice builds a new plan and the words must be read from the current
    // state each time.
    const words = () => (bloc.state as PartnerImportPreview).plan.paymentWords.map((w) => [w.word, w.type]);
    // The two spellings that differ only in case are one question, shown as first written. The
    // third word is recognized already and comes with its method.
    expect(words()).toEqual([
      ['Venmo', null],
      ['Scheck', 'cheque'],
    ]);
    // Chosen in lower case on purpose: the choice is stored under a normalized key, so it also
    // applies to the row with the capital letter.
    bloc.add(new PartnerImportPaymentWordChosen('venmo', PaymentType.online));
    await bloc.whenIdle();
    expect(words()).toEqual([
      ['Venmo', 'online'],
      ['Scheck', 'cheque'],
    ]);
    // The second argument is the title for thank-you tasks; without it the bloc adds none.
    bloc.add(new PartnerImportConfirmed(new AbortController().signal, 'Thank'));
    await bloc.whenIdle();
    const [ann] = await stored();
    expect(ann?.offerings?.map((o) => o.paymentType)).toEqual(['online', 'online', 'cheque']);
    // A thank-you task for each gift, due the day after the import.
    expect(ann?.tasks?.map((task) => [task.title, task.date?.getTime()])).toEqual(
      [1, 2, 3].map(() => ['Thank', new Date(2023, 10, 15).getTime()]),
    );
  });

  it('flags the rows of gifts dated after today', async () => {
    makeBloc();
    const state = await pick(['Name,Date,Amount', 'Ann Lee,2023-11-14,5', 'Bob Wu,2023-11-15,5'].join('\n'));
    if (state instanceof PartnerImportMapping) bloc.add(new PartnerImportMappingDone());
    await bloc.whenIdle();
    // Rows are numbered as in the sheet, with the header as row 1. Ann's gift on the import day
    // itself is in row 2 and is not flagged; Bob's, one day later, is in row 3.
    expect((bloc.state as PartnerImportPreview).plan.futureRows).toEqual([3]);
  });

  it('reads amounts with the decimal mark the user chose for a column its figures do not settle', async () => {
    makeBloc();
    // Three digits after the point leave both readings open: 2.500 can be two and a half or two
    // thousand five hundred.
    await pick('Name,Date,Amount\nAnn Lee,2024-01-01,2.500\nBo Li,2024-01-02,1.000');
    bloc.add(new PartnerImportMappingDone());
    await bloc.whenIdle();
    const asked = bloc.state as PartnerImportPreview;
    // The column index counts from zero, so 2 is the third column. The mark is the reading in use
    // until the user chooses.
    expect(asked.plan.decimalMarkQuestions).toEqual([{ column: 2, header: 'Amount', mark: 'point' }]);
    bloc.add(new PartnerImportDecimalMarkChanged(2, 'comma'));
    await bloc.whenIdle();
    const chosen = bloc.state as PartnerImportPreview;
    // With a comma as the decimal mark the point separates thousands, so 2.500 becomes 2500. The
    // choice rebuilds the plan, and the confirmation then writes that newer plan.
    expect(chosen.plan.newPartners.map((d) => d.offerings[0]?.amount)).toEqual([2500, 1000]);
    bloc.add(new PartnerImportConfirmed(new AbortController().signal));
    await bloc.whenIdle();
    expect((await stored()).map((c) => c.offerings?.[0]?.amount)).toEqual([2500, 1000]);
  });

  it('ends with the refused rows and the sheet they came from, so they can be saved', async () => {
    makeBloc();
    const state = await importCsv('Name,Date,Amount\nAnn Lee,2024-01-01,5\n\nBo Li,2024-01-01,five');
    expect(state).toMatchObject({ partnersAdded: 1, offeringsAdded: 1 });
    const refused = (state as PartnerImportDone).refused;
    // The blank line keeps its number: the header is row 1, Ann Lee row 2, the blank line row 3,
    // and the refused row is 4. The valid row is still imported.
    expect(refused?.rows).toEqual([{ row: 4, reasons: ['import_refused_bad_amount'] }]);
    expect(refused?.table.headers).toEqual(['Name', 'Date', 'Amount']);
  });

  it('refuses a file wider than the column limit and writes nothing', async () => {
    makeBloc();
    // Makes 501 columns. The refusal comes straight from reading, before the mapping is ever
    // shown.
    const header = Array.from({ length: 501 }, (_, i) => `Column ${String(i)}`).join(',');
    expect(await pick(`${header}\nAnn Lee`)).toEqual(new PartnerImportRefused('import_too_many_columns'));
    expect(await stored()).toEqual([]);
  });
});
