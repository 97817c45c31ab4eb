// A database file as another implementation of the line format and codec writes it, built here with
// nothing of ours but the cipher primitives: whole reals as 100.0, an overwritten key, a deletion marker,
// Chinese text, and typed values in a store the app does not use. The app must read it, keep it, and
// write lines that such a reader understands.
import * as nodeFs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { salsa20 } from '@noble/ciphers/salsa.js';
import { md5 } from '@noble/hashes/legacy.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../platform/debug_print';
import { Contact, PartnerStatus } from './contact';
import { Offering, PaymentType } from './offering';
import { Task, TaskType } from './task';
import { LanguagePreference, User } from './user';
import { createMemoryDeviceFileSystem } from '../testing/memory_file_system';
import { Blob, DatabaseFactoryFs, stringMapStoreFactory, Timestamp } from '../tarnel';
import { databaseFactoryIo } from '../tarnel/src/io/database_factory_io';
import { FileSystemIo } from '../tarnel/src/io/file_system_io';
import { getEncryptTarnelCodec } from './encrypt_codec';
import { mainStore } from './stores';
import { SupportDB } from './support_db';
import type { RepositoryPlatform } from './support_db';
import { asReadNow } from '../testing/earlier_record';

const PHRASE = 'indep-phrase-7';
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
const keyOf = (phrase: string): Uint8Array => md5(utf8(phrase));

/**
 * A line is the nonce and the cipher text, each in base64 on its own. Eight nonce bytes always
 * give 12 characters, padding included, which is where decryptLine cuts. The nonce is fresh for
 * each line because the key is the same for all of them, and a repeated nonce would repeat the key
 * stream.
 */
function encryptLine(phrase: string, json: string): string {
  const nonce = crypto.getRandomValues(new Uint8Array(8));
  return (
    Buffer.from(nonce).toString('base64') +
    Buffer.from(salsa20(keyOf(phrase), nonce, utf8(json))).toString('base64')
  );
}

function decryptLine(phrase: string, line: string): unknown {
  const nonce = Buffer.from(line.slice(0, 12), 'base64');
  // Salsa20 combines the text with a key stream by exclusive or, so the same call that encrypts
  // also decrypts.
  const plain = salsa20(keyOf(phrase), nonce, Buffer.from(line.slice(12), 'base64'));
  return JSON.parse(new TextDecoder().decode(plain));
}

/**
 * A task sits in its partner's list as a text that itself holds JSON, hence the two levels of
 * stringify: the inner one quotes the title, the outer one turns the whole object into a string
 * literal.
 */
const task = (title: string, date: string): string =>
  JSON.stringify(
    `{"title":${JSON.stringify(title)},"date":"${date}","completeDate":null,"notes":null,"type":"contact","reason":null,"systemID":null}`,
  );

// Record texts exactly as the earlier runtime printed them.
const USER_TEXT = '{"name":"王小明","target_amount":3000.0,"passcode":"4321","language":"zh_Hant"}';
/**
 * Spelled out by hand because JSON.stringify would print 100.0 as 100. The value's own key is null
 * although its record key is 1, and the second offering has no key entry; the tests below depend
 * on both.
 */
const CHEN =
  '{"key":null,"lastName":"陳","firstName":"美玲","fullName":"陳美玲","englishLastName":"chen",' +
  '"englishFirstName":"meiling","englishFullName":"chenmeiling","phone":"0912345678","email":null,' +
  '"committment":100.0,"offerings":[{"date":"2021-05-01T00:00:00.000","amount":100.0,"paymentType":"wechat",' +
  '"key":"6c84fb90-12c4-11e1-840d-7b25c5ee775a"},{"date":"2021-04-01T00:00:00.000","amount":75.5,' +
  `"paymentType":"bank"}],"tasks":[${task('打電話', '2021-03-07')}],"createDate":1588291200000,` +
  '"modifiedDate":1620000000000,"commitmentDate":1588291200000,"cityStateCountry":"台北","notes":"感謝 🙏",' +
  '"birthday":"1975-10-02T00:00:00.000","secureCommunication":null,"spouseName":null,' +
  '"partnerStatus":"financial_partner"}';
