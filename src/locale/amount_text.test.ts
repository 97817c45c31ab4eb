/*
 * Checks how amounts and field text turn into each other, which problem a text yields, and which
 * typed characters survive. Parsing uses comma and point unless a case passes its own separators.
 * parseAmount and amountProblem both rest on readAmount, so a change to its pattern can move cases
 * in several blocks.
 */
import { describe, expect, it } from 'vitest';
import {
  amountProblem,
  amountToText,
  keepAmountCharacters,
  parseAmount,
  readAmount,
  separatorsFor,
} from './amount_text';

describe('amountToText', () => {
  it.each([
    [99.6, '99.6'],
    [100, '100'],
    [50.0, '50'],
    [0.25, '0.25'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
  ])('shows %s as %j', (amount, text) => {
    expect(amountToText(amount)).toBe(text);
  });

  // 0.1 + 0.2 is written as 0.30000000000000004, the shortest text that gives the same double
  // back, so an exact toBe holds without rounding.
  it.each([99.6, 100, 0.1 + 0.2, 1234.5, 2500.5])('reads %s back unchanged', (amount) => {
    expect(parseAmount(amountToText(amount))).toBe(amount);
  });

  it('writes the decimal separator of a language that uses a comma', () => {
    expect(amountToText(12.5, { group: '.', decimal: ',' })).toBe('12,5');
  });
});

describe('parseAmount', () => {
  // A comma counts only before groups of exactly three digits, so '1,00' and '1,0000' give null.
  // Number() would read '0x10' as 16 and '1e3' as 1000; the pattern refuses both first.
  it.each([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['2500.50', 2500.5],
    ['.5', 0.5],
    ['7.', 7],
    ['1,000', 1000],
    ['12,345.67', 12345.67],
    ['1,234,567', 1234567],
    ['１２３．５', 123.5],
    ['1，000', 1000],
    ['0', 0],
    ['-5', -5],
    ['', null],
    ['   ', null],
    ['.', null],
    ['abc', null],
    ['0x10', null],
    ['1e3', null],
    ['12,5', null],
    ['1,00', null],
    ['1,0000', null],
    [',100', null],
    ['5.0.5', null],
    ['12.5,0', null],
    ['Infinity', null],
  ])('reads %j as %s', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });

  it('follows the separators of the language', () => {
    const comma = { group: '.', decimal: ',' };
    // The point groups thousands here, so '12.5' fails for want of three digits after it.
    expect([parseAmount('1.000,5', comma), parseAmount('12,5', comma), parseAmount('12.5', comma)]).toEqual([
      1000.5,
      12.5,
      null,
    ]);
  });

  it('tells an empty field from a text that is no amount', () => {
    expect([readAmount(''), readAmount('x')]).toEqual([{ error: 'empty' }, { error: 'invalid' }]);
  });
});

describe('separatorsFor', () => {
  it.each(['en', 'zh-Hans-CN', 'zh-Hant-CN'])('gives comma and point for %s', (tag) => {
    expect(separatorsFor(tag)).toEqual({ group: ',', decimal: '.' });
  });
});

describe('amountProblem', () => {
  const offering = { required: true, positive: true };
  const commitment = { required: false, positive: false };
  // The answer for -5 depends on the rules: 'greater_than_zero' where the amount must be positive,
  // 'invalid_amount' where 0 is allowed.
  it.each([
    [offering, '', 'cannot_be_empty'],
    [offering, '0', 'greater_than_zero'],
    [offering, '0.00', 'greater_than_zero'],
    [offering, '-5', 'greater_than_zero'],
    [offering, '12,5', 'invalid_amount'],
    [offering, 'ten', 'invalid_amount'],
    [offering, '1,000', null],
    [offering, '2500.50', null],
    [commitment, '', null],
    [commitment, '0', null],
    [commitment, '-5', 'invalid_amount'],
    [commitment, '12,5', 'invalid_amount'],
    [commitment, '50.5', null],
  ])('%o: %j gives %s', (rules, text, problem) => {
    expect(amountProblem(text, rules)).toBe(problem);
  });
});

describe('keepAmountCharacters', () => {
  // The blank in '$ 40' stays because readAmount trims it later.
  it.each([
    ['2x5y00', '2500'],
    ['-3', '3'],
    ['1,000.50', '1,000.50'],
    ['12,5', '12,5'],
    ['１２', '１２'],
    ['$ 40', ' 40'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(keepAmountCharacters(typed)).toBe(kept);
  });
});
