/*
 * Runs sumAmounts over a table of lists, checking that it adds in whole cents and counts a missing
 * or non-finite amount as 0.
 */
import { describe, expect, it } from 'vitest';
import { sumAmounts } from './offering_total';

describe('sumAmounts', () => {
  it.each([
    ['no offerings', [], 0],
    ['whole and cent amounts', [{ amount: 10 }, { amount: 2.5 }], 12.5],
    ['a missing offering or amount as 0', [null, undefined, {}, { amount: null }, { amount: 4 }], 4],
    ['an amount that is not a finite number as 0', [{ amount: NaN }, { amount: Infinity }, { amount: 3 }], 3],
    ['cents exactly', [{ amount: 10.1 }, { amount: 20.2 }], 30.3],
    ['many cents exactly', Array.from({ length: 10 }, () => ({ amount: 0.1 })), 1],
    ['negative amounts', [{ amount: 0.3 }, { amount: -0.1 }], 0.2],
  ] as const)('counts %s', (_name, offerings, total) => {
    // toBe allows no tolerance: adding 0.1 ten times as reals gives 0.9999999999999999, while ten
    // times 10 cents gives 100 and so 1.
    expect(sumAmounts(offerings)).toBe(total);
  });
});
