/*
 * Runs the backup, and the cleaning up after a wipe, on an in-memory platform with a SupportDB
 * opened on it. Every test starts from a new platform and an open, empty database. Tests that look
 * inside a backup replace platform.shareFiles and read the bytes during the hand-over, because
 * backupDatabase removes the file once sharing ends. Those bytes are then unsealed with the backup
 * password, and the lines inside are read with the database's own phrase.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations, SUPPORTED_LOCALES_MAP } from '../../locale/app_localizations';
import type { Locale } from '../../locale/app_localizations';
import { setDebugSink } from '../../platform/debug_print';
import { createMemoryPlatform } from '../../testing/memory_platform';
import type { MemoryPlatform } from '../../testing/memory_platform';
import { Contact } from '../../records/contact';
import { BackupPasswordWrong } from '../../records/sealed_backup';
import { SupportDB } from '../../records/support_db';
import { User } from '../../records/user';
import { databaseLines, unsealBackup } from '../../testing/sealed_backup_reader';
import { backupDatabase, backupFileName, clearTemporaryFiles } from './backup';
import type { TemporaryFileLister } from './backup';

const readLang = (path: string) =>
  Promise.resolve(readFileSync(new URL(`../../../public/${path}`, import.meta.url), 'utf8'));
const locale = (name: string): Locale => {
  const found = SUPPORTED_LOCALES_MAP.get(name);
  if (!found) throw new Error(name);
  return found;
};
/**
 * Months count from zero in Date, so 4 is May.
 */
const DAY = new Date(2024, 4, 15, 10, 0);
/**
 * Two separate secrets: the backup password opens the seal, and this phrase is still needed to
 * read the database lines within it.
 */
const DB_PHRASE = 'backup-test-pw';
const BACKUP_PASSWORD = 'a backup password';
// The cheapest key derivation a restore takes, so the tests run quickly.
const FAST = { N: 2 ** 14, r: 1, p: 1 };

let platform: MemoryPlatform;
let repository: SupportDB;

beforeEach(async () => {
  setDebugSink(() => undefined);
  platform = createMemoryPlatform();
  repository = SupportDB.configure(platform, { password: DB_PHRASE });
  await repository.openDB();
});

afterEach(async () => {
  // The disk failure test closes its last repository itself, so a close that rejects here must not
  // fail the test.
  await repository.close().catch(() => undefined);
  setDebugSink();
});