/**
 * The key and the commitment are pasted in as raw JSON, so a caller can pass null or 50.0 and have
 * exactly those characters in the file.
 */
const okafor = (key: string, commitment: string, status: string): string =>
  `{"key":${key},"lastName":"Okafor","firstName":"Grace","fullName":"Grace Okafor","englishLastName":null,` +
  '"englishFirstName":null,"englishFullName":null,"phone":null,"email":"g@example.org",' +
  `"committment":${commitment},"offerings":[],"tasks":[],"createDate":1588291200000,"modifiedDate":1588291200000,` +
  `"commitmentDate":null,"cityStateCountry":null,"notes":null,"birthday":null,"secureCommunication":null,` +
  `"spouseName":null,"partnerStatus":"${status}"}`;
const EXTRAS_VALUE =
  '{"at":{"@Timestamp":"2021-03-04T05:06:07.123456789Z"},"photo":{"@Blob":"AQID/w=="},"plain":{"@":{"@x":1}}}';

/**
 * The header is plain JSON except for the encrypted signature; each record after it is encrypted
 * separately. Replaying the nine records in order leaves language zh_Hant, the user, contacts 1
 * and 2 (the later text of 2) and t1, as contact 3 is removed by its marker.
 */
function independentFile(phrase: string): string {
  const header = JSON.stringify({
    version: 1,
    tarnel: 1,
    codec: encryptLine(phrase, '{"signature":"encrypt"}'),
  });
  const records = [
    '{"key":"language","value":"en"}',
    `{"key":"user","value":${JSON.stringify(USER_TEXT)}}`,
    `{"key":1,"store":"contacts","value":${CHEN}}`,
    `{"key":2,"store":"contacts","value":${okafor('null', '0', 'prayer_partner')}}`,
    '{"key":3,"store":"contacts","value":{"key":null,"lastName":"Gone","committment":10.0}}',
    `{"key":"t1","store":"extras","value":${EXTRAS_VALUE}}`,
    '{"key":3,"deleted":true,"store":"contacts"}',
    '{"key":"language","value":"zh_Hant"}',
    `{"key":2,"store":"contacts","value":${okafor('2', '50.0', 'financial_partner')}}`,
  ];
  return [header, ...records.map((json) => encryptLine(phrase, json))].join('\n') + '\n';
}

type State = Record<string, Record<string, unknown>>;

/** Replays a file the way any reader of the format must: last line of a key wins, markers delete. */
function replay(phrase: string, content: string): State {
  // The final line feed leaves an empty string after the split, which the filter drops before it
  // could be decrypted.
  const [header, ...lines] = content.split('\n').filter((line) => line !== '');
  const meta = JSON.parse(header as string) as Record<string, unknown>;
  expect(Object.keys(meta)).toEqual(['version', 'tarnel', 'codec']);
  expect(meta).toMatchObject({ version: 1, tarnel: 1 });
  expect(decryptLine(phrase, meta.codec as string)).toEqual({ signature: 'encrypt' });
  const stores = new Map<string, Map<string, unknown>>();
  for (const line of lines) {
    const map = decryptLine(phrase, line) as Record<string, unknown>;
    // Records of the main store carry no store name, so a missing one is filed under "_main".
    const store = (map.store as string | undefined) ?? '_main';
    // Entries in the order of the format: key, deleted, store, value.
    expect(Object.keys(map)).toEqual(['key', 'deleted', 'store', 'value'].filter((name) => name in map));
    // A deletion marker must not carry a value, and a record with a key that is not a deletion
    // must leave the "deleted" entry out rather than write it as false.
    expect(map.deleted === true ? 'value' in map : map.key !== null && 'deleted' in map).toBe(false);
    const records = stores.get(store) ?? new Map<string, unknown>();
    stores.set(store, records);
    // Keys become texts so that the result can be a plain object: contact 1 is found under '1'.
    if (map.deleted === true) records.delete(String(map.key));
    else records.set(String(map.key), map.value);
  }
  return Object.fromEntries([...stores].map(([name, records]) => [name, Object.fromEntries(records)]));
}

