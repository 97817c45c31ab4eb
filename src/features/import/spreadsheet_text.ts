// Reads a picked spreadsheet file into rows of cells: the byte checks, the text encoding and the CSV dialect.
import Papa from 'papaparse';

/** Larger files are refused before they are parsed. */
export const MAX_IMPORT_BYTES = 50 * 1024 * 1024;

/** Why a file cannot be imported at all; each is a translation key. */
export type FileRefusal =
  'import_file_empty' | 'import_file_binary' | 'import_file_too_large' | 'import_too_many_columns';

export class SpreadsheetRefused extends Error {
  override readonly name = 'SpreadsheetRefused';
  constructor(readonly reason: FileRefusal | 'import_no_usable_column') {
    super(reason);
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function hasBom(bytes: Uint8Array, ...prefix: number[]): boolean {
  return prefix.every((byte, index) => bytes[index] === byte);
}

/**
 * The text of the file: UTF-8 (with or without a byte-order mark), UTF-16 with its mark, or, for a file
 * that is not valid UTF-8, the Windows Latin encoding older spreadsheet programs save in. A file with NUL
 * bytes or many control characters is not a spreadsheet.
 */
function decodeSpreadsheet(bytes: Uint8Array): string {
  if (bytes.length > MAX_IMPORT_BYTES) throw new SpreadsheetRefused('import_file_too_large');
  let text: string;
  if (hasBom(bytes, 0xff, 0xfe)) text = new TextDecoder('utf-16le').decode(bytes.subarray(2));
  else if (hasBom(bytes, 0xfe, 0xff)) text = new TextDecoder('utf-16be').decode(bytes.subarray(2));
  else {
    const body = hasBom(bytes, 0xef, 0xbb, 0xbf) ? bytes.subarray(3) : bytes;
    if (body.includes(0)) throw new SpreadsheetRefused('import_file_binary');
    try {
      text = strictUtf8.decode(body);
    } catch {
      text = new TextDecoder('windows-1252').decode(body);
    }
  }
  if (text.includes('\u0000')) throw new SpreadsheetRefused('import_file_binary');
  let control = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 32 && code !== 9 && code !== 10 && code !== 13) control++;
  }
  if (control > 0 && control * 100 > text.length) throw new SpreadsheetRefused('import_file_binary');
  if (text.trim() === '') throw new SpreadsheetRefused('import_file_empty');
  return text;
}

/** Wider files are refused before anything is built per column. */
export const MAX_IMPORT_COLUMNS = 500;

const SEPARATORS = [',', ';', '\t'];

/**
 * Whether the first line that is not blank has more than `limit` columns by any of the separators. It
 * reads only as far as it must: a header of a million columns is refused after its first few hundred.
 */
function headerTooWide(text: string, limit: number): boolean {
  const counts = [0, 0, 0];
  let blank = true;
  let quoted = false;
  let fieldStart = true;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quoted) {
      if (char === '"') {
        if (text[i + 1] === '"') i++;
        else quoted = false;
      }
      continue;
    }
    if (char === '\n' || char === '\r') {
      if (!blank) return false;
      fieldStart = true;
      continue;
    }
    const separator = SEPARATORS.indexOf(char ?? '');
    if (separator >= 0) {
      blank = false;
      fieldStart = true;
      counts[separator] = (counts[separator] ?? 0) + 1;
      if ((counts[separator] ?? 0) >= limit) return true;
      continue;
    }
    if (char === '"' && fieldStart) quoted = true;
    if (char !== ' ') blank = false;
    fieldStart = false;
  }
  return false;
}

/** Why a single row cannot be read; each is a translation key. */
export type RowDefect = 'import_refused_too_many_cells' | 'import_refused_bad_quotes';

export interface SpreadsheetTable {
  headers: string[];
  /**
   * Every row after the header that is not blank, each as long as the header (missing cells are empty);
   * a row with more cells is kept whole, to be given back as it was.
   */
  rows: string[][];
  /** The number a spreadsheet program shows for each row: blank rows count, the header is row 1. */
  rowNumbers: number[];
  /** Rows, by their index in `rows`, whose cells cannot be trusted. */
  defects: ReadonlyMap<number, RowDefect>;
}

const isBlank = (cells: readonly string[]) => cells.every((cell) => cell.trim() === '');

/**
 * Header and rows; quoted fields, line breaks inside quotes, and comma, semicolon or tab separators. A
 * row with more cells than the header (a separator inside an unquoted field shifts every value after it)
 * and a row with a quotation mark out of place keep their cells but are marked as defective.
 */
export function parseSpreadsheet(text: string): SpreadsheetTable {
  if (headerTooWide(text, MAX_IMPORT_COLUMNS)) throw new SpreadsheetRefused('import_too_many_columns');
  // The separator is guessed on the first rows, blank ones left out; the whole file is then read with
  // its blank rows, so that every row keeps the number a spreadsheet program gives it.
  const { delimiter } = Papa.parse<string[]>(text, {
    delimitersToGuess: SEPARATORS,
    skipEmptyLines: 'greedy',
    preview: 10,
  }).meta;
  const result = Papa.parse<string[]>(text, { delimiter, skipEmptyLines: false });
  const data = result.data;
  const headerAt = data.findIndex((row) => !isBlank(row));
  const headerRow = data[headerAt];
  if (!headerRow) throw new SpreadsheetRefused('import_file_empty');
  if (headerRow.length > MAX_IMPORT_COLUMNS) throw new SpreadsheetRefused('import_too_many_columns');
  const headers = headerRow.map((cell) => cell.trim());
  const badQuotes = new Set(result.errors.flatMap((error) => (error.type === 'Quotes' ? [error.row] : [])));
  const rows: string[][] = [];
  const rowNumbers: number[] = [];
  const defects = new Map<number, RowDefect>();
  for (let at = headerAt + 1; at < data.length; at++) {
    const row = data[at] ?? [];
    if (isBlank(row)) continue;
    // Blank cells past the header's width are trailing separators, which change nothing.
    const tooLong = row.length > headers.length && !isBlank(row.slice(headers.length));
    if (badQuotes.has(at)) defects.set(rows.length, 'import_refused_bad_quotes');
    else if (tooLong) defects.set(rows.length, 'import_refused_too_many_cells');
    rows.push(tooLong ? row : headers.map((_, index) => row[index] ?? ''));
    rowNumbers.push(at + 1);
  }
  return { headers, rows, rowNumbers, defects };
}

/** Decodes and parses; throws SpreadsheetRefused for a file that cannot be read as a spreadsheet. */
export function readSpreadsheet(bytes: Uint8Array): SpreadsheetTable {
  return parseSpreadsheet(decodeSpreadsheet(bytes));
}
