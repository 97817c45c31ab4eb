/*
 * Pins down the exact text the CSV helpers produce: amounts, quoting, the formula guard and the
 * file's leading bytes. The guard is tested both ways, since an import has to get back the very
 * text that was exported.
 */
import { describe, expect, it } from 'vitest';
import {
  csvFileContent,
  formatCsvAmount,
  guardCsvFormula,
  quoteCsvField,
  unguardCsvFormula,
} from './csv_text';

describe('formatCsvAmount', () => {
  // Whole numbers gain ".0", a missing amount counts as 0, and nothing is rounded, as 0.1 + 0.2
  // shows.
  it.each([
    [100, '100.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234567.25, '1234567.25'],
    [undefined, '0.0'],
  ])('writes %s as %j', (amount, text) => {
    expect(formatCsvAmount(amount)).toBe(text);
  });
});

describe('quoteCsvField', () => {
  // A lone quote becomes four: it is doubled, then wrapped in a pair.
  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['a,b', '"a,b"'],
    ['"', '""""'],
    ['a;b', '"a;b"'],
    ['a\tb', '"a\tb"'],
  ])('quotes %j as %j', (field, quoted) => {
    expect(quoteCsvField(field)).toBe(quoted);
  });
});

describe('guardCsvFormula', () => {
  // A leading tab is guarded as the field's start and is also a break, so "\t=1" gets two
  // apostrophes, one before the tab and one before "=".
  it.each([
    ['=1+1', "'=1+1"],
    ['+1 555 0100', "'+1 555 0100"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t'=1"],
    ['\rx', "'\rx"],
    [' =1+1', "' =1+1"],
    ['\u00a0=1+1', "'\u00a0=1+1"],
    ['\u200b=1+1', "'\u200b=1+1"],
    ['\ufeff=1+1', "'\ufeff=1+1"],
    ['x;=1+2;', "x;'=1+2;"],
    ['a;=HYPERLINK("http://x.test")', `a;'=HYPERLINK("http://x.test")`],
    ['a; -2', "a;' -2"],
    ['a\t@b', "a\t'@b"],
    ['line\n=1+1', "line\n'=1+1"],
    ["'=1+1", "''=1+1"],
    ["x;'=1", "x;''=1"],
    ['Anne=Bob', 'Anne=Bob'],
    ["O'Neil", "O'Neil"],
    ["'quoted'", "'quoted'"],
    ['a;b', 'a;b'],
    ['', ''],
  ])('guards %j as %j', (text, guarded) => {
    expect(guardCsvFormula(text)).toBe(guarded);
  });

  // Texts that already begin with apostrophes matter most here: "'=1+1" is guarded to "''=1+1",
  // and reading takes off just one.
  it.each(["'=1+1", "''=1+1", "'\t=1", "x;'=1", "O'Neil", "'", "a;'b", ' =1', '=1;=2\n=3', "'x'"])(
    'gives %j back unchanged once guarded and read again',
    (text) => {
      expect(unguardCsvFormula(guardCsvFormula(text))).toBe(text);
    },
  );
});

describe('csvFileContent', () => {
  it('is a UTF-8 byte-order mark followed by the text as it is', () => {
    const csv = `date, name, amount,type\n03-05-2021,王小明,100.0,Alipay`;
    const bytes = csvFileContent(csv);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // `ignoreBOM: true` makes the decoder keep a mark it meets, so a second one after the first
    // three bytes would show up in the comparison.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes.subarray(3))).toBe(csv);
  });
});
