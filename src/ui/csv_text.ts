// Pieces every CSV the app writes shares: quoting, the formula guard, amounts, the file's bytes.

/** The translations and date formats a CSV text is written in. */
export interface CsvLocalizations {
  translate(key: string): string | undefined;
  formatDate(pattern: string, date: Date): string;
}

/** Shortest text that reads back as the same number, always with a fraction part (100 -> "100.0"). */
export function formatCsvAmount(amount: number | null | undefined): string {
  const value = amount ?? 0;
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** RFC 4180 quoting, only for a field that would otherwise break the line or its columns. */
export function quoteCsvField(field: string): string {
  return /[",\r\n]/.test(field) ? `"${field.replaceAll('"', '""')}"` : field;
}

/**
 * A text field that a spreadsheet would run as a formula (it starts with =, +, -, @, a tab or a carriage
 * return) gets a leading apostrophe, so it is shown as the text it is. Amounts and dates are written by
 * the app itself and are not passed through this.
 */
export function guardCsvFormula(field: string): string {
  return /^[=+\-@\t\r]/.test(field) ? `'${field}` : field;
}

/**
 * The file's content: a UTF-8 byte-order mark, so that spreadsheet programs which guess the encoding
 * show Chinese names, then the CSV text unchanged.
 */
export function csvFileContent(csv: string): Uint8Array {
  return new TextEncoder().encode(`\uFEFF${csv}`);
}
