/*
 * Runs the repository end to end: records go in through the model classes, then come back from the
 * file after a restart, and wipe, restore and compaction are cut off at one step after another.
 * Every test shares the `device`, the captured debug `lines` and the single `SupportDB.instance`,
 * which `configure` points at a device and a pass phrase. A helper that builds a file on a second
 * device must therefore configure the first one again before it returns. The fault tests loop with
 * a rising count until the operation succeeds, so they need no knowledge of how many steps it has.
 * The last group repeats a restore on real files through Node.
 */
import { AppLocalizations } from '../locale/app_localizations';
import * as nodeFs from 'node:fs';
import { readFileSync } from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { salsa20 } from '@noble/ciphers/salsa.js';
import { md5 } from '@noble/hashes/legacy.js';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { setDebugSink } from '../platform/debug_print';
import { GlobalApp } from '../app_state/global_app';
import { Contact, PartnerStatus } from './contact';
import { Offering, PaymentType } from './offering';
import { Task, TaskType } from './task';
import { LanguagePreference, User } from './user';
import { createMemoryDeviceFileSystem } from '../testing/memory_file_system';
import { createMemoryPlatform } from '../testing/memory_platform';
import { DatabaseFactoryFs, setTarnelPrint } from '../tarnel';
import type { Database, DatabaseFactory } from '../tarnel';
import type { TarnelDatabase } from '../tarnel/testing';
import { FaultFileSystem } from '../tarnel/testing';
import { FileSystemIo } from '../tarnel/src/io/file_system_io';
import { contactsStore, mainStore } from './stores';
import { SupportDB } from './support_db';
import type { RepositoryPlatform } from './support_db';
import { asReadNow } from '../testing/earlier_record';

const PASSWORD = 'test-phrase-01';
const FIXTURES = new URL('../../fixtures/earlier-installation/', import.meta.url);
const fixtureBytes = new Uint8Array(readFileSync(new URL('support.db', FIXTURES)));
const expected = JSON.parse(readFileSync(new URL('expected.json', FIXTURES), 'utf8')) as {
  _main: Record<string, string>;
  contacts: Record<string, Record<string, unknown>>;
};

const DB = '/documents/support.db';
/**
 * Outside `/documents/`, so the checks that list only that directory see what the repository left
 * there and not the picked file.
 */
const PICKED = '/tmp/picked.db';
let device: ReturnType<typeof createMemoryDeviceFileSystem>;
let lines: string[];

/**
 * Read at each call, because the tests configure the repository again and again; a value kept from
 * an earlier call might not be the one in use.
 */
const repository = (): SupportDB => SupportDB.instance;
const text = async (path: string): Promise<string> => new TextDecoder().decode(await device.readFile(path));

/** A new process on the same files. */
async function restart(password = PASSWORD): Promise<void> {
  // The device stays the same and only the repository is set up anew, so whatever a test reads
  // after this has come from the files. Nothing is closed here; a test that needs the old database
  // closed does it first.
  SupportDB.configure(device, { password });
  await repository().openDB();
}

function partner(name: string, extra: Partial<Contact> = {}): Contact {
  // `extra` is spread last, so it can add a field or override a default: `partner('Zero', { key: 0
  // })` keeps the first name and the amount and sets the key.
  return new Contact({ lastName: name, firstName: 'A', committment: 100, ...extra });
}

/** Builds a backup file written by this app under `password`, with the given partners. */
async function backupOf(password: string, names: string[]): Promise<Uint8Array> {
  // Built on a device of its own, so the database under test is not touched. The profile is saved
  // before the partners, which puts the partners' records at the end of the file in the order of
  // `names`.
  const other = createMemoryDeviceFileSystem();
  SupportDB.configure(other, { password });
  await repository().openDB();
  await new User({ name: 'Backup user', passcode: '1111' }).save(SupportDB.instance.db);
  for (const name of names) await partner(name).save(SupportDB.instance.db);
  // Closed before the bytes are read, so that the copy is of a finished file.
  await repository().close();
  const bytes = await other.readFile(DB);
  // Puts the shared repository back on the test's device, with `PASSWORD` whatever was set before.
  // Without it the caller's next save would land on the device of the backup. A test that wants
  // another pass phrase has to configure it after this call.
  SupportDB.configure(device, { password: PASSWORD });
  await repository().openDB();
  return bytes;
}

/** A record line of any JSON text, as the app's codec would write it. */
function encryptIndependently(password: string, json: string): string {
  // Takes JSON text and not a value, because some texts cannot come out of `JSON.stringify`: a key
  // of 1e400 is Infinity in JavaScript and would be written as null. The MD5 digest gives a
  // 16-byte key, and the fixed nonce makes the same text give the same line on every run.
  const key = md5(new TextEncoder().encode(password));
  const nonce = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]);
  const cipher = salsa20(key, nonce, new TextEncoder().encode(json));
  // The 8 nonce bytes become 12 base64 characters, padding included, so a reader can split the
  // line at character 12 without a separator.
  return Buffer.from(nonce).toString('base64') + Buffer.from(cipher).toString('base64');
}

