/*
 * Feeds byte arrays to readSpreadsheet, so that decoding, separator guessing and parsing are
 * tested together. Accepted input is checked by its headers, cells, row numbers or defects;
 * refused input goes through a helper that turns the thrown error into its reason key.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_IMPORT_BYTES,
  MAX_IMPORT_COLUMNS,
  SpreadsheetRefused,
  readSpreadsheet,
} from './spreadsheet_text';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Undefined means the file was accepted. An error of another class is thrown on, so a crash cannot
 * pass for a refusal.
 */
function refusal(bytes: Uint8Array): string | undefined {
  try {
    readSpreadsheet(bytes);
  } catch (error) {
    if (error instanceof SpreadsheetRefused) return error.reason;
    throw error;
  }
  return undefined;
}

describe('readSpreadsheet', () => {
  it.each([
    ['commas', 'Last Name,First Name\nSmith,John\n'],
    ['semicolons', 'Last Name;First Name\r\nSmith;John\r\n'],
    ['tabs', 'Last Name\tFirst Name\nSmith\tJohn'],
  ])('reads a file separated by %s', (_name, text) => {
    expect(readSpreadsheet(utf8(text))).toMatchObject({
      headers: ['Last Name', 'First Name'],
      rows: [['Smith', 'John']],
    });
  });

  it('keeps quoted separators, doubled quotes and line breaks inside a field', () => {
    const table = readSpreadsheet(utf8('Name;Notes\n"Smith; John";"said ""hi""\nthen left"\n'));
    expect(table.rows).toEqual([['Smith; John', 'said "hi"\nthen left']]);
  });

  it('drops a UTF-8 byte-order mark so the first header still reads', () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('姓,名\n王,小明')]);
    expect(readSpreadsheet(bytes).headers).toEqual(['姓', '名']);
  });

  it('reads UTF-16 with its mark, as spreadsheet programs save "Unicode text"', () => {
    const text = 'Name\tAmount\n張三\t10';
    const bytes = new Uint8Array(2 + text.length * 2);
    bytes.set([0xff, 0xfe]);
    // Low byte first, to match the FF FE mark: 張 is U+5F35 and is stored as 35 5F.
    for (let i = 0; i < text.length; i++) {
      bytes[2 + i * 2] = text.charCodeAt(i) & 0xff;
      bytes[3 + i * 2] = text.charCodeAt(i) >> 8;
    }
    expect(readSpreadsheet(bytes).rows).toEqual([['張三', '10']]);
  });

  it('reads a file that is not UTF-8 as Windows Latin', () => {
    // The final C9 opens a two-byte UTF-8 sequence that is cut off, so the strict decoder throws
    // and the windows-1252 fallback reads it as É.
    const bytes = new Uint8Array([...utf8('Name\n'), 0x45, 0x6d, 0x69, 0x6c, 0x65, 0x20, 0xc9]);
    expect(readSpreadsheet(bytes).rows).toEqual([['Emile É']]);
  });

  it('pads short rows to the header', () => {
    expect(readSpreadsheet(utf8('a,b,c\n1\n')).rows).toEqual([['1', '', '']]);
  });

  it('numbers the rows as a spreadsheet program does, blank rows and line breaks in quotes counted', () => {
    // By sheet row: 1 blank, 2 header, 3 Ann, 4 blank, 5 a lone comma, 6 Bo, 7 spaces, 8 Cy. Bo's
    // quoted line break does not start a new row.
    const table = readSpreadsheet(utf8('\nName,Notes\nAnn,x\n\n,\nBo,"two\nlines"\n   \nCy,z\n'));
    expect(table.rows.map((row) => row[0])).toEqual(['Ann', 'Bo', 'Cy']);
    expect(table.rowNumbers).toEqual([3, 6, 8]);
  });

  it('marks rows whose cells cannot be trusted, and keeps a long row whole', () => {
    const table = readSpreadsheet(
      utf8(
        ['Name,Amount,Method', 'Ann Lee,1,00,Cash', 'Bo Li,5,Cash,,', 'Cy Wu,"7"x,Cash', 'Di Ma,8,Cash'].join(
          '\n',
        ),
      ),
    );
    // The keys are indexes into rows, not sheet row numbers: Ann at 0 has text in a fourth cell,
    // Cy at 2 has an x after the closing quote.
    expect([...table.defects]).toEqual([
      [0, 'import_refused_too_many_cells'],
      [2, 'import_refused_bad_quotes'],
    ]);
    // Blank cells past the header are trailing separators: the row reads as it is.
    expect(table.rows.slice(0, 2)).toEqual([
      ['Ann Lee', '1', '00', 'Cash'],
      ['Bo Li', '5', 'Cash'],
    ]);
  });

  it.each([
    ['commas', ','],
    ['semicolons', ';'],
    ['tabs', '\t'],
  ])('refuses a header of more than the column limit separated by %s', (_name, separator) => {
    // A header of 500 columns holds 499 separators and passes; column 501 brings the 500th
    // separator, which reaches the limit.
    const header = (n: number) => Array.from({ length: n }, (_, i) => `c${String(i)}`).join(separator);
    expect(readSpreadsheet(utf8(`${header(MAX_IMPORT_COLUMNS)}\n1`)).headers).toHaveLength(
      MAX_IMPORT_COLUMNS,
    );
    expect(refusal(utf8(`${header(MAX_IMPORT_COLUMNS + 1)}\n1`))).toBe('import_too_many_columns');
  });

  it('refuses a file of a million columns', () => {
    // The leading blank lines are skipped and commas inside quotes are not counted, so the scan
    // stops at the 500th separating comma.
    expect(refusal(utf8(`\n\n${'"a,b",'.repeat(1_000_000)}`))).toBe('import_too_many_columns');
  });

  // Size is checked before anything is decoded. The picture is refused for its zero bytes; the
  // control-character text has none, but 4 of its 7 characters are control codes, far above the
  // one in a hundred allowed.
  it.each([
    ['an empty file', new Uint8Array(), 'import_file_empty'],
    ['blank lines only', utf8('\n \n\r\n'), 'import_file_empty'],
    ['a byte-order mark only', new Uint8Array([0xef, 0xbb, 0xbf]), 'import_file_empty'],
    [
      'a picture',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
      'import_file_binary',
    ],
    ['control characters', utf8('\u0001\u0002\u0003\u0004abc'), 'import_file_binary'],
    ['a file over 50 MB', new Uint8Array(MAX_IMPORT_BYTES + 1).fill(0x41), 'import_file_too_large'],
  ])('refuses %s', (_name, bytes, reason) => {
    expect(refusal(bytes)).toBe(reason);
  });
});
