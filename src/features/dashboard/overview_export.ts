// The overview's export: its rows as a CSV file, written to the temporary directory and handed to the
// share sheet, as the giving history's export does.
import { debugPrint, errorName } from '../../platform/debug_print';
import type { Contact } from '../../records/contact';
import { buildOverviewCsv, overviewFileName } from './overview_csv';
import type { OverviewRow } from './twelve_month_overview';
import { useLocalizations, usePlatform, useServices } from '../../app_state/app_context';
import { shareCsv } from '../../ui/temporary_files';
import { useChoiceDialog } from '../../ui/dialogs';

/** Shares the rows in their order, or says there is nothing to share. */
export function useOverviewExport(): (
  rows: readonly OverviewRow<Contact>[],
  months: readonly Date[],
) => Promise<void> {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const platform = usePlatform();
  const { app } = useServices();
  const choose = useChoiceDialog();

  return async (rows, months) => {
    if (rows.length === 0) {
      await choose({
        header: t('error'),
        message: t('no_records_found'),
        buttons: [{ text: t('ok'), role: 'ok' }],
      });
      return;
    }
    try {
      const csv = buildOverviewCsv(rows, months, app.currency);
      await shareCsv(platform, `${overviewFileName(months, l10n)}.csv`, csv);
    } catch (error) {
      debugPrint(`overview export failed: ${errorName(error)}`);
    }
  };
}
