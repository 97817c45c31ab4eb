// Reads a picked spreadsheet file into rows of cells: the byte checks, the text encoding and the CSV dialect.
import Papa from 'papaparse';

/** Larger files are refused before they are parsed. */
export const MAX_IMPORT_BYTES = 50 * 1024 * 1024;

/** Why a file cannot be imported at all; each is a translation key. */
export type FileRefusal = 'import_file_empty' | 'import_file_binary' | 'import_file_too_large';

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

export interface SpreadsheetTable {
  headers: string[];
  /** Every row after the header, each as long as the header (missing cells are empty). */
  rows: string[][];
}

/** Header and rows; quoted fields, line breaks inside quotes, and comma, semicolon or tab separators. */
export function parseSpreadsheet(text: string): SpreadsheetTable {
  const result = Papa.parse<string[]>(text, {
    delimitersToGuess: [',', ';', '\t'],
    skipEmptyLines: 'greedy',
  });
  const data = result.data;
  const headerRow = data[0];
  if (!headerRow || headerRow.every((cell) => cell.trim() === ''))
    throw new SpreadsheetRefused('import_file_empty');
  const headers = headerRow.map((cell) => cell.trim());
  const rows = data.slice(1).map((row) => headers.map((_, index) => row[index] ?? ''));
  return { headers, rows };
}

/** Decodes and parses; throws SpreadsheetRefused for a file that cannot be read as a spreadsheet. */
export function readSpreadsheet(bytes: Uint8Array): SpreadsheetTable {
  return parseSpreadsheet(decodeSpreadsheet(bytes));
}
