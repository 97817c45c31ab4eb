/*
 * Tests the two halves of thanking: giftsToThank, which picks and orders gifts against a fixed
 * clock, and ThanksBloc, which saves the thanked day to a database kept in a MemoryFileSystem. The
 * second half closes and reopens the database to compare what was stored with what the objects in
 * memory say, also when writes are made to fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpApp } from '../../testing/bloc_test_kit';
import { setDebugSink } from '../../platform/debug_print';
import { Contact } from '../../records/contact';
import { Offering } from '../../records/offering';
import { MemoryFileSystem } from '../../testing/memory_file_system';
import { DatabaseFactoryFs, setTarnelPrint } from '../../tarnel';
import { SupportDB } from '../../records/support_db';
import { ThanksBloc } from './thanks_bloc';
import { GiftThankedPressed } from './thanks_event';
import { giftsToThank } from './to_thank';

/**
 * 15 May 2024, 10:00 local time, as Date counts months from 0. The window for thanks then runs
 * from 16 March 00:00 up to, but not including, 16 May 00:00.
 */
const NOW = new Date(2024, 4, 15, 10, 0);

describe('the gifts to thank', () => {
  // Takes the month as 1 to 12, unlike Date itself.
  const gift = (y: number, m: number, d: number, thankedOn: string | null = null) =>
    new Offering({ date: new Date(y, m - 1, d, 9), amount: 1, thankedOn });
  it('are those of the last 60 days not thanked, newest first, the partner of the newest gift first', () => {
    // One gift lies on the first day of the window, one a day before it, and one inside it is
    // already thanked, so 16 March and 1 May remain.
    const ann = new Contact({
      fullName: 'Ann',
      offerings: [gift(2024, 3, 16), gift(2024, 3, 15), gift(2024, 5, 1), gift(2024, 5, 10, '2024-05-11')],
    });
    const bob = new Contact({ fullName: 'Bob', offerings: [gift(2024, 5, 14), gift(2024, 5, 16)] });
    // Too old as a whole: a partner with no gift left gets no group, not an empty one.
    const cat = new Contact({ fullName: 'Cat', offerings: [gift(2024, 1, 1)] });
    const groups = giftsToThank([ann, bob, cat], NOW);
    expect(groups.map((g) => [g.contact.fullName, g.gifts.map((o) => o.date?.getDate())])).toEqual([
      // 16 May is after today; 15 March is more than 60 days back.
      ['Bob', [14]],
      ['Ann', [1, 16]],
    ]);
  });
});

describe('marking a gift thanked', () => {
  let files: MemoryFileSystem;
  let contact: Contact;

  beforeEach(async () => {
    files = new MemoryFileSystem();
    await setUpApp({ factory: new DatabaseFactoryFs(files), platform: { fileSystem: files } });
    contact = new Contact({
      lastName: 'Lee',
      offerings: [new Offering({ date: new Date(2024, 4, 1), amount: 5, key: 'k' })],
    });
    await contact.save(SupportDB.instance.db);
  });

  afterEach(() => {
    setDebugSink();
    setTarnelPrint((line) => console.log(line));
  });

  // Reads through a fresh open, so the days come from the stored file and not from the `contact`
  // object the test holds.
  async function thankedOnAfterReopening(): Promise<(string | null)[]> {
    await SupportDB.instance.close();
    await SupportDB.instance.openDB();
    return (await Contact.fromDB(SupportDB.instance.db)).flatMap(
      (c) => c.offerings?.map((o) => o.thankedOn) ?? [],
    );
  }

  it('keeps the day in the file', async () => {
    const bloc = new ThanksBloc(SupportDB.instance, () => NOW);
    const gift = contact.offerings?.[0];
    if (gift) bloc.add(new GiftThankedPressed(contact, gift));
    // The event is handled asynchronously, so the gift is looked at only once the bloc is idle.
    await bloc.whenIdle();
    expect(gift?.thankedOn).toBe('2024-05-15');
    await bloc.close();
    expect(await thankedOnAfterReopening()).toEqual(['2024-05-15']);
  });

  // Each run moves the point of failure one step further into the save. A late one may let the
  // save finish, which is why both outcomes are accepted below.
  it.each([0, 1, 2, 3, 4, 5])(
    'on a disk that fails from step %i on, says so and leaves memory as the file has it',
    async (after) => {
      setDebugSink(() => undefined);
      setTarnelPrint(() => undefined);
      const bloc = new ThanksBloc(SupportDB.instance, () => NOW);
      const states: string[] = [];
      // Subscribed before the event is added, because ThanksSaved is a passing state that the bloc
      // leaves at once.
      bloc.subscribe((state) => states.push((state as { kind: string }).kind));
      files.failWrites(after);
      const gift = contact.offerings?.[0];
      if (gift) bloc.add(new GiftThankedPressed(contact, gift));
      await bloc.whenIdle();
      await bloc.close();
      // The disk works again before the reopening, so what is read is what the interrupted save
      // left behind.
      files.recover();
      const inFile = await thankedOnAfterReopening();
      // Memory and the file agree: thanked in both, or in neither with the failure told.
      expect(inFile).toEqual([gift?.thankedOn ?? null]);
      if (inFile[0] === null) expect(states).toContain('ThanksWriteFailed');
      else expect(states).toContain('ThanksSaved');
    },
  );
});
