// A database file that cannot be opened (damaged header, another pass phrase) is never deleted: it is set
// aside as "support.db.unreadable" beside the database, replacing an older one, so it can still be rescued.
import type { Platform } from '../platform/platform';
import { DB_NAME, joinPath, type SupportDB } from './support_db';

const UNREADABLE_SUFFIX = '.unreadable';

/** Where the database lives, whether or not it was ever opened. */
async function databasePath(platform: Platform, repository: SupportDB): Promise<string> {
  const known = repository.dbPath;
  if (known) return known;
  return joinPath(await platform.documentsDirectory(), DB_NAME);
}

/** Renames the database file aside (if there is one); the next open starts an empty database. */
export async function moveAsideUnreadable(platform: Platform, repository: SupportDB): Promise<string | null> {
  const fs = platform.fileSystem;
  const path = await databasePath(platform, repository);
  const source = fs.file(path);
  if (!(await source.exists())) return null;
  const target = fs.file(path + UNREADABLE_SUFFIX);
  if (await target.exists()) await target.delete();
  await source.rename(target.path);
  return target.path;
}

/** Copies the database file aside, leaving it in place (a restore is about to replace it). */
export async function keepUnreadableCopy(platform: Platform, repository: SupportDB): Promise<string | null> {
  const fs = platform.fileSystem;
  const path = await databasePath(platform, repository);
  if (!(await fs.file(path).exists())) return null;
  const target = path + UNREADABLE_SUFFIX;
  if (await fs.file(target).exists()) await fs.file(target).delete();
  await platform.copyFile(path, target);
  return target;
}