/** A backup of this app with its lines changed by `edit`. */
async function editedBackup(edit: (lines: string[]) => string[]): Promise<string> {
  // The last line feed is trimmed before the split, so `edit` gets the header at index 0, then the
  // records, and no empty entry at the end. The line feed is added again after the join; otherwise
  // the last line would look cut.
  const content = new TextDecoder().decode(await backupOf(PASSWORD, ['A', 'B']));
  return `${edit(content.trimEnd().split('\n')).join('\n')}\n`;
}

function decodeIndependently(password: string, line: string): Record<string, unknown> {
  const key = md5(new TextEncoder().encode(password));
  // Characters 0 to 11 are the nonce and the rest is the record. Salsa20 XORs a key stream onto
  // the data, so the same call that encrypts also decrypts. It does not notice a wrong password
  // itself; the JSON parse after it fails on the garbled text.
  const plain = salsa20(key, Buffer.from(line.slice(0, 12), 'base64'), Buffer.from(line.slice(12), 'base64'));
  return JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>;
}

beforeEach(async () => {
  lines = [];
  // Set before the restart, so that lines printed while the database opens are captured too.
  setDebugSink((line) => lines.push(line));
  device = createMemoryDeviceFileSystem();
  await restart();
});

afterEach(() => {
  setDebugSink();
});

describe('opening', () => {
  it('creates an empty database with one header line on a fresh device', async () => {
    expect(repository().dbPath).toBe(DB);
    const content = await text(DB);
    // Two parts mean one line: the header, and the empty string after its line feed.
    expect(content.split('\n')).toHaveLength(2);
    expect(JSON.parse(content.split('\n')[0] as string)).toMatchObject({ version: 1, tarnel: 1 });
    expect(await User.fromDB(SupportDB.instance.db)).toBeNull();
    expect(await Contact.fromDB(SupportDB.instance.db)).toEqual([]);
  });

  it('reads the profile and partners of a database an earlier installation wrote', async () => {
    // Replaces the file that `beforeEach` created. The restart then has to use the fixture's own
    // pass phrase, since the default one does not open it.
    await device.writeFile(DB, fixtureBytes);
    await restart('fixture-phrase');
    expect(await User.fromDB(SupportDB.instance.db)).toEqual(
      new User({
        name: 'Daniel Chou',
        targetAmount: 4500,
        passcode: '9021',
        language: LanguagePreference.zh_Hans,
      }),
    );
    expect(await mainStore.record('language').get(repository().db)).toBe('zh_Hans');
    const contacts = await Contact.fromDB(SupportDB.instance.db);
    expect(contacts.map((contact) => contact.key)).toEqual([1, 2]);
    // The stored maps hold null as their key and the real key is the record's, so the key is set
    // to null before the comparison. `expected.contacts` comes from JSON, where the keys are
    // strings, hence the `String(...)`.
    for (const contact of contacts) {
      // Kept as written, with no address fields or groups beside it.
      expect({ ...contact.toJson(), key: null }).toEqual(
        asReadNow(expected.contacts[String(contact.key)] as Record<string, unknown>),
      );
    }
    expect(contacts[0]?.tasks?.[0]?.type).toBe(TaskType.contact);
    expect(contacts[1]?.committment).toBe(50);
  });

  it('opens with every complete line when the file is cut at any byte of its last two lines', async () => {
    await new User({ name: 'Cut', passcode: '1234' }).save(SupportDB.instance.db);
    for (const name of ['First', 'Second', 'Third']) await partner(name).save(SupportDB.instance.db);
    await repository().close();
    const content = await text(DB);
    // Hides the outer `lines` inside this test: here it is the database file's lines, by which a
    // piece of the cut tail is known to be complete.
    const lines = content.trimEnd().split('\n');
    const tail = lines.slice(-2).join('\n');
    // The extra 1 is the final line feed, which `tail` does not have. `head` therefore ends just
    // after the line of the first partner, and the tail is the lines of the second and third.
    const head = content.slice(0, content.length - tail.length - 1);
    const printed: string[] = [];
    setTarnelPrint((line) => printed.push(line));
    // Registered as a hook, so the engine's print function is put back even when an expectation in
    // the loop fails.
    onTestFinished(() => setTarnelPrint((line) => console.log(line)));
    // Cuts at every length from 0 to the whole tail and opens the database twice for each, which
    // is why the test has a time limit of its own.
    for (let cut = 0; cut <= tail.length; cut++) {
      const kept = tail.slice(0, cut);
      await device.writeFile(DB, head + kept);
      // One partner is in `head`, and each piece of `kept` equal to a whole line adds one. With
      // lines of 100 characters, a cut at 99 leaves one partner, a cut at 100 leaves two although
      // the line feed is gone, and a cut at 201 leaves all three.
      const expected = ['First', 'Second', 'Third'].slice(
        0,
        1 + kept.split('\n').filter((line) => lines.includes(line)).length,
      );
      await restart();
      expect(
        (await Contact.fromDB(SupportDB.instance.db)).map((c) => c.lastName),
        `cut at ${cut}`,
      ).toEqual(expected);
      // The first open may have changed the file to deal with the torn line. Opening again shows
      // that what it left on the disk gives the same partners.
      await restart();
      expect(
        (await Contact.fromDB(SupportDB.instance.db)).map((c) => c.lastName),
        `reopened after a cut at ${cut}`,
      ).toEqual(expected);
    }
  }, 60_000);

  it('refuses a database written under another pass phrase', async () => {
    await device.writeFile(DB, fixtureBytes);
    // Configured by hand and not through `restart`, so that the rejection expected is that of
    // `openDB` itself. The bytes compared afterwards show that a failed open does not rewrite the
    // file.
    SupportDB.configure(device, { password: PASSWORD });
    await expect(repository().openDB()).rejects.toThrow('Invalid codec signature');
    expect(await device.readFile(DB)).toEqual(fixtureBytes);
  });
});

