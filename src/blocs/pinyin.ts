export class PinyinError extends Error {
  override readonly name = 'PinyinError';
}

type Pinyin = typeof import('pinyin-pro').pinyin;

// The reading tables are large: they load where names are saved or searched, not with the first screens.
let pinyin: Pinyin | undefined;
let loading: Promise<void> | undefined;

/** Loads the reading tables (once); `toPinyin` works after it resolved. */
export function loadPinyin(): Promise<void> {
  loading ??= import('pinyin-pro').then(
    (module) => {
      pinyin = module.pinyin;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const HAN = /\p{Script=Han}/u;

/**
 * Chinese characters (traditional ones too) become toneless lower-case pinyin, syllables joined without
 * separators; every other character passes through. Fails for a Chinese character without a known reading,
 * and before `loadPinyin` resolved.
 */
export function toPinyin(text: string): string {
  if (!pinyin) throw new PinyinError('the reading tables are not loaded');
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
