// The CSV text of the giving-history export, and the pieces around it (range, file name). Pure: the
// page supplies the offerings and the language's formatters.
import { csvTextField, formatCsvAmount, type CsvLocalizations } from '../../ui/csv_text';

/** What the export reads of an offering and its partner. */
export interface CsvOfferingPair {
  offering?: {
    date?: Date | null;
    amount?: number | null;
    paymentType?: string | null;
  } | null;
  contact: { fullName?: string | null };
}

export const CSV_HEADER = 'date, name, amount,type';

/** First and last day (00:00) of the month that holds `now`: the picker's initial range. */
export function initialExportRange(now: Date): { first: Date; last: Date } {
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0);
  return { first, last };
}

/** Earliest and latest dates the picker offers. */
export function exportPickerBounds(now: Date): { min: Date; max: Date } {
  const max = new Date(now.getTime());
  max.setDate(max.getDate() + 365);
  return { min: new Date(2018, 0, 1), max };
}

/**
 * The pairs whose offering lies between the start of `from`'s day and the end of `to`'s day (the whole
 * last calendar day counts, also on days with a clock change), sorted by date, earliest first.
 */
export function selectForExport<T extends CsvOfferingPair>(pairs: readonly T[], from: Date, to: Date): T[] {
  const start = new Date(from.getFullYear(), from.getMonth(), from.getDate()).getTime();
  const end = new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1).getTime();
  const selected = pairs.filter((pair) => {
    const date = pair.offering?.date;
    if (!date) return false;
    const t = date.getTime();
    return t >= start && t < end;
  });
  // Array.prototype.sort is stable, so offerings of the same moment keep their list order.
  return selected.sort((a, b) => (a.offering?.date?.getTime() ?? 0) - (b.offering?.date?.getTime() ?? 0));
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** "MM-dd-yyyy" with ASCII digits in every language. */
function formatCsvDate(date: Date): string {
  return `${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}-${pad(date.getFullYear(), 4)}`;
}

/** The whole CSV text: header, then one line per pair in the given order; no final line break. */
export function buildOfferingCsv(pairs: readonly CsvOfferingPair[], l10n: CsvLocalizations): string {
  const lines = [CSV_HEADER];
  for (const pair of pairs) {
    const offering = pair.offering;
    const date = offering?.date;
    const type = offering?.paymentType;
    lines.push(
      [
        date ? formatCsvDate(date) : '',
        csvTextField(pair.contact.fullName ?? ''),
        formatCsvAmount(offering?.amount),
        csvTextField(type ? (l10n.translate(type) ?? type) : ''),
      ].join(','),
    );
  }
  return lines.join('\n');
}

/** "<data> - <from> - <to>" in the interface language, without the ".csv" extension. */
export function exportFileName(from: Date, to: Date, l10n: CsvLocalizations): string {
  const name = `${l10n.translate('data') ?? 'data'} - ${l10n.formatDate('yMMMMd', from)} - ${l10n.formatDate('yMMMMd', to)}`;
  // A translation must never turn the name into a path.
  return name.replace(/[/\\]/g, '-');
}