/**
 * What a test needs from a file system, so that the same tests run in memory and on disk. Without
 * a factory the repository is configured with none and picks its own.
 */
interface Device {
  platform: RepositoryPlatform;
  write(path: string, content: string): void;
  read(path: string): string;
  dbPath: string;
  pickedPath: string;
  factory?: typeof databaseFactoryIo;
  cleanUp(): void;
}

function memoryDevice(): Device {
  const device = createMemoryDeviceFileSystem();
  const fs = device.fileSystem;
  return {
    platform: device,
    write: (path, content) => fs.write(path, utf8(content), false),
    read: (path) => new TextDecoder().decode(fs.read(path)),
    dbPath: '/documents/support.db',
    pickedPath: '/tmp/picked.db',
    cleanUp: () => undefined,
  };
}

/**
 * Each call makes its own temporary root, so tests on disk do not share files. The documents
 * directory is only named here, not created.
 */
function nodeDevice(): Device {
  const root = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), 'independent-'));
  const documents = nodePath.join(root, 'documents');
  return {
    platform: {
      fileSystem: new FileSystemIo(),
      documentsDirectory: () => Promise.resolve(documents),
      copyFile: (from, to) => Promise.resolve(nodeFs.copyFileSync(from, to)),
      readFile: (path) => Promise.resolve(new Uint8Array(nodeFs.readFileSync(path))),
      // With force a missing file is not an error.
      deleteFile: (path) => Promise.resolve(nodeFs.rmSync(path, { force: true })),
    },
    write: (path, content) => {
      // Writing the database file is the first use of the documents directory, so its parents are
      // made here; for the picked file the directory exists already and this changes nothing.
      nodeFs.mkdirSync(nodePath.dirname(path), { recursive: true });
      nodeFs.writeFileSync(path, content);
    },
    read: (path) => nodeFs.readFileSync(path, 'utf8'),
    dbPath: nodePath.join(documents, 'support.db'),
    pickedPath: nodePath.join(root, 'picked.db'),
    factory: databaseFactoryIo,
    cleanUp: () => nodeFs.rmSync(root, { recursive: true, force: true }),
  };
}

const extras = stringMapStoreFactory.store('extras');
const repository = (): SupportDB => SupportDB.instance;

/**
 * Configures anew before each opening, so a test can reopen the same file or choose another pass
 * phrase.
 */
async function open(device: Device, phrase = PHRASE): Promise<void> {
  SupportDB.configure(device.platform, { password: phrase, factory: device.factory });
  await repository().openDB();
}

function expectExtras(value: Record<string, unknown> | null): void {
  expect(value?.at).toBeInstanceOf(Timestamp);
  // Months count from 0 in Date.UTC, so 2 is March. The fraction is compared apart from the
  // seconds because a Date holds only milliseconds and would lose the last six of the nine digits.
  expect(value?.at).toMatchObject({ seconds: Date.UTC(2021, 2, 4, 5, 6, 7) / 1000, nanoseconds: 123456789 });
  expect(value?.photo).toBeInstanceOf(Blob);
  expect(Array.from((value?.photo as Blob).bytes)).toEqual([1, 2, 3, 255]);
  expect(value?.plain).toEqual({ '@x': 1 });
}