describe('backup', () => {
  it.each([
    { lang: 'en', date: 'May 15, 2024' },
    { lang: 'zh_Hans', date: '2024年5月15日' },
  ])(
    'names the copy after "backup" and the date in the interface language ($lang)',
    async ({ lang, date }) => {
      const t = await AppLocalizations.load(locale(lang), readLang);
      expect(backupFileName(t, DAY)).toBe(`${t.translate('backup')}-${date}.db`);
    },
  );

  it('shares a sealed file that only its password opens, and a second backup that day replaces the first', async () => {
    const t = await AppLocalizations.load(locale('en'), readLang);
    const sharedBytes: Uint8Array[] = [];
    // Bound to the platform because the replacement below still calls it, which keeps
    // platform.shared filled.
    const share = platform.shareFiles.bind(platform);
    platform.shareFiles = async (files, text) => {
      // The file has to be read here: by the time backupDatabase returns, it is gone and only its
      // path is left.
      for (const file of files) sharedBytes.push(await platform.readFile(file.path));
      await share(files, text);
    };
    await new User({ name: 'Mary', targetAmount: 3000, passcode: '1357' }).save(repository.db);
    const first = await backupDatabase(platform, repository, t, BACKUP_PASSWORD, { now: DAY, kdf: FAST });
    await new Contact({ lastName: 'Added' }).save(repository.db);
    // 23:59 on the same day gives the same file name as 10:00, so both runs must return one path.
    const second = await backupDatabase(platform, repository, t, BACKUP_PASSWORD, {
      now: new Date(2024, 4, 15, 23, 59),
      kdf: FAST,
    });
    expect(second).toBe(first);
    expect(platform.shared).toHaveLength(2);
    expect(platform.shared[0]?.files[0]).toMatchObject({ path: first, name: 'Backup-May 15, 2024.db' });
    expect(platform.shared[0]?.text).toBe('Backup-May 15, 2024.db');
    const [, latest = new Uint8Array()] = sharedBytes;
    expect(new TextDecoder().decode(latest)).not.toContain('Mary');
    await expect(unsealBackup(latest, 'another password')).rejects.toThrow(BackupPasswordWrong);
    const { records } = databaseLines(await unsealBackup(latest, BACKUP_PASSWORD), DB_PHRASE);
    // The contact saved between the two backups has key 1. Finding it beside the user shows that
    // the second file was written anew and is not the first one shared again.
    expect(records.map((line) => line.key)).toEqual(['user', 1]);
  });

  it('holds only current records: no removed partner, no earlier notes, no earlier passcode', async () => {
    const t = await AppLocalizations.load(locale('en'), readLang);
    const sharedBytes: Uint8Array[] = [];
    platform.shareFiles = async (files) => {
      for (const file of files) sharedBytes.push(await platform.readFile(file.path));
    };
    const db = repository.db;
    // Six writes follow: two for the user, a save and a delete for one contact, two saves for the
    // other. The database file keeps a line for each, while the backup may hold only the latest
    // state of what still exists.
    await new User({ name: 'Mary', targetAmount: 3000, passcode: '1111' }).save(db);
    await new User({ name: 'Mary', targetAmount: 3000, passcode: '2468' }).save(db);
    const removed = new Contact({ lastName: 'Gone', notes: 'moved away' });
    await removed.save(db);
    await removed.delete(db);
    const kept = new Contact({ lastName: 'Kept', notes: 'first notes' });
    await kept.save(db);
    kept.notes = 'second notes';
    await kept.save(db);
    // The database itself still holds every earlier line.
    expect(databaseLines(await platform.readFile(repository.dbPath), DB_PHRASE).records.length).toBe(6);

    await backupDatabase(platform, repository, t, BACKUP_PASSWORD, { now: DAY, kdf: FAST });
    const content = await unsealBackup(sharedBytes[0] ?? new Uint8Array(), BACKUP_PASSWORD);
    const text = JSON.stringify(databaseLines(content, DB_PHRASE));
    for (const trace of ['Gone', 'moved away', 'first notes', '1111', '"deleted"'])
      expect(text).not.toContain(trace);
    for (const current of ['Kept', 'second notes', '2468']) expect(text).toContain(current);
    // The unsealed compacted copy must not outlive the backup either.
    expect(await platform.fileSystem.isFile(`${await platform.documentsDirectory()}/backup-copy.db`)).toBe(
      false,
    );
  });

  it('keeps the database as it was, and leaves no half backup shared, whichever step of the disk fails', async () => {
    const t = await AppLocalizations.load(locale('en'), readLang);
    const db = repository.db;
    await new User({ name: 'Mary', targetAmount: 3000, passcode: '1357' }).save(db);
    const partner = new Contact({ lastName: 'Kept', notes: 'old' });
    await partner.save(db);
    partner.notes = 'new';
    await partner.save(db);
    await repository.close();
    // Taken while the repository is closed. Each round ends by writing these bytes back, so every
    // failure starts from the same database file.
    const before = await platform.readFile(`${await platform.documentsDirectory()}/support.db`);
    const sharedBytes: Uint8Array[] = [];
    platform.shareFiles = async (files) => {
      for (const file of files) sharedBytes.push(await platform.readFile(file.path));
    };
    let made = false;
    let failures = 0;
    // Each round lets one more write through before the disk fails, so the failure moves step by
    // step through the whole backup until a round gets to the end.
    for (let allowed = 0; !made; allowed++) {
      // Ends the loop with a failed test if the backup never succeeds, however many writes are
      // allowed.
      expect(allowed).toBeLessThan(100);
      repository = SupportDB.configure(platform, { password: DB_PHRASE });
      // Opened before failures are switched on, so the writes being counted are those of the
      // backup and not those of opening.
      await repository.openDB();
      platform.fileSystem.failWrites(allowed);
      made = await backupDatabase(platform, repository, t, BACKUP_PASSWORD, { now: DAY, kdf: FAST }).then(
        () => true,
        () => false,
      );
      // The disk must work again before the checks below, which reopen the database.
      platform.fileSystem.recover();
      if (made) {
        const { records } = databaseLines(
          await unsealBackup(sharedBytes.at(-1) ?? new Uint8Array(), BACKUP_PASSWORD),
          DB_PHRASE,
        );
        expect(JSON.stringify(records)).toContain('"new"');
      } else {
        failures++;
        // The array is never emptied between rounds, so a length of zero means that no failed
        // round so far has shared anything.
        expect(sharedBytes).toHaveLength(0);
      }
      // A new process finds the database as it was and, once it opened, nothing else beside it.
      await repository.close().catch(() => undefined);
      repository = SupportDB.configure(platform, { password: DB_PHRASE });
      await repository.openDB();
      expect((await Contact.fromDB(repository.db)).map((c) => c.notes)).toEqual(['new']);
      expect(platform.fileSystem.list().filter((path) => path.startsWith('/documents/'))).toEqual([
        '/documents/support.db',
      ]);
      await repository.close();
      await platform.writeFile('/documents/support.db', before);
    }
    // Without this the test could pass with a first round that succeeds at once and no failure
    // tried at all.
    expect(failures).toBeGreaterThan(5);
  });

  // The temporary file must go whether sharing resolves or rejects. In the second case the
  // rejection of backupDatabase is swallowed, as only the file matters here.
  it.each([
    ['shared', () => Promise.resolve()],
    ['refused by the share sheet', () => Promise.reject(new Error('share failed'))],
  ])('leaves no copy in the temporary directory once it was %s', async (_, answer) => {
    const t = await AppLocalizations.load(locale('en'), readLang);
    platform.shareFiles = answer;
    // Worked out beforehand, because a backup that rejects returns no path.
    const path = `${await platform.temporaryDirectory()}/${backupFileName(t, DAY)}`;
    await backupDatabase(platform, repository, t, BACKUP_PASSWORD, { now: DAY, kdf: FAST }).catch(
      () => undefined,
    );
    expect(await platform.fileSystem.isFile(path)).toBe(false);
  });
});

