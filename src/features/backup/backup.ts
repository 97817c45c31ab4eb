// The drawer's file work: the sealed backup handed to the share sheet, and what a wipe must not leave behind.
import type { AppLocalizations } from '../../locale/app_localizations';
import { debugPrint, errorName } from '../../platform/debug_print';
import type { Platform } from '../../platform/platform';
import { BackupSealer, writeSealed, type ScryptParams } from '../../records/sealed_backup';
import { SupportDB } from '../../records/support_db';
import { removeQuietly, shareThenRemove } from '../../ui/temporary_files';

/** "Backup-May 15, 2024.db": the same name all day, so a second backup replaces the first. */
export function backupFileName(t: AppLocalizations, now: Date = new Date()): string {
  return `${t.translate('backup')}-${t.formatDate('yMMMMd', now)}.db`;
}

export interface BackupProgress {
  /** How far the key derivation is, from 0 to 1. */
  keyDerived: number;
  /** Bytes of the database sealed so far, once the key is there. */
  bytesSealed: number;
}

/**
 * Seals a compacted copy of the database (its current records only) under the backup password into the
 * temporary directory, and hands that file to the share sheet; it is removed once shared. The key is
 * derived before the copy is made, so the copy lives only while it is being sealed.
 */
export async function backupDatabase(
  platform: Platform,
  db: SupportDB,
  t: AppLocalizations,
  password: string,
  options: { now?: Date; kdf?: ScryptParams; onProgress?: (progress: BackupProgress) => void } = {},
): Promise<string> {
  const { now = new Date(), kdf, onProgress } = options;
  const sealer = await BackupSealer.create(password, {
    kdf,
    onProgress: (fraction) => onProgress?.({ keyDerived: fraction, bytesSealed: 0 }),
  });
  const directory = await platform.temporaryDirectory();
  const name = backupFileName(t, now);
  const path = `${directory}/${name}`;
  try {
    await db.withCompactedCopy(async (copy) => {
      // A backup made earlier the same day is replaced; the temporary directory may not exist yet.
      await removeQuietly(platform, path);
      await platform.fileSystem.file(path).create({ recursive: true });
      const sink = await platform.fileSystem.file(path).openWrite({ create: false });
      try {
        await writeSealed(sealer, platform.fileSystem.file(copy).openRead(), sink, (bytes) =>
          onProgress?.({ keyDerived: 1, bytesSealed: bytes }),
        );
      } finally {
        await sink.close();
      }
    });
  } catch (error) {
    // Half a backup is no backup.
    await removeQuietly(platform, path);
    throw error;
  }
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
    debugPrint(`cannot clear the temporary files: ${errorName(error)}`);
  }
}

/** A platform that can list the files at the top of its temporary directory. */
export interface TemporaryFileLister {
  temporaryFileNames(): Promise<string[]>;
}
