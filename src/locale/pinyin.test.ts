/*
 * Checks the two ways a text becomes pinyin, as plain text and as a family name, and the list of
 * readings offered for a family name. The same character may differ between them: 重 goes through
 * the family-name table in one and the library alone in the other.
 */
import { describe, expect, it } from 'vitest';
import { familyNameChoices, familyNameToPinyin, PinyinError, toPinyin } from './pinyin';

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

  // A name is looked up as written before its simplified form: 樸 finds its own entry and gives pu,
  // while 朴 has none and takes the library's piao. 單于 matches only once simplified to 单于.
  it.each([
    ['曾', 'zeng'],
    ['乾', 'qian'],
    ['單于', 'chanyu'],
    ['重', 'chong'],
    ['祭', 'zhai'],
    ['樸', 'pu'],
    ['朴', 'piao'],
    ['黑', 'he'],
    ['郇', 'xun'],
    ['万俟', 'moqi'],
    ['萬俟', 'moqi'],
    ['澹台', 'tantai'],
    ['澹臺', 'tantai'],
    ['Smith', 'Smith'],
  ])('reads the family name %s as %s', (text, expected) => {
    expect(familyNameToPinyin(text)).toBe(expected);
  });

  // One unreadable character fails the whole text, even after a readable 王.
  it.each([['𠀀'], ['王𠀀']])('fails for %s, a Chinese character without a known reading', (text) => {
    expect(() => toPinyin(text)).toThrow(PinyinError);
  });
});

describe('familyNameChoices', () => {
  it.each([
    ['曾', [['zeng', 'ceng']]],
    ['单', [['shan', 'dan', 'chan']]],
    ['單', [['shan', 'dan', 'chan']]],
    ['盖', [['ge', 'gai', 'he']]],
    ['蓋', [['ge', 'gai', 'he']]],
    ['郇', [['xun', 'huan']]],
    ['祭', [['zhai', 'ji']]],
    ['黑', [['he', 'hei']]],
    ['樸', [['pu']]],
    [
      '长孙',
      [
        ['zhang', 'chang'],
        ['sun', 'xun'],
      ],
    ],
    [
      '長孫',
      [
        ['zhang', 'chang'],
        ['sun', 'xun'],
      ],
    ],
  ])('offers every reading of %s, the family-name reading first', (text, readings) => {
    const choices = familyNameChoices(text);
    // Only as many leading readings as the row's first piece lists are compared, so further ones
    // from the library do not fail the case.
    expect(choices.map((choice) => [...choice.readings].slice(0, readings[0]?.length ?? 0))).toEqual(
      readings,
    );
  });
});
