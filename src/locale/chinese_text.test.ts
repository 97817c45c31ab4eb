/*
 * Checks the mapping to simplified characters and the language tag, which depends on whether that
 * mapping changes the text.
 */
import { describe, expect, it } from 'vitest';
import { hanLanguageTag, toSimplified } from './chinese_text';

describe('toSimplified', () => {
  it.each([
    ['張三', '张三'],
    ['長孫無忌', '长孙无忌'],
    ['單志強', '单志强'],
    ['王小明', '王小明'],
    ['Émile 臺北', 'Émile 台北'],
    ['', ''],
  ])('maps %s to %s', (text, expected) => {
    expect(toSimplified(text)).toBe(expected);
  });
});

describe('hanLanguageTag', () => {
  // 王小明 is unchanged by the mapping and so counts as simplified; Hangul rules out a tag even
  // beside 金.
  it.each([
    ['張三', 'zh-Hant'],
    ['张三', 'zh-Hans'],
    ['王小明', 'zh-Hans'],
    ['Amy 陳', 'zh-Hant'],
    ['Adam Smith', undefined],
    ['山田はなこ', undefined],
    ['김민준 金', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s is tagged %s', (text, tag) => {
    expect(hanLanguageTag(text)).toBe(tag);
  });
});
