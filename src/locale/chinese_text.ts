// Chinese script facts for names: the simplified form of a text, and which script its characters are in.
import { ConverterFactory } from 'opencc-js/core';
import fromTaiwan from 'opencc-js/from/tw';
import toMainland from 'opencc-js/to/cn';

const HAN = /\p{Script=Han}/u;
// Kana or Hangul beside Han characters: a Japanese or Korean name, not a Chinese one.
const JAPANESE_OR_KOREAN = /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;

// eslint-disable-next-line app/no-module-state -- The script converter, loaded once on first use; a pure function of its input.
let converter: ((text: string) => string) | undefined;

/** Traditional characters (and Taiwan variants) mapped to simplified ones; everything else unchanged. */
export function toSimplified(text: string): string {
  if (!HAN.test(text)) return text;
  converter ??= ConverterFactory(fromTaiwan, toMainland);
  return converter(text);
}

function hasHan(text: string | null | undefined): boolean {
  return typeof text === 'string' && HAN.test(text);
}

const MAX_TAGS = 10_000;
const tags = new Map<string, 'zh-Hans' | 'zh-Hant'>();

/**
 * The language tag that makes a browser draw a text's Han characters with Chinese glyph forms: traditional
 * when any of them has a simplified form of its own, simplified otherwise; none for a text without them
 * and for a Japanese or Korean one.
 */
export function hanLanguageTag(text: string | null | undefined): 'zh-Hans' | 'zh-Hant' | undefined {
  if (!text || !hasHan(text) || JAPANESE_OR_KOREAN.test(text)) return undefined;
  let tag = tags.get(text);
  if (tag === undefined) {
    // Every list row asks again at each redraw; the conversion is the costly part of a row of names.
    if (tags.size >= MAX_TAGS) tags.clear();
    tags.set(text, (tag = toSimplified(text) === text ? 'zh-Hans' : 'zh-Hant'));
  }
  return tag;
}
