// The giving history's export: the CSV file of a range the user picks, written to the temporary
// directory and handed to the share sheet, as the drawer's backup does.
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../locale/app_localizations';
import { useChoiceDialog } from '../../ui/dialogs';
import { debugPrint, errorName } from '../../platform/debug_print';
import {
  buildOfferingCsv,
  exportFileName,
  exportPickerBounds,
  initialExportRange,
  selectForExport,
  type CsvOfferingPair,
} from './giving_csv';
import type { Platform } from '../../platform/platform';
import { useLocalizations, usePlatform, useServices } from '../../app_state/app_context';
import { DateRangePicker, type DateRange } from '../../ui/date_range_picker';
import { shareCsv } from '../../ui/temporary_files';

/** False when no offering falls in the range. */
async function exportOfferings(
  platform: Platform,
  l10n: AppLocalizations,
  pairs: readonly CsvOfferingPair[],
  range: DateRange,
): Promise<boolean> {
  // The same range picks the offerings and names the file, so the name agrees with the contents.
  const selected = selectForExport(pairs, range.from, range.to);
  // Leaving before `shareCsv` means that no file holding just the header is handed over.
  if (selected.length === 0) return false;
  await shareCsv(
    platform,
    `${exportFileName(range.from, range.to, l10n)}.csv`,
    buildOfferingCsv(selected, l10n),
  );
  return true;
}

/** `share` asks for the range and exports it; `picker` is the range dialog, to be rendered by the page. */
export function useOfferingExport(title: string): { share: () => Promise<void>; picker: ReactNode } {
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const platform = usePlatform();
  const { app } = useServices();
  const choose = useChoiceDialog();
  // Null while no range is being asked for. The dialog is mounted anew for each request and so
  // starts from that request's initial range.
  const [picker, setPicker] = useState<{ open: boolean; initial: DateRange; min: Date; max: Date } | null>(
    null,
  );
  // Carries the waiting promise's resolver from `askRange` to the dialog's `onDone`. A ref keeps
  // it across renders without causing one.
  const pickerDone = useRef<((range: DateRange | null) => void) | null>(null);

  // Turns the dialog into something `share` can await. There is room for one resolver, so one
  // request can wait at a time.
  const askRange = (initial: DateRange, min: Date, max: Date) =>
    new Promise<DateRange | null>((resolve) => {
      pickerDone.current = resolve;
      setPicker({ open: true, initial, min, max });
    });

  const share = async () => {
    const now = new Date();
    // Range and bounds come from the same moment. On 15 June 2021 the dialog starts with 1 to 30
    // June and offers 1 January 2018 to 15 June 2022.
    const { first, last } = initialExportRange(now);
    const { min, max } = exportPickerBounds(now);
    const range = await askRange({ from: first, to: last }, min, max);
    // Null means that no range was chosen, so the export ends without a message.
    if (!range) return;
    debugPrint('export of a date range');
    try {
      // The offerings are read after the range is chosen, so changes made while the dialog was
      // open are included.
      if (!(await exportOfferings(platform, l10n, app.allOfferings(), range))) {
        await choose({
          header: t('error'),
          message: t('no_records_found'),
          buttons: [{ text: t('ok'), role: 'ok' }],
        });
      }
    } catch (error) {
      // A failure ends here, so `share` still resolves; the log gets the result of `errorName`,
      // not the error itself.
      debugPrint(`export failed: ${errorName(error)}`);
    }
  };

  return {
    share,
    picker: picker && (
      <DateRangePicker
        isOpen={picker.open}
        title={title}
        initial={picker.initial}
        min={picker.min}
        max={picker.max}
        onDone={(range) => {
          // Clearing the ref after the answer makes a repeated `onDone` harmless, since the
          // optional call then finds nothing.
          setPicker(null);
          pickerDone.current?.(range);
          pickerDone.current = null;
        }}
      />
    ),
  };
}
