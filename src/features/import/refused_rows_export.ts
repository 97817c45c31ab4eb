// Saving the rows an import left out: their CSV file handed to the share sheet (a download in a browser
// that cannot share files), as the other exports do.
import { useLocalizations, usePlatform } from '../../app_state/app_context';
import { debugPrint } from '../../platform/debug_print';
import { shareCsv } from '../../ui/temporary_files';
import type { RefusedRows } from './import_state';
import { buildRefusedRowsCsv, refusedRowsFileName } from './refused_rows_csv';

/** Shares the refused rows; a failure is only printed. */
export function useRefusedRowsExport(): (refused: RefusedRows) => Promise<void> {
  const l10n = useLocalizations();
  const platform = usePlatform();
  return async ({ table, rows }) => {
    try {
      await shareCsv(platform, refusedRowsFileName(new Date(), l10n), buildRefusedRowsCsv(table, rows, l10n));
    } catch (error) {
      debugPrint(`refused rows not saved: ${error instanceof Error ? error.name : typeof error}`);
    }
  };
}