describe('records in the database', () => {
  it('adds a partner on first save with a null key inside, and reads it back with the record key', async () => {
    const contact = partner('Okafor');
    await contact.save(SupportDB.instance.db);
    expect(contact.key).toBe(1);
    // The key lives in the record and not in the map: saving sets it on the object, the stored map
    // keeps null, and reading fills it in again. The second save finds key 1 on the object and
    // updates that record, so the count stays 1.
    const stored = await contactsStore.record(1).get(repository().db);
    expect(stored?.key).toBeNull();
    contact.phone = '555';
    await contact.save(SupportDB.instance.db);
    await restart();
    const [back] = await Contact.fromDB(SupportDB.instance.db);
    expect(back?.key).toBe(1);
    expect(back?.phone).toBe('555');
    expect(await contactsStore.count(repository().db)).toBe(1);
  });

  it('adds a new record for a partner whose key is 0', async () => {
    await partner('First').save(SupportDB.instance.db);
    // A key of 0 counts as no key. The save adds a record under the next free key, 2 after the
    // first partner's 1, and does not write to a record 0.
    const zero = partner('Zero', { key: 0 });
    await zero.save(SupportDB.instance.db);
    expect(zero.key).toBe(2);
    expect((await Contact.fromDB(SupportDB.instance.db)).map((c) => c.lastName)).toEqual(['First', 'Zero']);
  });

  it('deletes a partner', async () => {
    const a = partner('A');
    const b = partner('B');
    await a.save(SupportDB.instance.db);
    await b.save(SupportDB.instance.db);
    await a.delete(SupportDB.instance.db);
    await restart();
    expect((await Contact.fromDB(SupportDB.instance.db)).map((c) => c.lastName)).toEqual(['B']);
  });

  it('keeps Chinese names, emoji, offerings and tasks through the encrypted file', async () => {
    const contact = partner('陳', {
      firstName: '美玲 🌸',
      notes: '謝謝 🙏🏽',
      birthday: new Date(1975, 9, 2),
      partnerStatus: PartnerStatus.financial_partner,
      offerings: [
        new Offering({
          date: new Date(2024, 4, 15),
          amount: 88.5,
          paymentType: PaymentType.alipay,
          key: 'k',
        }),
      ],
      tasks: [new Task({ title: '打電話', date: new Date(2024, 5, 1), type: TaskType.contact })],
    });
    await contact.save(SupportDB.instance.db);
    await restart();
    const [back] = await Contact.fromDB(SupportDB.instance.db);
    expect(back?.toJson()).toEqual(contact.toJson());
  });

  it('writes lines that an independent reader decodes to the stored maps', async () => {
    const contact = partner('Reader', { notes: '美' });
    await contact.save(SupportDB.instance.db);
    await new User({ name: 'U', targetAmount: 3000, passcode: '1234' }).save(SupportDB.instance.db);
    const [header, ...records] = (await text(DB)).trim().split('\n');
    // The header's `codec` field is itself an encrypted map. A reader can tell a wrong pass phrase
    // from it before it reads a single record.
    const signature = (JSON.parse(header as string) as { codec: string }).codec;
    expect(decodeIndependently(PASSWORD, signature)).toEqual({ signature: 'encrypt' });
    const maps = records.map((line) => decodeIndependently(PASSWORD, line));
    expect(maps).toContainEqual({ key: 1, store: 'contacts', value: { ...contact.toJson(), key: null } });
    // A record of the main store carries no `store` name, unlike those of the partners. Its value
    // is one JSON text and is compared as a string, so the order of the fields and the nulls for
    // unset ones are fixed by this test too.
    expect(maps).toContainEqual({
      key: 'user',
      value:
        '{"name":"U","target_amount":3000,"passcode":"1234","language":null,"thankYouTasks":false,"currency":null,"showLastContact":false,"noContactDays":null}',
    });
  });

  it('stores the profile as a JSON text and its language beside it', async () => {
    // The start-up's configuration installs the hook that stores the language through this repository.
    GlobalApp.configure(createMemoryPlatform(), repository(), AppLocalizations.instance);
    // The hook is static on `User` and would outlive the test, storing languages for later ones
    // through this repository.
    onTestFinished(() => {
      User.onLanguageChosen = undefined;
    });
    await new User({
      name: '周',
      targetAmount: 3000,
      passcode: '0420',
      language: LanguagePreference.zh_Hant,
    }).save(SupportDB.instance.db);
    await repository().flush();
    expect(typeof (await mainStore.record('user').get(repository().db))).toBe('string');
    await restart();
    expect(await User.fromDB(SupportDB.instance.db)).toMatchObject({
      name: '周',
      targetAmount: 3000,
      language: 'zh_Hant',
    });
    expect(await mainStore.record('language').get(repository().db)).toBe('zh_Hant');
  });

  it('skips an unreadable partner with one diagnostic line and leaves it in the store', async () => {
    await partner('Good').save(SupportDB.instance.db);
    // Goes straight to the store, past `Contact`, because the model would not produce a last name
    // that is a number. It takes the free key 2, between the two good partners.
    await contactsStore.record(2).put(repository().db, { lastName: 42, notes: 'secret value' });
    await partner('Also good').save(SupportDB.instance.db);
    const contacts = await Contact.fromDB(SupportDB.instance.db);
    expect(contacts.map((c) => c.lastName)).toEqual(['Good', 'Also good']);
    const diagnostics = lines.filter((line) => line.includes('unreadable'));
    expect(diagnostics).toHaveLength(1);
    // The kind of fault only: no value, and not the record's key either.
    expect(diagnostics[0]).not.toMatch(/\b2\b/);
    expect(diagnostics[0]).not.toContain('secret value');
    expect(await contactsStore.record(2).get(repository().db)).toEqual({
      lastName: 42,
      notes: 'secret value',
    });
  });

  it('has every started save in the file after flush', async () => {
    // Started but not awaited. The file is copied right after the flush and before the saves are
    // awaited, so only the flush can have put them there: the header and two partners make three
    // lines.
    const saves = [partner('A').save(SupportDB.instance.db), partner('B').save(SupportDB.instance.db)];
    await repository().flush();
    const backup = '/tmp/backup.db';
    await device.copyFile(DB, backup);
    await Promise.all(saves);
    expect((await text(backup)).trim().split('\n')).toHaveLength(3);
  });
});

