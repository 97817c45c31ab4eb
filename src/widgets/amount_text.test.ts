/*
 * Pins down how an amount turns into field text and back, and which texts count as a number at
 * all. A comma, a hex prefix or the word Infinity must read as null, while spaces around a number
 * are accepted.
 */
import { describe, expect, it } from 'vitest';
import { amountToText, keepAmountCharacters, parseAmount } from './amount_text';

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

  // `toBe` is exact: 0.1 + 0.2 shows as "0.30000000000000004" and must come back as that very
  // number, not as 0.3.
  it.each([99.6, 100, 0.1 + 0.2, 1234.5])('reads %s back unchanged', (amount) => {
    expect(parseAmount(amountToText(amount))).toBe(amount);
  });
});

describe('parseAmount', () => {
  it.each([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['7.', 7],
    ['1e3', 1000],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['0x10', null],
    ['12,5', null],
    ['Infinity', null],
  ])('reads %j as %s', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });
});

describe('keepAmountCharacters', () => {
  it.each([
    ['50', '50'],
    ['5a0', '50'],
    ['50.5', '50.5'],
    ['5.0.5', '5.05'],
    ['-3', '3'],
    ['', ''],
  ])('turns %j into %j', (typed, kept) => {
    expect(keepAmountCharacters(typed)).toBe(kept);
  });
});
