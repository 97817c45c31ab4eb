import { pinyin } from 'pinyin-pro';

export class PinyinError extends Error {
  override readonly name = 'PinyinError';
}

const HAN = /\p{Script=Han}/u;

/**
 * Chinese characters (traditional ones too) become toneless lower-case pinyin, syllables joined without
 * separators; every other character passes through. Fails for a Chinese character without a known reading.
 */
export function toPinyin(text: string): string {
  let result = '';
  for (const item of pinyin(text, { toneType: 'none', type: 'all' })) {
    if (item.isZh && item.pinyin) {
      result += item.pinyin.toLowerCase();
    } else {
      if (HAN.test(item.origin)) throw new PinyinError('a Chinese character has no known reading');
      result += item.origin;
    }
  }
  return result;
}

/** One or more ASCII letters and nothing else. */
export function isAsciiLetters(text: string | null | undefined): boolean {
  return typeof text === 'string' && /^[A-Za-z]+$/.test(text);
}