describe('wipe', () => {
  it('leaves no profile and no partners', async () => {
    await new User({ name: 'U', passcode: '1234' }).save(SupportDB.instance.db);
    await partner('A').save(SupportDB.instance.db);
    expect(await repository().deleteDB()).toBe(true);
    expect(await User.fromDB(SupportDB.instance.db)).toBeNull();
    expect(await contactsStore.count(repository().db)).toBe(0);
    await restart();
    expect(await Contact.fromDB(SupportDB.instance.db)).toEqual([]);
  });

  it('does not bring back a save that was still pending', async () => {
    const pending = partner('Pending').save(SupportDB.instance.db);
    expect(await repository().deleteDB()).toBe(true);
    // The wipe may let the save finish first or make it fail, and both are accepted. What counts
    // is that the record is in neither the reopened database nor the file, which is back to its
    // header line.
    await pending.catch(() => undefined);
    await restart();
    expect(await Contact.fromDB(SupportDB.instance.db)).toEqual([]);
    expect((await text(DB)).trim().split('\n')).toHaveLength(1);
  });

  it.each<[string, (existing: Contact) => Promise<unknown>[]]>([
    [
      'an update of a stored partner',
      (existing) => {
        existing.phone = '1';
        return [existing.save(SupportDB.instance.db)];
      },
    ],
    [
      'a profile and its language',
      () => [new User({ name: 'U', language: LanguagePreference.en }).save(SupportDB.instance.db)],
    ],
    [
      'twenty partners saved at once',
      () => Array.from({ length: 20 }, (_, i) => partner(`P${String(i)}`).save(SupportDB.instance.db)),
    ],
  ])('leaves an empty database with %s in flight', async (_, start) => {
    const existing = partner('Stored');
    await existing.save(SupportDB.instance.db);
    // `start` returns its promises without awaiting them, so the wipe is asked for while they run.
    // The partner was saved before that and has a key, so the first row tests an update and not an
    // insert.
    const writes = start(existing);
    const wiped = repository().deleteDB();
    // Settled and not all, since a write overtaken by the wipe may reject.
    await Promise.allSettled(writes);
    expect(await wiped).toBe(true);
    await restart();
    expect(await Contact.fromDB(SupportDB.instance.db)).toEqual([]);
    expect(await User.fromDB(SupportDB.instance.db)).toBeNull();
    expect(await mainStore.record('language').get(repository().db)).toBeNull();
  });

  it('leaves an empty database when saves start just after the wipe was asked for', async () => {
    const existing = partner('Stored');
    await existing.save(SupportDB.instance.db);
    // The other order from the test above: the wipe is started first, and the saves begin before
    // it has had a chance to finish. They must not put the old partner or the new one back.
    const wiped = repository().deleteDB();
    existing.phone = '2';
    const writes = [existing.save(SupportDB.instance.db), partner('Added').save(SupportDB.instance.db)];
    await Promise.allSettled(writes);
    expect(await wiped).toBe(true);
    await restart();
    expect(await Contact.fromDB(SupportDB.instance.db)).toEqual([]);
  });

  it('removes every copy of the data the app kept beside the database', async () => {
    await partner('Secret').save(SupportDB.instance.db);
    const leftovers = [
      'support.db.damaged',
      'support.db.unreadable',
      '~support.db',
      '~support.db.damaged',
      'restore.db',
      '~restore.db',
      'restore.db.damaged',
      'previous.db',
      '~previous.db',
    ].map((name) => `/documents/${name}`);
    // Each path gets a real copy of the database, so a name missed by the wipe would leave
    // readable records behind. The text file beside them checks that the wipe goes by name and
    // does not empty the directory.
    for (const path of leftovers) await device.copyFile(DB, path);
    await device.writeFile('/documents/other.txt', 'not ours');
    expect(await repository().deleteDB()).toBe(true);
    for (const path of leftovers) expect(await device.fileSystem.isFile(path), path).toBe(false);
    expect(await device.fileSystem.isFile('/documents/other.txt')).toBe(true);
    expect((await text(DB)).trim().split('\n')).toHaveLength(1);
  });

  it('answers false and keeps working when the disk refuses the wipe', async () => {
    await partner('Kept').save(SupportDB.instance.db);
    device.fileSystem.failWrites();
    // A wipe that fails answers false and does not throw, and it leaves the database open with its
    // data. The disk is repaired before the reads that follow.
    expect(await repository().deleteDB()).toBe(false);
    device.fileSystem.recover();
    expect(repository().isOpen).toBe(true);
    expect((await Contact.fromDB(SupportDB.instance.db)).map((c) => c.lastName)).toEqual(['Kept']);
  });
});

