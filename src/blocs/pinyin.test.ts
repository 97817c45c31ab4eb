/*
 * Checks the conversion of names to pinyin and the test for plain ASCII letters. The tables are
 * held in module state, so the first test uses its own module instance and the toPinyin group
 * loads them beforehand.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { isAsciiLetters, loadPinyin, PinyinError, toPinyin } from './pinyin';

it('refuses to read names before the tables are loaded, instead of passing them through', async () => {
  // Makes the import below run the module anew, with no tables loaded, whatever other tests did
  // before.
  vi.resetModules();
  const fresh = await import('./pinyin');
  expect(() => fresh.toPinyin('王')).toThrow(fresh.PinyinError);
  await fresh.loadPinyin();
  expect(fresh.toPinyin('王')).toBe('wang');
});

describe('toPinyin', () => {
  beforeAll(() => loadPinyin());

  it.each([
    ['王', 'wang'],
    ['小明', 'xiaoming'],
    ['陳大文', 'chendawen'],
    ['Smith', 'Smith'],
    ["O'Neil", "O'Neil"],
    ['王 Li', 'wang Li'],
    ['', ''],
  ])('converts %s to %s', (text, expected) => {
    expect(toPinyin(text)).toBe(expected);
  });

  // One unreadable character fails the whole text, even after a readable one.
  it.each([['𠀀'], ['王𠀀']])('fails for %s, a Chinese character without a known reading', (text) => {
    expect(() => toPinyin(text)).toThrow(PinyinError);
  });
});

describe('isAsciiLetters', () => {
  it.each([
    ['Smith', true],
    ['van Dijk', false],
    ["O'Neil", false],
    ['Smith-Jones', false],
    ['Müller', false],
    ['Smith2', false],
    ['王', false],
    ['', false],
    [null, false],
  ])('%s is letters only: %s', (text, expected) => {
    expect(isAsciiLetters(text)).toBe(expected);
  });
});
