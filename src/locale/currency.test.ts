/*
 * Checks the default currency chosen from a language and script, the reading of a stored code, and
 * the label built from a code. The rows are plain inputs with expected outputs, so no case relies
 * on another.
 */
import { describe, expect, it } from 'vitest';
import { CURRENCIES, currencyLabel, currencyOfLanguage, readCurrency } from './currency';

describe('currency', () => {
  it.each([
    ['en', undefined, 'USD'],
    ['zh', 'Hans', 'CNY'],
    ['zh', 'Hant', 'TWD'],
    ['zh', undefined, 'CNY'],
    ['fr', undefined, 'USD'],
  ])('the language %s in script %s defaults to %s', (language, script, code) => {
    expect(currencyOfLanguage(language, script)).toBe(code);
  });

  it.each([
    ['EUR', 'EUR'],
    ['eur', undefined],
    ['XXX', undefined],
    ['', undefined],
    [null, undefined],
  ])('a stored %j reads as %s', (stored, code) => {
    expect(readCurrency(stored)).toBe(code);
  });

  it('offers every currency once, each with a name in all three languages', () => {
    expect(new Set(CURRENCIES).size).toBe(CURRENCIES.length);
    for (const code of CURRENCIES) {
      for (const tag of ['en', 'zh-Hans-CN', 'zh-Hant-CN']) {
        // `currencyLabel` falls back to the bare code when the platform has no name for it, which
        // this pattern rejects.
        expect(currencyLabel(code, tag)).toMatch(new RegExp(`.+ \\(${code}\\)$`));
      }
    }
    expect(currencyLabel('USD', 'en')).toBe('US Dollar (USD)');
  });
});