describe('restore', () => {
  // The bytes are taken along with the decoded data, so comparing two states also catches a
  // refused restore that rewrote the file with the same content.
  async function currentState(): Promise<{ user: User | null; names: (string | null)[]; bytes: Uint8Array }> {
    return {
      user: await User.fromDB(SupportDB.instance.db),
      names: (await Contact.fromDB(SupportDB.instance.db)).map((c) => c.lastName),
      bytes: await device.readFile(DB),
    };
  }

  beforeEach(async () => {
    await new User({ name: 'Current', passcode: '2580' }).save(SupportDB.instance.db);
    await partner('Current partner').save(SupportDB.instance.db);
  });

  it('replaces the database with a backup of this app and leaves the picked file as it was', async () => {
    const backup = await backupOf(PASSWORD, ['Restored 1', '陳 Restored 2']);
    await device.writeFile(PICKED, backup);
    expect(await repository().replaceDB(PICKED)).toBe(true);
    expect((await User.fromDB(SupportDB.instance.db))?.name).toBe('Backup user');
    expect((await Contact.fromDB(SupportDB.instance.db)).map((c) => c.lastName)).toEqual([
      'Restored 1',
      '陳 Restored 2',
    ]);
    expect(await device.readFile(PICKED)).toEqual(backup);
    // The exact list shows that no working copy or previous database stays behind after a restore
    // that succeeded.
    expect(device.fileSystem.list()).toEqual([DB, PICKED]);
    await partner('After').save(SupportDB.instance.db);
    await restart();
    expect(await Contact.fromDB(SupportDB.instance.db)).toHaveLength(3);
  });

  it('restores a backup of an earlier installation under its pass phrase', async () => {
    SupportDB.configure(device, { password: 'fixture-phrase' });
    // The setup wrote this file under the default pass phrase, so it has to go before the database
    // can be opened under the fixture's.
    await device.deleteFile(DB);
    await repository().openDB();
    await device.writeFile(PICKED, fixtureBytes);
    expect(await repository().replaceDB(PICKED)).toBe(true);
    expect((await User.fromDB(SupportDB.instance.db))?.passcode).toBe('9021');
    expect(await Contact.fromDB(SupportDB.instance.db)).toHaveLength(2);
  });

  const png = Uint8Array.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
  ]);
  // Each row makes the content of a picked file, and null means that none is written. The value
  // 1e400 in three-digit exponent form is valid JSON, but `JSON.parse` reads it as Infinity. The
  // row with the header version also repeats its last record eight times, which gives a compaction
  // something to remove.
  it.each<[string, () => Promise<Uint8Array | string | null>]>([
    ['an empty file', () => Promise.resolve('')],
    ['a text file', () => Promise.resolve('Shopping list\nmilk\n')],
    ['a JSON file', () => Promise.resolve('{"version":1}\n')],
    ['an image', () => Promise.resolve(png)],
    ['a database of another pass phrase', () => backupOf('another-phrase', ['Other'])],
    [
      'a database written without a codec',
      () => Promise.resolve('{"version":1,"tarnel":1}\n{"key":"user","value":"{}"}\n'),
    ],
    [
      'a truncated database',
      async () => {
        // The last 20 bytes belong to the last record. Opening the app's own database drops such a
        // torn line and goes on, but a restore must refuse the file, as it would replace good data
        // with an incomplete copy.
        const bytes = await backupOf(PASSWORD, ['Cut']);
        return bytes.slice(0, bytes.length - 20);
      },
    ],
    [
      'a database cut short after its header',
      async () => {
        const content = new TextDecoder().decode(await backupOf(PASSWORD, ['Cut']));
        return `${content.split('\n')[0] ?? ''}\n`;
      },
    ],
    [
      'a database without a profile',
      async () => {
        const other = createMemoryDeviceFileSystem();
        SupportDB.configure(other, { password: PASSWORD });
        await repository().openDB();
        await partner('No profile').save(SupportDB.instance.db);
        await repository().close();
        const bytes = await other.readFile(DB);
        SupportDB.configure(device, { password: PASSWORD });
        await repository().openDB();
        return bytes;
      },
    ],
    [
      'a database with a damaged line',
      async () => {
        const content = new TextDecoder().decode(await backupOf(PASSWORD, ['A', 'B']));
        const parts = content.split('\n');
        // Overwrites the first four characters after the nonce with ones that base64 does not
        // have. The line keeps its length and its place, so only its content is damaged.
        parts[2] = `${parts[2]?.slice(0, 12)}!!!!${parts[2]?.slice(16)}`;
        return parts.join('\n');
      },
    ],
    [
      'a database with a partner that does not read',
      async () => {
        const other = createMemoryDeviceFileSystem();
        SupportDB.configure(other, { password: PASSWORD });
        await repository().openDB();
        await contactsStore.add(repository().db, { lastName: ['not', 'a', 'text'] });
        await repository().close();
        const bytes = await other.readFile(DB);
        SupportDB.configure(device, { password: PASSWORD });
        await repository().openDB();
        return bytes;
      },
    ],
    ['a file that is not there', () => Promise.resolve(null)],
    [
      'a database whose header version is 1e400 and that needs compacting',
      () =>
        editedBackup(([header = '', ...records]) => [
          header.replace('"version":1', '"version":1e400'),
          ...records,
          ...Array<string>(8).fill(records.at(-1) ?? ''),
        ]),
    ],
    [
      'a database with a partner whose key is 1e400',
      () =>
        editedBackup((lines) => [
          ...lines,
          encryptIndependently(PASSWORD, '{"key":1e400,"store":"contacts","value":{"lastName":"Big"}}'),
        ]),
    ],
    [
      'a database with a partner nested 100,000 levels deep',
      () =>
        editedBackup((lines) => [
          ...lines,
          encryptIndependently(
            PASSWORD,
            `{"key":9,"store":"contacts","value":{"lastName":${'['.repeat(100000)}${']'.repeat(100000)}}}`,
          ),
        ]),
    ],
  ])('refuses %s and keeps the current data', async (_, make) => {
    const content = await make();
    if (content !== null) await device.writeFile(PICKED, content);
    // Taken after `make`, because several rows configure and reopen the repository while they
    // build their file.
    const before = await currentState();
    expect(await repository().replaceDB(PICKED)).toBe(false);
    expect(await currentState()).toEqual(before);
    expect(device.fileSystem.list().filter((path) => path.startsWith('/documents/'))).toEqual([DB]);
    await partner('Still writable').save(SupportDB.instance.db);
    expect(await Contact.fromDB(SupportDB.instance.db)).toHaveLength(2);
  });

  it('keeps either the old or the new data whenever the disk fills up during a restore', async () => {
    const backup = await backupOf(PASSWORD, ['New']);
    let restored = false;
    // Each round lets one more write through. A refused restore leaves the old data, so the next
    // round starts from the same state. The limit of 50 keeps a restore that never succeeds from
    // looping for ever, and the check after the loop tells that case from success.
    for (let allowed = 0; !restored && allowed < 50; allowed++) {
      await device.writeFile(PICKED, backup);
      device.fileSystem.failWrites(allowed);
      restored = await repository().replaceDB(PICKED);
      device.fileSystem.recover();
      await restart();
      const names = (await Contact.fromDB(SupportDB.instance.db)).map((c) => c.lastName);
      expect(names).toEqual(restored ? ['New'] : ['Current partner']);
    }
    expect(restored).toBe(true);
  });
});

