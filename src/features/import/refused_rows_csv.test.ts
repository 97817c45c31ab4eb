/*
 * Takes one small sheet through the parser, the column guessing and the import plan, then checks
 * the CSV text built from the refused rows. The same sheet serves the exact-output test and the
 * round trip, which feeds the result back to the parser; the last test checks the file name alone.
 */
import { describe, expect, it } from 'vitest';
import { cellText } from './cell_values';
import { guessColumns } from './import_fields';
import { buildImportPlan } from './import_plan';
import { buildRefusedRowsCsv, refusedRowsFileName } from './refused_rows_csv';
import { parseSpreadsheet } from './spreadsheet_text';

const l10n = {
  translate: (key: string) =>
    ({
      import_refused_reason: 'Not imported because',
      import_refused_bad_amount: 'bad amount',
      import_refused_no_date: 'no date',
      import_refused_too_many_cells: 'too many cells',
      import_refused_file: 'Refused/rows',
    })[key],
  formatDate: () => 'May 15, 2024',
};

/**
 * Bo's row has an unreadable amount and an empty date, so it carries two reasons. Cy's unquoted
 * 1,00 splits in two, giving five cells against four headers. Ann's and Di's rows are not refused.
 */
const SHEET = [
  'Name,Notes,Amount,Date',
  'Ann Lee,fine,5,2024-01-01',
  '',
  'Bo Li,"=1+1, said ""hi""",five,',
  'Cy Wu,x,1,00,2024-01-01',
  "Di Ma,'=kept,6,2024-01-01",
].join('\n');

function refusedOf(csv: string) {
  const table = parseSpreadsheet(csv);
  return { table, plan: buildImportPlan(table, guessColumns(table.headers), [], 'mdy') };
}

describe('buildRefusedRowsCsv', () => {
  it('writes each refused row as it was, after its reasons, under the sheet header', () => {
    const { table, plan } = refusedOf(SHEET);
    expect(buildRefusedRowsCsv(table, plan.refused, l10n).split('\n')).toEqual([
      'Not imported because,Name,Notes,Amount,Date',
      `"bad amount; no date",Bo Li,"'=1+1, said ""hi""",five,`,
      'too many cells,Cy Wu,x,1,00,2024-01-01',
    ]);
  });

  it('reads back as the same cells, the reason column mapped to nothing', () => {
    const { table, plan } = refusedOf(SHEET);
    const again = parseSpreadsheet(buildRefusedRowsCsv(table, plan.refused, l10n));
    expect(guessColumns(again.headers)).toEqual([
      null,
      'fullName',
      'notes',
      'offeringAmount',
      'offeringDate',
    ]);
    // Cutting off the first cell drops the reason, and cellText takes off the apostrophe that
    // guards =1+1. Cy's row is again one cell too long and still comes back whole.
    expect(again.rows.map((row) => row.slice(1).map((cell) => cellText(cell) ?? ''))).toEqual([
      ['Bo Li', '=1+1, said "hi"', 'five', ''],
      ['Cy Wu', 'x', '1', '00', '2024-01-01'],
    ]);
  });

  it('names the file after the refused rows and the day, never as a path', () => {
    expect(refusedRowsFileName(new Date(2024, 4, 15), l10n)).toBe('Refused-rows - May 15, 2024.csv');
  });
});
