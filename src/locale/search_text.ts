// Forms of a text that searching compares, so that people are found the way people type them.
import { toSimplified } from './chinese_text';
import { familyNameChoices, pinyinPieces, type PinyinChoice } from './pinyin';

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
// The dots that join the parts of a transcribed name (阿卜杜·热合曼) stand for a blank.
const NAME_DOTS = /[·・‧•･]/gu;

/**
 * Lower case, without accents (é, ë, ø), full-width letters and digits as plain ones, name dots as
 * blanks, and traditional characters in their simplified forms.
 */
export function foldForSearch(text: string): string {
  const plain = text
    .normalize('NFKD')
    .toLowerCase()
    .replace(/\p{M}/gu, '')
    .replace(ACCENTED, (letter) => LETTERS_WITHOUT_ACCENT[letter] ?? letter)
    .replace(NAME_DOTS, ' ');
  return toSimplified(plain);
}

const NOT_LETTER_OR_DIGIT = /[^\p{L}\p{N}]/gu;

/** A text as names are compared: folded, and only its letters and digits ("O'Neil" gives "oneil"). */
export function compactQuery(text: string): string {
  return foldForSearch(text).replace(NOT_LETTER_OR_DIGIT, '');
}

// What a typed phone number may hold besides its digits.
const PHONE_QUERY = /^[\d\s+\-–()./]*\d[\d\s+\-–()./]*$/u;

/** The digits of a text that is typed as a phone number ("+1 (555) 123"), or undefined for other text. */
export function phoneQueryDigits(query: string): string | undefined {
  const plain = query.normalize('NFKC').trim();
  return PHONE_QUERY.test(plain) ? plain.replace(/\D/g, '') : undefined;
}

/** The digits of a stored phone number, full-width ones as plain. */
export function phoneDigits(phone: string): string {
  return phone.normalize('NFKC').replace(/\D/g, '');
}

export interface NameSearchKeys {
  /**
   * The whole name in pinyin, family name first, in the spellings people type: every reading of the
   * family name (曾 zeng and ceng), ü as u and as v.
   */
  spellings: string[];
  /** First letters of the syllables ("zxm" for 曾小明), for each reading of the family name. */
  initials: string[];
}

// More readings than this of one family name are not spelled out (a long name of many readings).
const MAX_SPELLINGS = 32;

/** Each way of reading the choices in turn, the first reading of each first. */
function readings(choices: readonly PinyinChoice[]): string[][] {
  let ways: string[][] = [[]];
  for (const choice of choices) {
    const next: string[][] = [];
    for (const way of ways) {
      for (const reading of choice.readings) {
        if (next.length < MAX_SPELLINGS) next.push([...way, reading]);
      }
    }
    ways = next;
  }
  return ways;
}

// The first letter of each word of a run of other text, and its numbers whole ("David 2" gives "d2").
function wordInitials(text: string): string {
  const words = foldForSearch(text).match(/\p{L}+|\p{N}+/gu) ?? [];
  return words.map((word) => (/\p{N}/u.test(word) ? word : word.charAt(0))).join('');
}

function initialsOf(texts: readonly string[], syllables: readonly boolean[]): string {
  let out = '';
  let run = '';
  texts.forEach((text, index) => {
    if (!syllables[index]) {
      run += text;
      return;
    }
    out += wordInitials(run) + text.charAt(0);
    run = '';
  });
  return out + wordInitials(run);
}

/**
 * The pinyin keys of a name, family name read as such; undefined for a name without Chinese characters or
 * with one that has no reading.
 */
export function nameSearchKeys(lastName: string, firstName: string): NameSearchKeys | undefined {
  let choices: PinyinChoice[];
  try {
    choices = [
      ...familyNameChoices(lastName),
      ...pinyinPieces(firstName).map((piece) => ({ readings: [piece.text], syllable: piece.syllable })),
    ];
  } catch {
    return undefined;
  }
  // A name without Chinese characters is found by its letters alone.
  if (!choices.some((choice) => choice.syllable)) return undefined;
  const syllables = choices.map((choice) => choice.syllable);
  const spellings = new Set<string>();
  const initials = new Set<string>();
  for (const way of readings(choices)) {
    const joined = way.join('');
    spellings.add(compactQuery(joined));
    if (joined.includes('ü')) spellings.add(compactQuery(joined.replaceAll('ü', 'v')));
    initials.add(initialsOf(way, syllables));
  }
  return { spellings: [...spellings], initials: [...initials] };
}