describe.each([
  ['in memory', memoryDevice],
  ['on the Node file system', nodeDevice],
])('a database file of another implementation, %s', (_, makeDevice) => {
  let device: Device;
  let file: string;

  beforeEach(() => {
    setDebugSink(() => undefined);
    device = makeDevice();
    // Built once per test and kept: the nonces are random, so a second call would give another
    // text and the later comparisons with the file on disk would fail.
    file = independentFile(PHRASE);
  });

  afterEach(async () => {
    // Some tests end with the repository closed or never opened. An open one is closed before its
    // directory is removed.
    if (repository().isOpen) await repository().close();
    device.cleanUp();
    setDebugSink();
  });

  it('opens with the profile, the partners as last written and the typed values of the other store', async () => {
    device.write(device.dbPath, file);
    await open(device);
    expect(await User.fromDB(SupportDB.instance.db)).toEqual(
      new User({
        name: '王小明',
        targetAmount: 3000,
        passcode: '4321',
        language: LanguagePreference.zh_Hant,
      }),
    );
    expect(await mainStore.record('language').get(repository().db)).toBe('zh_Hant');
    // An empty rest shows that contact 3, deleted later in the file, did not come back.
    const [chen, okafor, ...rest] = await Contact.fromDB(SupportDB.instance.db);
    expect(rest).toEqual([]);
    // The key 1 comes from the record, as the stored value says null. The birthday text names no
    // time zone and is read as local time, hence the local Date.
    expect(chen).toMatchObject({
      key: 1,
      lastName: '陳',
      firstName: '美玲',
      committment: 100,
      notes: '感謝 🙏',
      birthday: new Date(1975, 9, 2),
      partnerStatus: PartnerStatus.financial_partner,
      createDate: 1588291200000,
    });
    // The offerings stay in stored order, May before April, and are not sorted by date.
    expect(chen?.offerings).toEqual([
      new Offering({
        date: new Date(2021, 4, 1),
        amount: 100,
        paymentType: PaymentType.wechat,
        key: '6c84fb90-12c4-11e1-840d-7b25c5ee775a',
      }),
      new Offering({ date: new Date(2021, 3, 1), amount: 75.5, paymentType: PaymentType.bank }),
    ]);
    expect(chen?.tasks).toEqual([
      new Task({ title: '打電話', date: new Date(2021, 2, 7), type: TaskType.contact }),
    ]);
    // The first line of this partner said 0 and prayer_partner; 50 and financial_partner show that
    // the later line won.
    expect(okafor).toMatchObject({
      key: 2,
      committment: 50,
      partnerStatus: PartnerStatus.financial_partner,
      offerings: [],
      tasks: [],
    });
    expectExtras(await extras.record('t1').get(repository().db));
    // Written back, the partner is the map it was read from (an older offering gains its null key), its
    // place kept as typed, with no address fields or groups beside it.
    const written = JSON.parse(CHEN) as { offerings: Record<string, unknown>[] };
    // The written form always names the key of an offering, so the expected map gets the null that
    // the stored text lacks.
    written.offerings[1] = { ...written.offerings[1], key: null };
    // The loaded partner has key 1 where the stored text has null; setting null on this side
    // leaves the other fields to be compared.
    expect({ ...chen?.toJson(), key: null }).toEqual(asReadNow(written));
    expect(chen?.cityStateCountry).toBe('台北');
  });

  it('writes lines the other implementation reads, keeping the typed values through a compaction', async () => {
    device.write(device.dbPath, file);
    await open(device);
    const [chen, okafor] = await Contact.fromDB(SupportDB.instance.db);
    // Each save puts the whole partner in the file again, so seven of these eight lines are
    // obsolete at the end, which gives a compaction something to drop.
    for (let i = 0; i < 8; i++) {
      if (chen) chen.phone = `555-000${String(i)}`;
      await chen?.save(SupportDB.instance.db);
    }
    await okafor?.delete(SupportDB.instance.db);
    const added = new Contact({ lastName: '林', firstName: '志明', committment: 88.5 });
    await added.save(SupportDB.instance.db);
    // This profile replaces the stored one whole, so its language becomes null below, while the
    // separate language record of the main store keeps zh_Hant.
    await new User({ name: '王小明', targetAmount: 3200.5, passcode: '4321' }).save(SupportDB.instance.db);
    await repository().close();
    // Opening again makes the app load its own lines before the independent reader sees them.
    await open(device);
    await repository().close();

    const content = device.read(device.dbPath);
    const state = replay(PHRASE, content);
    // Compacted on the way: fewer lines than the 18 written.
    const lines = content.trim().split('\n');
    // The file began with ten lines, and appends only add to it, so fewer than ten can come only
    // from a rewrite. The header and the five live records need six.
    expect(lines.length).toBeLessThan(10);
    expect(state._main).toEqual({
      language: 'zh_Hant',
      user: '{"name":"王小明","target_amount":3200.5,"passcode":"4321","language":null,"thankYouTasks":false,"currency":null,"showLastContact":false,"noContactDays":null}',
    });
    // JavaScript lists integer-like names in ascending order, so this holds wherever the two
    // records stand in the file. Contacts 2 and 3 must both be absent.
    expect(Object.keys(state.contacts ?? {})).toEqual(['1', String(added.key)]);
    expect(state.contacts?.['1']).toMatchObject({ key: 1, phone: '555-0007', committment: 100 });
    // The stored value was made before the new partner had its key, so it holds null where the
    // object in memory now has the key.
    expect(state.contacts?.[String(added.key)]).toEqual({ ...added.toJson(), key: null });
    // The replay does not decode typed values, so the "@" wrappers are compared as they stand in
    // the file.
    expect(state.extras).toEqual({ t1: JSON.parse(EXTRAS_VALUE) });
  });

  it('opens through the engine alone with the app codec, and the records read from that database', async () => {
    device.write(device.dbPath, file);
    // The device in memory brings no factory, so one is built over its file system.
    const factory = device.factory ?? new DatabaseFactoryFs(device.platform.fileSystem);
    const db = await factory.openDatabase(device.dbPath, {
      version: 1,
      codec: getEncryptTarnelCodec(PHRASE),
    });
    // This database does not belong to the repository, so afterEach would not close it if an
    // expectation failed.
    try {
      expect((await User.fromDB(db))?.targetAmount).toBe(3000);
      expect((await Contact.fromDB(db)).map((contact) => contact.committment)).toEqual([100, 50]);
      expectExtras(await extras.record('t1').get(db));
    } finally {
      await db.close();
    }
  });

  it('refuses to open it under another pass phrase and leaves the file as it was', async () => {
    device.write(device.dbPath, file);
    SupportDB.configure(device.platform, { password: 'other-phrase-1', factory: device.factory });
    await expect(repository().openDB()).rejects.toThrow('Invalid codec signature');
    // The comparison is of the whole text, so a failed opening may not even append a line or
    // rewrite the header.
    expect(device.read(device.dbPath)).toBe(file);
  });

  it('restores it as a backup over the current database, and refuses it under another pass phrase', async () => {
    device.write(device.pickedPath, file);
    await open(device, 'other-phrase-1');
    await new Contact({ lastName: 'Current' }).save(SupportDB.instance.db);
    // The picked file is encrypted under PHRASE while the repository runs under the other phrase:
    // the answer is false rather than an error, and the current partner must still be there.
    expect(await repository().replaceDB(device.pickedPath)).toBe(false);
    expect((await Contact.fromDB(SupportDB.instance.db)).map((contact) => contact.lastName)).toEqual([
      'Current',
    ]);
    await repository().close();

    SupportDB.configure(device.platform, { password: PHRASE, factory: device.factory });
    // The current file was written under the other phrase and could not be opened under PHRASE, so
    // it is removed and the next opening starts with a new one.
    await device.platform.deleteFile(device.dbPath);
    await repository().openDB();
    expect(await repository().replaceDB(device.pickedPath)).toBe(true);
    expect((await User.fromDB(SupportDB.instance.db))?.name).toBe('王小明');
    expect((await Contact.fromDB(SupportDB.instance.db)).map((contact) => contact.key)).toEqual([1, 2]);
    expectExtras(await extras.record('t1').get(repository().db));
    // The restore must work on a copy; moving or changing the picked file would fail here.
    expect(device.read(device.pickedPath)).toBe(file);
  });
});