describe('restore that fails after the checks', () => {
  const documents = () => device.fileSystem.list().filter((path) => path.startsWith('/documents/'));

  /** The device with every change of a file counted, and failing where `fault.failing` says. */
  function faultyDevice(fault: FaultFileSystem): RepositoryPlatform {
    // The device's own copy and delete do not pass through `fault`, so each reports its step by
    // hand. It does so before touching the file, and a step that fails has changed nothing.
    return {
      ...device,
      fileSystem: fault,
      copyFile: async (from, to) => {
        fault.step(`copy ${to}`);
        await device.copyFile(from, to);
      },
      deleteFile: async (path) => {
        fault.step(`delete ${path}`);
        await device.deleteFile(path);
      },
    };
  }

  async function expectCurrentDataKept(before: Uint8Array): Promise<void> {
    // The bytes are compared first, because the save at the end of this helper changes the file. A
    // caller that loops has to write `before` back for its next round.
    expect(await device.readFile(DB)).toEqual(before);
    expect(documents()).toEqual([DB]);
    expect((await Contact.fromDB(SupportDB.instance.db)).map((c) => c.lastName)).toEqual(['Current partner']);
    await restart();
    expect((await User.fromDB(SupportDB.instance.db))?.name).toBe('Current');
    await partner('Still writable').save(SupportDB.instance.db);
    expect(await Contact.fromDB(SupportDB.instance.db)).toHaveLength(2);
  }

  beforeEach(async () => {
    await new User({ name: 'Current', passcode: '2580' }).save(SupportDB.instance.db);
    await partner('Current partner').save(SupportDB.instance.db);
    await repository().close();
    await device.writeFile(PICKED, await backupOf(PASSWORD, ['New']));
  });

  it('keeps the current database byte for byte, open and writable, whichever step fails', async () => {
    const before = await device.readFile(DB);
    let restored = false;
    for (let failing = 0; !restored; failing++) {
      expect(failing).toBeLessThan(100);
      const fault = new FaultFileSystem(device.fileSystem);
      SupportDB.configure(faultyDevice(fault), { password: PASSWORD });
      await repository().openDB();
      let step = 0;
      // Fails exactly one step and lets those after it through: with `failing` at 2, steps 0 and 1
      // pass, step 2 fails and step 3 passes again. The repository can thus still put things back.
      // It is set after `openDB`, so only the steps of the restore are counted.
      fault.failing = () => step++ === failing;
      restored = await repository().replaceDB(PICKED);
      fault.failing = null;
      if (restored) break;
      expect(repository().isOpen).toBe(true);
      await expectCurrentDataKept(before);
      await repository().close();
      await device.writeFile(DB, before);
    }
    await restart();
    expect((await Contact.fromDB(SupportDB.instance.db)).map((c) => c.lastName)).toEqual(['New']);
  });

  it.each<[string, (open: () => Promise<Database>, fault: FaultFileSystem) => Promise<Database>]>([
    ['the open of the restored file fails', () => Promise.reject(new Error('cannot open'))],
    [
      'a compaction on that open is cut short before its rename',
      async (open, fault) => {
        const db = (await open()) as TarnelDatabase;
        // Only steps that begin with a rename fail, so the compaction can write its new file but
        // not move it into place.
        fault.failing = (what) => what.startsWith('rename');
        // As the engine's own failed open: the database is closed and forgotten.
        await db.compact().catch((error: unknown) => {
          // Lifted before the error goes on, since putting the previous database back may need a
          // rename of its own.
          fault.failing = null;
          db.lockedClose();
          throw error;
        });
        return db;
      },
    ],
  ])('puts the previous database back and opens it when, at every try, %s', async (_, reopen) => {
    const before = await device.readFile(DB);
    const fault = new FaultFileSystem(device.fileSystem);
    const engine = new DatabaseFactoryFs(fault);
    // The first open and each of the three tries after it.
    let failuresLeft = 0;
    const factory: DatabaseFactory = {
      openDatabase: (path, options) => {
        // Only opens of the live database fail. Other paths go straight to the engine, so the
        // checks on the picked file pass and the failure comes after them.
        if (failuresLeft === 0 || path !== DB) return engine.openDatabase(path, options);
        failuresLeft--;
        return reopen(() => engine.openDatabase(path, options), fault);
      },
      deleteDatabase: (path) => engine.deleteDatabase(path),
    };
    SupportDB.configure(faultyDevice(fault), { password: PASSWORD, factory, reopenDelays: [0, 0, 0] });
    await repository().openDB();
    // Set after the ordinary open. Four opens fail, the first and one for each of the three
    // delays, which brings the count to 0; the fifth, of the previous database put back, reaches
    // the engine.
    failuresLeft = 4;
    expect(await repository().replaceDB(PICKED)).toBe(false);
    expect(failuresLeft).toBe(0);
    fault.failing = null;
    expect(repository().isOpen).toBe(true);
    await expectCurrentDataKept(before);
  });
});

