// Files the app puts into the temporary directory for the share sheet hold the user's data: they stay
// only as long as the sharing takes.
import { debugPrint, errorName } from '../platform/debug_print';
import { csvFileContent } from './csv_text';
import type { Platform, SharedFile } from '../platform/platform';

/**
 * Hands a file of the temporary directory to the share sheet (or the download) and removes it once that
 * is done, whether it was shared, cancelled or failed.
 */
export async function shareThenRemove(platform: Platform, file: SharedFile, text: string): Promise<void> {
  try {
    await platform.shareFiles([file], text);
  } finally {
    await removeQuietly(platform, file.path);
  }
}

/**
 * Writes a CSV text as `name` into the temporary directory and shares it as above. A write that fails
 * part of the way takes away what it left.
 */
export async function shareCsv(platform: Platform, name: string, csv: string): Promise<void> {
  const path = `${await platform.temporaryDirectory()}/${name}`;
  try {
    await platform.writeFile(path, csvFileContent(csv));
  } catch (error) {
    await removeQuietly(platform, path);
    throw error;
  }
  await shareThenRemove(platform, { path, name, mimeType: 'text/csv' }, name);
}

/** Removes a file if it is there; a failure is only printed. */
export async function removeQuietly(
  platform: Pick<Platform, 'fileSystem' | 'deleteFile'>,
  path: string,
): Promise<void> {
  try {
    if (await platform.fileSystem.isFile(path)) await platform.deleteFile(path);
  } catch (error) {
    debugPrint(`cannot delete a leftover file: ${errorName(error)}`);
  }
}
