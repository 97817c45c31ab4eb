// The drawer's file work: the backup copy handed to the share sheet, and what a wipe must not leave behind.
import type { AppLocalizations } from '../../locale/app_localizations';
import { debugPrint } from '../../platform/debug_print';
import type { Platform } from '../../platform/platform';
import { SupportDB } from '../../records/support_db';
import { removeQuietly, shareThenRemove } from '../../ui/temporary_files';

/** "Backup-May 15, 2024.db": the same name all day, so a second backup replaces the first. */
export function backupFileName(t: AppLocalizations, now: Date = new Date()): string {
  return `${t.translate('backup')}-${t.formatDate('yMMMMd', now)}.db`;
}

/** Copies the database file to the temporary directory and hands the copy to the share sheet. */
export async function backupDatabase(
  platform: Platform,
  db: SupportDB,
  t: AppLocalizations,
  now: Date = new Date(),
): Promise<string> {
  // Everything committed must be in the file before it is copied.
  await db.flush();
  const directory = await platform.temporaryDirectory();
  const name = backupFileName(t, now);
  const path = `${directory}/${name}`;
  // The temporary directory may not exist yet; creating the target makes it.
  if (!(await platform.fileSystem.isFile(path)))
    await platform.fileSystem.file(path).create({ recursive: true });
  await platform.copyFile(db.dbPath, path);
  await shareThenRemove(platform, { path, name, mimeType: 'application/octet-stream' }, name);
  return path;
}

function siblingPath(path: string, name: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? name : `${path.slice(0, slash + 1)}${name}`;
}

/**
 * After a wipe: removes the compaction file beside the database and every backup and CSV file this app
 * wrote to its temporary directory, so no readable copy of the erased data stays on the device.
 */
export async function clearTemporaryFiles(platform: Platform, repository: SupportDB): Promise<void> {
  const dbPath = repository.dbPath;
  if (dbPath) await removeQuietly(platform, siblingPath(dbPath, `~${SupportDB.DB_NAME}`));
  try {
    const directory = await platform.temporaryDirectory();
    const lister = platform as Partial<TemporaryFileLister>;
    const names = (await lister.temporaryFileNames?.()) ?? [];
    for (const name of names) await removeQuietly(platform, `${directory}/${name}`);
  } catch (error) {
    debugPrint(`cannot clear the temporary files: ${error instanceof Error ? error.name : typeof error}`);
  }
}

/** A platform that can list the files at the top of its temporary directory. */
export interface TemporaryFileLister {
  temporaryFileNames(): Promise<string[]>;
}