describe('compaction', () => {
  it('keeps every current record, quietly, whichever step of the disk fails, as a new process finds', async () => {
    await new User({ name: 'Old', passcode: '1111' }).save(SupportDB.instance.db);
    // The second profile, and the partner who is saved and then deleted, leave outdated lines in
    // the file. Without them a compaction would have nothing to drop.
    await new User({ name: 'Current', passcode: '2222' }).save(SupportDB.instance.db);
    const gone = partner('Gone');
    await gone.save(SupportDB.instance.db);
    await partner('Kept').save(SupportDB.instance.db);
    await gone.delete(SupportDB.instance.db);
    await repository().close();
    const before = await device.readFile(DB);
    let compacted = false;
    for (let allowed = 0; !compacted; allowed++) {
      expect(allowed).toBeLessThan(50);
      // Every round starts from the same uncompacted file, whatever the last one left.
      await device.writeFile(DB, before);
      await restart();
      device.fileSystem.failWrites(allowed);
      // A compaction that fails is not reported to the caller: the promise resolves and the
      // records stay readable from the file as it is.
      await expect(repository().compact()).resolves.toBeUndefined();
      device.fileSystem.recover();
      await repository()
        .close()
        .catch(() => undefined);
      await restart();
      expect((await User.fromDB(SupportDB.instance.db))?.name).toBe('Current');
      expect((await Contact.fromDB(SupportDB.instance.db)).map((c) => c.lastName)).toEqual(['Kept']);
      await repository().close();
      // The header, the current profile and the one partner left make three lines. The loop ends
      // only when the file has shrunk to them, and so covers each number of allowed writes up to
      // the first that is enough.
      compacted = (await text(DB)).trim().split('\n').length === 3;
    }
    expect(await text(DB)).not.toContain('Gone');
  });
});

