import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { toSimplified } from './chinese_text';

// The rules a native reader checks the Chinese texts by, written down so that a new text keeps them.

function table(file: string): Record<string, string> {
  return JSON.parse(readFileSync(new URL(`../../public/lang/${file}`, import.meta.url), 'utf8')) as Record<
    string,
    string
  >;
}

const en = table('en.json');
const chinese = [
  ['zh-Hans.json', table('zh-Hans.json')],
  ['zh-Hant.json', table('zh-Hant.json')],
] as const;

const HAN = String.raw`\p{Script=Han}`;
// Placeholders stand for numbers and names: Chinese runs on into them without a blank too.
const WORD = String.raw`[\p{Script=Han}\d]|\{\d\}`;

/** The texts of a table that break a rule, as "key: text". */
function breaking(
  texts: Record<string, string>,
  rule: RegExp | ((text: string) => boolean),
  except: readonly string[] = [],
): string[] {
  const breaks = typeof rule === 'function' ? rule : (text: string) => rule.test(text);
  return Object.entries(texts)
    .filter(([key, text]) => !except.includes(key) && breaks(text))
    .map(([key, text]) => `${key}: ${text}`);
}

// Terms of one thing that one script does not use, with the word it says instead.
const BANNED: Record<string, readonly string[]> = {
  'zh-Hans.json': [
    '栏位', // 列
    '一栏', // 一列
    '资料', // 数据, 信息
    '兆字节', // MB
    '承诺', // 认献
    '每月支持', // 每月认献
    '概览', // one screen, one word: 首页, 近12个月明细
    '以内', // 不到30天: day 30 is in the next group
    '未接受',
  ],
  'zh-Hant.json': [
    '百萬位元組', // MB
    '跟進', // 追蹤
    '拼寫', // 拼字
    '承諾', // 認獻
    '每月支持', // 每月認獻
    '概覽',
    '以內',
    '未接受',
  ],
};

describe.each(chinese)('%s', (file, texts) => {
  it('puts no ASCII punctuation next to a Chinese character', () => {
    const ascii = `[,;:!?()"]`;
    expect(breaking(texts, new RegExp(`${HAN}${ascii}|${ascii}${HAN}`, 'u'))).toEqual([]);
  });

  it('puts no blank between Chinese and a number or a placeholder', () => {
    const chineseBlankNumber = new RegExp(`${HAN}\\s+(${WORD})|(${WORD})\\s+${HAN}`, 'u');
    expect(breaking(texts, chineseBlankNumber)).toEqual([]);
  });

  it('puts no blank beside full-width punctuation and no ASCII dash between Chinese words', () => {
    expect(breaking(texts, /[，。：；！？、（）「」“”]\s|\s[，。：；！？、（）「」“”]/u)).toEqual([]);
    expect(breaking(texts, new RegExp(`${HAN}\\s*-|-\\s*${HAN}`, 'u'))).toEqual([]);
  });

  it('addresses the user as 您', () => {
    expect(breaking(texts, /你/u)).toEqual([]);
  });

  it('keeps to one term for each thing', () => {
    const banned = BANNED[file] ?? [];
    expect(
      Object.entries(texts).flatMap(([key, text]) =>
        banned.filter((term) => text.includes(term)).map((term) => `${key}: ${term}`),
      ),
    ).toEqual([]);
  });

  it('has the placeholders of the English text', () => {
    const placeholders = (text: string | undefined) =>
      [...(text ?? '').matchAll(/\{\d\}/g)].map(String).sort();
    // A wait is written in each language's own form from the same parts (minutes, seconds, seconds of two
    // digits): "0:58" in English, "58秒" in Chinese.
    const ownForm = new Set(['wait_seconds', 'wait_minutes_seconds']);
    const differing = Object.keys(en).filter(
      (key) => !ownForm.has(key) && placeholders(en[key]).join() !== placeholders(texts[key]).join(),
    );
    expect(differing).toEqual([]);
  });
});

describe('the two scripts', () => {
  const hans = chinese[0][1];

  it('writes the simplified texts in simplified characters only', () => {
    // Traditional Chinese is named in itself.
    expect(breaking(hans, (text) => toSimplified(text) !== text, ['zh_Hant'])).toEqual([]);
  });
});
