// The CSV text of the twelve-month overview, quoted like the giving-history export. Pure: the page
// supplies the rows, the currency and the language's formatters.
import { csvTextField, formatCsvAmount, quoteCsvField, type CsvLocalizations } from '../../ui/csv_text';
import type { OverviewRow } from './twelve_month_overview';

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** "2024-05": a month column's heading, the same in every language. */
function csvMonth(month: Date): string {
  return `${pad(month.getFullYear(), 4)}-${pad(month.getMonth() + 1, 2)}`;
}

/**
 * Header "name,commitment,<month>...,total,currency", then one line per row in the given order; a month
 * without gifts is an empty field. No final line break.
 */
export function buildOverviewCsv(
  rows: readonly OverviewRow<{ fullName?: string | null }>[],
  months: readonly Date[],
  currency: string,
): string {
  const lines = [['name', 'commitment', ...months.map(csvMonth), 'total', 'currency'].join(',')];
  for (const row of rows) {
    lines.push(
      [
        csvTextField(row.contact.fullName ?? ''),
        formatCsvAmount(row.commitment),
        ...row.cells.map((cell) => (cell === null ? '' : formatCsvAmount(cell))),
        formatCsvAmount(row.total),
        quoteCsvField(currency),
      ].join(','),
    );
  }
  return lines.join('\n');
}

/** "<overview> - <first month> - <last month>" in the interface language, without ".csv". */
export function overviewFileName(months: readonly Date[], l10n: CsvLocalizations): string {
  const first = months[0];
  const last = months[months.length - 1];
  const span =
    first && last ? ` - ${l10n.formatDate('yMMMM', first)} - ${l10n.formatDate('yMMMM', last)}` : '';
  // A translation must never turn the name into a path.
  return `${l10n.translate('twelve_month_overview') ?? 'overview'}${span}`.replace(/[/\\]/g, '-');
}