describe('on the Node file system', () => {
  let root: string;

  beforeEach(() => {
    // A fresh directory for each test, so its listing holds nothing from another one.
    root = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), 'support-db-'));
  });

  afterEach(() => {
    nodeFs.rmSync(root, { recursive: true, force: true });
  });

  function nodePlatform(): RepositoryPlatform {
    return {
      fileSystem: new FileSystemIo(),
      documentsDirectory: () => Promise.resolve(root),
      copyFile: (from, to) => Promise.resolve(nodeFs.copyFileSync(from, to)),
      readFile: (path) => Promise.resolve(new Uint8Array(nodeFs.readFileSync(path))),
      // `force` makes deleting a file that is not there pass without an error.
      deleteFile: (path) => Promise.resolve(nodeFs.rmSync(path, { force: true })),
    };
  }

  it("opens a copy of the earlier installation's file and restores it over the current database", async () => {
    // Here the picked file lies in the documents directory itself, beside the database. The
    // restore must leave it there byte for byte while it removes its own working files, which the
    // sorted listing checks.
    const picked = nodePath.join(root, 'picked.db');
    nodeFs.writeFileSync(picked, fixtureBytes);
    SupportDB.configure(nodePlatform(), { password: 'fixture-phrase' });
    await repository().openDB();
    await partner('Current').save(SupportDB.instance.db);
    expect(await repository().replaceDB(picked)).toBe(true);
    expect((await User.fromDB(SupportDB.instance.db))?.name).toBe('Daniel Chou');
    expect((await Contact.fromDB(SupportDB.instance.db)).map((c) => c.key)).toEqual([1, 2]);
    expect(new Uint8Array(nodeFs.readFileSync(picked))).toEqual(fixtureBytes);
    expect(nodeFs.readdirSync(root).sort()).toEqual(['picked.db', 'support.db']);
    await repository().close();
  });

  it('refuses the earlier file under the wrong pass phrase and keeps the current data', async () => {
    const picked = nodePath.join(root, 'picked.db');
    nodeFs.writeFileSync(picked, fixtureBytes);
    SupportDB.configure(nodePlatform(), { password: PASSWORD });
    await repository().openDB();
    await partner('Current').save(SupportDB.instance.db);
    expect(await repository().replaceDB(picked)).toBe(false);
    // `replaceDB` answers only false; the reason for the refusal goes to the debug output.
    expect(lines.some((line) => line.includes('Invalid codec signature'))).toBe(true);
    expect((await Contact.fromDB(SupportDB.instance.db)).map((c) => c.lastName)).toEqual(['Current']);
    await repository().close();
  });
});
