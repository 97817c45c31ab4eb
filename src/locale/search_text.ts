// Forms of a text that searching compares, so that people are found the way people type them.
import { toSimplified } from './chinese_text';
import { pinyinPieces, type PinyinPiece } from './pinyin';

// Latin letters that carry no separable accent.
const LETTERS_WITHOUT_ACCENT: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
};
const ACCENTED = new RegExp(`[${Object.keys(LETTERS_WITHOUT_ACCENT).join('')}]`, 'g');

/**
 * Lower case, without accents (é, ë, ø), full-width letters as ASCII ones, and traditional characters in
 * their simplified forms.
 */
export function foldForSearch(text: string): string {
  const plain = text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(ACCENTED, (letter) => LETTERS_WITHOUT_ACCENT[letter] ?? letter);
  return toSimplified(plain);
}

/** A query as typed pinyin is compared: folded, without blanks or syllable marks. */
export function compactQuery(query: string): string {
  return foldForSearch(query).replace(/[\s'’]/g, '');
}

export interface NameSearchKeys {
  /** The whole name in pinyin, family name first, in the spellings people type (ü as u and as v). */
  spellings: string[];
  /** First letters of the syllables ("zxm" for 曾小明). */
  initials: string;
}

/**
 * The pinyin keys of a name, family name read as such; undefined for a name without Chinese characters or
 * with one that has no reading.
 */
export function nameSearchKeys(lastName: string, firstName: string): NameSearchKeys | undefined {
  let pieces: PinyinPiece[];
  try {
    pieces = [...pinyinPieces(lastName, true), ...pinyinPieces(firstName)];
  } catch {
    return undefined;
  }
  // A name without Chinese characters is found by its letters alone.
  if (!pieces.some((piece) => piece.syllable)) return undefined;
  const joined = pieces.map((piece) => piece.text).join('');
  const folded = compactQuery(joined);
  const spellings = [folded];
  if (joined.includes('ü')) spellings.push(compactQuery(joined.replaceAll('ü', 'v')));
  const initials = pieces
    .filter((piece) => piece.syllable)
    .map((piece) => piece.text.charAt(0))
    .join('');
  return { spellings, initials };
}
