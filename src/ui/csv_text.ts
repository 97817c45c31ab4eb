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

/**
 * RFC 4180 quoting, only for a field that would otherwise break the line or its columns; a semicolon or
 * a tab is quoted too, for the programs that split on those.
 */
export function quoteCsvField(field: string): string {
  return /[",;\t\r\n]/.test(field) ? `"${field.replaceAll('"', '""')}"` : field;
}

// Blanks and invisible characters a spreadsheet may drop ("remove spaces") before it looks for a formula:
// spaces of every width, the no-break space, zero-width characters and the byte-order mark. Separators
// are not among them: each piece after one is looked at on its own.
const INVISIBLE = String.raw`[\p{Zs}\p{Cf}\v\f\u2028\u2029]`;
const FORMULA_START = `${INVISIBLE}*[=+\\-@]`;
// A program that splits on semicolons or tabs (Excel's default separator in much of Europe), or breaks a
// quoted field at a line break, starts a new cell after each of these.
const PIECE_BREAK = String.raw`[;\t\r\n]`;

// A field whose start, after any apostrophes, would run as a formula (a tab or carriage return counts at
// the very start), and every piece after a break that would. The apostrophes in front are counted so
// that a text which itself starts with an apostrophe and a formula character is guarded too, and the
// import's one-apostrophe rule gives it back unchanged.
const GUARD_AT_START = new RegExp(`^(?='*(?:[\\t\\r]|${FORMULA_START}))`, 'u');
const GUARD_AFTER_BREAK = new RegExp(`(?<=${PIECE_BREAK})(?='*${FORMULA_START})`, 'gu');
const GUARDED_AT_START = new RegExp(`^'(?='*(?:[\\t\\r]|${FORMULA_START}))`, 'u');
const GUARDED_AFTER_BREAK = new RegExp(`(?<=${PIECE_BREAK})'(?='*${FORMULA_START})`, 'gu');

/**
 * A text field with an apostrophe before its start and before every piece after a semicolon, tab or line
 * break that a spreadsheet would run as a formula (=, +, -, @ after blanks or invisible characters), so
 * it is shown as the text it is. Amounts and dates are written by the app itself and are not passed
 * through this.
 */
export function guardCsvFormula(field: string): string {
  return field.replace(GUARD_AT_START, "'").replace(GUARD_AFTER_BREAK, "'");
}

/** The text `guardCsvFormula` was given: the one apostrophe it puts before each guarded piece is taken off. */
export function unguardCsvFormula(field: string): string {
  return field.replace(GUARDED_AT_START, '').replace(GUARDED_AFTER_BREAK, '');
}

/** A text field as every export writes it: guarded, then quoted. */
export function csvTextField(text: string): string {
  return quoteCsvField(guardCsvFormula(text));
}

/**
 * The file's content: a UTF-8 byte-order mark, so that spreadsheet programs which guess the encoding
 * show Chinese names, then the CSV text unchanged.
 */
export function csvFileContent(csv: string): Uint8Array {
  return new TextEncoder().encode(`\uFEFF${csv}`);
}
