import { describe, expect, it } from 'vitest';
import { familyNameToPinyin, isAsciiLetters, PinyinError, toPinyin } from './pinyin';

describe('toPinyin', () => {
  it.each([
    ['王', 'wang'],
    ['小明', 'xiaoming'],
    ['陳大文', 'chendawen'],
    ['Smith', 'Smith'],
    ["O'Neil", "O'Neil"],
    ['王 Li', 'wang Li'],
    ['', ''],
    // Traditional words read as their simplified forms do; 乾 and 著 keep the reading names give them.
    ['重陽', 'chongyang'],
    ['重阳', 'chongyang'],
    ['乾', 'qian'],
    ['著', 'zhu'],
  ])('converts %s to %s', (text, expected) => {
    expect(toPinyin(text)).toBe(expected);
  });

  it.each([
    ['曾', 'zeng'],
    ['乾', 'qian'],
    ['單于', 'chanyu'],
    ['重', 'chong'],
    ['Smith', 'Smith'],
  ])('reads the family name %s as %s', (text, expected) => {
    expect(familyNameToPinyin(text)).toBe(expected);
  });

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
