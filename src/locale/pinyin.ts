import { pinyin } from 'pinyin-pro';
import { toSimplified } from './chinese_text';

export class PinyinError extends Error {
  override readonly name = 'PinyinError';
}

const HAN = /\p{Script=Han}/u;

/**
 * Family names the library reads otherwise than a family name is read, keyed by the form they are
 * written in or by their simplified form (traditional forms reach most entries through it; 樸 is read
 * as written, since its simplified form 朴 is a family name of its own).
 */
const FAMILY_NAME_READINGS: ReadonlyMap<string, readonly string[]> = new Map([
  ['单于', ['chan', 'yu']],
  ['重', ['chong']],
  ['种', ['chong']],
  ['秘', ['bi']],
  ['祭', ['zhai']],
  ['樸', ['pu']],
  ['黑', ['he']],
  ['郇', ['xun']],
]);

// Characters the traditional-to-simplified table turns into a character read otherwise in names: 乾 qian
// (not 干 gan), 著 zhu (not 着 zhe). They are read as written.
const READ_AS_WRITTEN = /([乾著])/u;

function simplifiedForReading(text: string): string {
  return text
    .split(READ_AS_WRITTEN)
    .map((part, index) => (index % 2 === 1 ? part : toSimplified(part)))
    .join('');
}
const LONGEST_FAMILY_NAME = Math.max(...[...FAMILY_NAME_READINGS.keys()].map((name) => [...name].length));

/** One piece of a converted text: a syllable of a Chinese character, or a run of other text as it was. */
export interface PinyinPiece {
  text: string;
  syllable: boolean;
}

function ownFamilyName(text: string): { readings: readonly string[]; rest: string } | undefined {
  const chars = [...text];
  for (let length = Math.min(LONGEST_FAMILY_NAME, chars.length); length > 0; length--) {
    const readings = FAMILY_NAME_READINGS.get(chars.slice(0, length).join(''));
    if (readings) return { readings, rest: chars.slice(length).join('') };
  }
  return undefined;
}

const FAMILY_NAMES_KEPT = 2000;
const familyNames = new Map<string, readonly PinyinPiece[]>();

/**
 * The pieces of a text in toneless lower-case pinyin, traditional characters read as their simplified
 * forms (so words read alike in both scripts). As a family name, the head is read as a family name is (曾 zeng, 单 shan, 长孙 zhangsun).
 * Fails for a Chinese character without a known reading.
 */
export function pinyinPieces(text: string, asFamilyName = false): readonly PinyinPiece[] {
  if (!HAN.test(text)) return text ? [{ text, syllable: false }] : [];
  if (!asFamilyName) return readPieces(text, false);
  // Family names repeat across partners, and this reading costs the most.
  let pieces = familyNames.get(text);
  if (!pieces) {
    if (familyNames.size >= FAMILY_NAMES_KEPT) familyNames.clear();
    pieces = readPieces(text, true);
    familyNames.set(text, pieces);
  }
  return pieces;
}

function readPieces(text: string, asFamilyName: boolean): readonly PinyinPiece[] {
  const simplified = simplifiedForReading(text);
  if (asFamilyName) {
    const own = ownFamilyName(text) ?? ownFamilyName(simplified);
    if (own) {
      return [
        ...own.readings.map((reading) => ({ text: reading, syllable: true })),
        ...pinyinPieces(own.rest),
      ];
    }
  }
  const items = pinyin(simplified, {
    toneType: 'none',
    type: 'all',
    surname: asFamilyName ? 'head' : 'off',
  });
  return items.map((item) => {
    if (item.isZh && item.pinyin) return { text: item.pinyin.toLowerCase(), syllable: true };
    if (HAN.test(item.origin)) throw new PinyinError('a Chinese character has no known reading');
    return { text: item.origin, syllable: false };
  });
}

/**
 * Chinese characters (traditional ones too) become toneless lower-case pinyin, syllables joined without
 * separators; every other character passes through. Fails for a Chinese character without a known reading.
 */
export function toPinyin(text: string): string {
  return pinyinPieces(text)
    .map((piece) => piece.text)
    .join('');
}

/** Like `toPinyin`, reading the head as a family name. */
export function familyNameToPinyin(text: string): string {
  return pinyinPieces(text, true)
    .map((piece) => piece.text)
    .join('');
}

/** The readings people may type for one piece of a family name: the family-name reading first. */
export interface PinyinChoice {
  readings: readonly string[];
  syllable: boolean;
}

const familyChoices = new Map<string, readonly PinyinChoice[]>();

function everyReading(char: string): readonly string[] {
  const read = (text: string) =>
    pinyin(text, { toneType: 'none', type: 'all', multiple: true }).flatMap((item) =>
      item.isZh ? (item.polyphonic.length > 0 ? item.polyphonic : [item.pinyin]) : [],
    );
  // A character is read as written where the library knows it (樸 pu, not 朴 piao).
  const written = read(char);
  return (written.length > 0 ? written : read(toSimplified(char))).map((reading) =>
    reading
      .normalize('NFD')
      .replace(/[\u0300-\u0304\u030c]/g, '')
      .normalize('NFC')
      .toLowerCase(),
  );
}

/**
 * The pieces of a family name with every reading of each character, so that 曾 is found by zeng and
 * ceng and 单 by shan, dan and chan. Fails as `pinyinPieces` does.
 */
export function familyNameChoices(text: string): readonly PinyinChoice[] {
  let choices = familyChoices.get(text);
  if (choices) return choices;
  const pieces = pinyinPieces(text, true);
  const chars = [...text];
  // One piece per character, as the library and the table give them; otherwise the family reading alone.
  const aligned = pieces.length === chars.length;
  choices = pieces.map((piece, index) => {
    if (!piece.syllable || !aligned) return { readings: [piece.text], syllable: piece.syllable };
    const readings = new Set([piece.text, ...everyReading(chars[index] ?? '')]);
    return { readings: [...readings], syllable: true };
  });
  if (familyChoices.size >= FAMILY_NAMES_KEPT) familyChoices.clear();
  familyChoices.set(text, choices);
  return choices;
}
