// The rows an import left out as a CSV text of their own: the sheet's header and each row's cells as they
// were, after a first column that says why, so the rows can be mended and imported again.
import { csvTextField, type CsvLocalizations } from '../../ui/csv_text';
import { unguardCell } from './cell_values';
import type { RefusedRow } from './import_plan';
import type { SpreadsheetTable } from './spreadsheet_text';

/**
 * Header (the reason's translated heading, then the sheet's headers), then one line per refused row in
 * the sheet's order. Cells are written as the import read them, guarded again, so a guarded text comes
 * back unchanged; the import maps the reason column to nothing.
 */
export function buildRefusedRowsCsv(
  table: SpreadsheetTable,
  refused: readonly RefusedRow[],
  l10n: Pick<CsvLocalizations, 'translate'>,
): string {
  const indexOfRow = new Map(table.rowNumbers.map((number, index) => [number, index]));
  const lines = [
    [l10n.translate('import_refused_reason') ?? '', ...table.headers].map(csvTextField).join(','),
  ];
  for (const { row, reasons } of refused) {
    const cells = table.rows[indexOfRow.get(row) ?? -1] ?? [];
    const reason = reasons.map((key) => l10n.translate(key) ?? key).join('; ');
    lines.push([reason, ...cells.map(unguardCell)].map(csvTextField).join(','));
  }
  return lines.join('\n');
}

/** "<refused rows> - <date>.csv" in the interface language. */
export function refusedRowsFileName(now: Date, l10n: CsvLocalizations): string {
  const name = `${l10n.translate('import_refused_file') ?? 'refused'} - ${l10n.formatDate('yMMMMd', now)}`;
  // A translation must never turn the name into a path.
  return `${name.replace(/[/\\]/g, '-')}.csv`;
}
