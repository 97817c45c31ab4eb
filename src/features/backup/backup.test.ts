import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations, SUPPORTED_LOCALES_MAP } from '../../locale/app_localizations';
import type { Locale } from '../../locale/app_localizations';
import { setDebugSink } from '../../platform/debug_print';
import { createMemoryPlatform } from '../../testing/memory_platform';
import type { MemoryPlatform } from '../../testing/memory_platform';
import { SupportDB } from '../../records/support_db';
import { backupDatabase, backupFileName, clearTemporaryFiles } from './backup';
import type { TemporaryFileLister } from './backup';

const readLang = (path: string) =>
  Promise.resolve(readFileSync(new URL(`../../../public/${path}`, import.meta.url), 'utf8'));
const locale = (name: string): Locale => {
  const found = SUPPORTED_LOCALES_MAP.get(name);
  if (!found) throw new Error(name);
  return found;
};
const DAY = new Date(2024, 4, 15, 10, 0);

let platform: MemoryPlatform;
let repository: SupportDB;

beforeEach(async () => {
  setDebugSink(() => undefined);
  platform = createMemoryPlatform();
  repository = SupportDB.configure(platform, { password: 'backup-test-pw' });
  await repository.openDB();
});

afterEach(async () => {
  await repository.close();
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

  it('shares a byte-for-byte copy of the database file, and a second backup that day replaces the first', async () => {
    const t = await AppLocalizations.load(locale('en'), readLang);
    const sharedBytes: Uint8Array[] = [];
    const share = platform.shareFiles.bind(platform);
    platform.shareFiles = async (files, text) => {
      for (const file of files) sharedBytes.push(await platform.readFile(file.path));
      await share(files, text);
    };
    const first = await backupDatabase(platform, repository, t, DAY);
    await repository.db.transaction(async () => undefined);
    const second = await backupDatabase(platform, repository, t, new Date(2024, 4, 15, 23, 59));
    expect(second).toBe(first);
    expect(platform.shared).toHaveLength(2);
    expect(platform.shared[0]?.files[0]).toMatchObject({ path: first, name: 'Backup-May 15, 2024.db' });
    expect(platform.shared[0]?.text).toBe('Backup-May 15, 2024.db');
    expect(sharedBytes[1]).toEqual(await platform.readFile(repository.dbPath));
  });

  it.each([
    ['shared', () => Promise.resolve()],
    ['refused by the share sheet', () => Promise.reject(new Error('share failed'))],
  ])('leaves no copy in the temporary directory once it was %s', async (_, answer) => {
    const t = await AppLocalizations.load(locale('en'), readLang);
    platform.shareFiles = answer;
    const path = `${await platform.temporaryDirectory()}/${backupFileName(t, DAY)}`;
    await backupDatabase(platform, repository, t, DAY).catch(() => undefined);
    expect(await platform.fileSystem.isFile(path)).toBe(false);
  });
});

describe('after a wipe', () => {
  it('removes every file in the temporary directory and the compaction file, and nothing else', async () => {
    const tmp = await platform.temporaryDirectory();
    const docs = await platform.documentsDirectory();
    await platform.writeFile(`${tmp}/Backup-May 15, 2024.db`, 'copy');
    await platform.writeFile(`${tmp}/giving.csv`, 'a,b');
    await platform.writeFile(`${docs}/~support.db`, 'half a compaction');
    const lister: TemporaryFileLister = {
      temporaryFileNames: () => Promise.resolve(['Backup-May 15, 2024.db', 'giving.csv']),
    };
    await clearTemporaryFiles(Object.assign(platform, lister), repository);
    for (const path of [`${tmp}/Backup-May 15, 2024.db`, `${tmp}/giving.csv`, `${docs}/~support.db`]) {
      expect(await platform.fileSystem.isFile(path)).toBe(false);
    }
    expect(await platform.fileSystem.isFile(repository.dbPath)).toBe(true);
  });

  it('goes on quietly on a platform that cannot list its temporary files', async () => {
    await expect(clearTemporaryFiles(platform, repository)).resolves.toBeUndefined();
  });
});
