import { describe, expect, it } from 'vitest';
import { csvFileContent, formatCsvAmount, quoteCsvField } from './csv_text';

describe('formatCsvAmount', () => {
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
  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['a,b', '"a,b"'],
    ['"', '""""'],
  ])('quotes %j as %j', (field, quoted) => {
    expect(quoteCsvField(field)).toBe(quoted);
  });
});

describe('csvFileContent', () => {
  it('is a UTF-8 byte-order mark followed by the text as it is', () => {
    const csv = `date, name, amount,type\n03-05-2021,王小明,100.0,Alipay`;
    const bytes = csvFileContent(csv);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes.subarray(3))).toBe(csv);
  });
});
