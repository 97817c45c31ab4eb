// Saving the rows an import left out: their CSV file handed to the share sheet (a download in a browser
// that cannot share files), as the other exports do.
import { useLocalizations, usePlatform } from '../../app_state/app_context';
import { debugPrint, errorName } from '../../platform/debug_print';
import type { Platform } from '../../platform/platform';
import type { CsvLocalizations } from '../../ui/csv_text';
import { shareCsv } from '../../ui/temporary_files';
import type { RefusedRows } from './import_state';
import { buildRefusedRowsCsv, refusedRowsFileName } from './refused_rows_csv';

/** Writes the refused rows' file, shares it and removes it again; a failure goes to the caller. */
export async function saveRefusedRows(
  platform: Platform,
  l10n: CsvLocalizations,
  { table, rows }: RefusedRows,
  now: Date = new Date(),
): Promise<void> {
  await shareCsv(platform, refusedRowsFileName(now, l10n), buildRefusedRowsCsv(table, rows, l10n));
}

/** Shares the refused rows; a failure is only printed. */
export function useRefusedRowsExport(): (refused: RefusedRows) => Promise<void> {
  const l10n = useLocalizations();
  const platform = usePlatform();
  return async (refused) => {
    try {
      await saveRefusedRows(platform, l10n, refused);
    } catch (error) {
      debugPrint(`refused rows not saved: ${errorName(error)}`);
    }
  };
}