describe('after a wipe', () => {
  it('removes every file in the temporary directory and the compaction file, and nothing else', async () => {
    const tmp = await platform.temporaryDirectory();
    const docs = await platform.documentsDirectory();
    await platform.writeFile(`${tmp}/Backup-May 15, 2024.db`, 'copy');
    await platform.writeFile(`${tmp}/giving.csv`, 'a,b');
    // Stands for a compaction that was cut short: it lies beside the database, not in the
    // temporary directory, and is found by its name.
    await platform.writeFile(`${docs}/~support.db`, 'half a compaction');
    const lister: TemporaryFileLister = {
      temporaryFileNames: () => Promise.resolve(['Backup-May 15, 2024.db', 'giving.csv']),
    };
    // Object.assign adds the listing to this test's platform itself, so the checks below look at
    // the same file system that was cleared.
    await clearTemporaryFiles(Object.assign(platform, lister), repository);
    for (const path of [`${tmp}/Backup-May 15, 2024.db`, `${tmp}/giving.csv`, `${docs}/~support.db`]) {
      expect(await platform.fileSystem.isFile(path)).toBe(false);
    }
    expect(await platform.fileSystem.isFile(repository.dbPath)).toBe(true);
  });

  it('goes on quietly on a platform that cannot list its temporary files', async () => {
    // This platform has no temporaryFileNames, so the optional call gives undefined and an empty
    // list takes its place.
    await expect(clearTemporaryFiles(platform, repository)).resolves.toBeUndefined();
  });
});
