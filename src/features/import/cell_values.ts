// Reading single cells: amounts, dates, names, statuses and payment types as spreadsheets write them.
import { PartnerStatus } from '../../records/contact';
import { parseIsoText } from '../../records/date_text';
import { PaymentType, dayText } from '../../records/offering';
import { CommitmentRhythm, monthText } from '../../records/commitment_rhythm';
import { unguardCsvFormula } from '../../ui/csv_text';
import { normalizeHeader } from './import_fields';
import { startsWithCompoundFamilyName } from '../../locale/family_names';

/** How a date of three numbers is read when the year comes last. */
export type DateOrder = 'mdy' | 'dmy';

/** The apostrophes an export puts before a text a spreadsheet would run as a formula are taken off again. */
export function unguardCell(cell: string): string {
  return unguardCsvFormula(cell);
}

/** The trimmed text of a cell, or null when it is blank. */
export function cellText(cell: string | undefined): string | null {
  if (cell === undefined) return null;
  const text = unguardCell(cell).trim();
  return text === '' ? null : text;
}

const CURRENCY =
  /(?:us\$|nt\$|hk\$|usd|eur|gbp|cny|rmb|twd|ntd|hkd|jpy|cad|aud|chf|sgd|nzd|krw|[$€£¥￥元₩₹])/giu;

/** The character that separates the cents: "1,234.50" is written with a point, "1.234,50" with a comma. */
export type DecimalMark = 'point' | 'comma';

interface Figure {
  negative: boolean;
  /** Digits, points and commas only; blanks, apostrophes and currency signs are gone. */
  text: string;
}

/** A cell as a figure: sign and parentheses taken apart from its digits and separators. */
function figureOf(cell: string): Figure | null {
  let text = cell
    .normalize('NFKC')
    .trim()
    .replace(CURRENCY, '')
    .replace(/[\s\u00a0\u202f']/g, '');
  let negative = false;
  if (/^\(.*\)$/.test(text)) {
    negative = true;
    text = text.slice(1, -1);
  }
  if (text.startsWith('-')) {
    negative = !negative;
    text = text.slice(1);
  } else if (text.startsWith('+')) text = text.slice(1);
  if (!/^[\d.,]+$/.test(text) || !/\d/.test(text)) return null;
  return { negative, text };
}

const count = (text: string, char: string) => text.split(char).length - 1;

/**
 * What one figure says about its decimal mark: "point" or "comma" when it can be read one way only
 * ("1.234,50", "12,5", "1,234,567"), "either" when it reads both ways ("2.500", "1,234"), null when it
 * has no separator or is no figure.
 */
export function decimalMarkOf(cell: string): DecimalMark | 'either' | null {
  const figure = figureOf(cell);
  if (!figure) return null;
  const { text } = figure;
  const points = count(text, '.');
  const commas = count(text, ',');
  if (points > 0 && commas > 0) return text.lastIndexOf(',') > text.lastIndexOf('.') ? 'comma' : 'point';
  if (points + commas === 0) return null;
  const separator = points > 0 ? '.' : ',';
  const mark: DecimalMark = separator === '.' ? 'point' : 'comma';
  const other: DecimalMark = mark === 'point' ? 'comma' : 'point';
  // Repeated, it groups thousands; once, it groups only before exactly three digits.
  if (points + commas > 1) return other;
  return /^\d{1,3}[.,]\d{3}$/.test(text) ? 'either' : mark;
}

/**
 * What a column's figures say about its decimal mark: the mark when some figure can be read only so and
 * none only the other way; "ask" when figures read either way and nothing settles it, or when figures
 * contradict each other; null when no figure has a separator (the mark does not matter).
 */
export function columnDecimalMark(cells: Iterable<string>): DecimalMark | 'ask' | null {
  let point = false;
  let comma = false;
  let either = false;
  for (const cell of cells) {
    const mark = decimalMarkOf(cell);
    if (mark === 'point') point = true;
    else if (mark === 'comma') comma = true;
    else if (mark === 'either') either = true;
  }
  if (point !== comma) return point ? 'point' : 'comma';
  return point || either ? 'ask' : null;
}

// Thousands grouped in threes after a first group of one to three digits.
const GROUPED = { '.': /^\d{1,3}(?:\.\d{3})+$/, ',': /^\d{1,3}(?:,\d{3})+$/ } as const;

/**
 * A money amount: currency signs and codes and blanks are ignored; parentheses mean a negative amount.
 * With a decimal mark, the other separator groups thousands (in threes after the first group); without
 * one, the figure's own separators decide, a point when they read either way. Null when it is no number.
 */
export function parseMoney(cell: string, mark?: DecimalMark): number | null {
  const figure = figureOf(cell);
  if (!figure) return null;
  const own = decimalMarkOf(cell);
  const decimal = (mark ?? (own === 'comma' ? 'comma' : 'point')) === 'comma' ? ',' : '.';
  const group = decimal === ',' ? '.' : ',';
  const [whole = '', fraction, ...more] = figure.text.split(decimal);
  if (more.length > 0 || fraction?.includes(group)) return null;
  if (whole.includes(group) && !GROUPED[group].test(whole)) return null;
  const digits = `${whole.replaceAll(group, '')}${fraction === undefined ? '' : `.${fraction}`}`;
  if (!/^(\d+\.?\d*|\.\d+)$/.test(digits)) return null;
  const value = Number(digits);
  if (!Number.isFinite(value)) return null;
  return figure.negative ? -value : value;
}

const MONTHS: readonly string[][] = [
  ['jan', 'january'],
  ['feb', 'february'],
  ['mar', 'march'],
  ['apr', 'april'],
  ['may'],
  ['jun', 'june'],
  ['jul', 'july'],
  ['aug', 'august'],
  ['sep', 'sept', 'september'],
  ['oct', 'october'],
  ['nov', 'november'],
  ['dec', 'december'],
];

function monthFromName(name: string): number | null {
  const lower = name.toLowerCase().replace(/\.$/, '');
  const index = MONTHS.findIndex((names) => names.includes(lower));
  return index < 0 ? null : index + 1;
}

function fullYear(year: number, digits: number): number {
  if (digits > 2) return year;
  // Two-digit years: 00-49 in this century, 50-99 in the last one.
  return year < 50 ? 2000 + year : 1900 + year;
}

function localDate(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date | null {
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  // 31 February and the like roll over into the next month: refuse them.
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

const TIME = String.raw`(?:[ T]+(\d{1,2}):(\d\d)(?::(\d\d)(?:[.,](\d{1,6}))?)?\s*(am|pm)?)?`;
const ISO = new RegExp(String.raw`^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})${TIME}$`, 'i');
const NUMERIC = new RegExp(String.raw`^(\d{1,2})[-/.](\d{1,2})[-/.](\d{2}|\d{4})${TIME}$`, 'i');
const CHINESE = /^(\d{4})\s*年\s*(\d{1,2})\s*月\s*(\d{1,2})\s*[日号號]?$/;
const MONTH_FIRST = /^([a-z]{3,9}\.?)\s+(\d{1,2})(?:st|nd|rd|th)?,?\s+(\d{4})$/i;
const DAY_FIRST = /^(\d{1,2})(?:st|nd|rd|th)?[\s-]+([a-z]{3,9}\.?)[\s,-]+(\d{4})$/i;

function withTime(date: [number, number, number], match: RegExpExecArray, first: number): Date | null {
  const [year, month, day] = date;
  let hour = Number(match[first] ?? '0');
  const minute = Number(match[first + 1] ?? '0');
  const second = Number(match[first + 2] ?? '0');
  const fraction = match[first + 3];
  const ms = fraction ? Math.floor(Number(`0.${fraction}`) * 1000 + 1e-6) : 0;
  const meridiem = match[first + 4]?.toLowerCase();
  if (meridiem) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (meridiem === 'pm' ? 12 : 0);
  }
  return localDate(year, month, day, hour, minute, second, ms);
}

/**
 * A date as spreadsheets write it, read as local time: 2024-05-15 (with an optional time, the form the
 * app exports), 2024/5/15, 2024年5月15日, May 15, 2024, 15 May 2024, and three numbers with the year last,
 * read in the given order (05/06/2024 is 6 May for "mdy", 5 June for "dmy"). Null when it cannot be read.
 */
export function parseDateCell(cell: string, order: DateOrder): Date | null {
  const text = cell.normalize('NFKC').trim();
  if (/^\d{4}-\d\d-\d\d[T ].*(?:[zZ]|[+-]\d\d:?\d\d)$/.test(text)) {
    // A moment with its zone, as other programs export it.
    try {
      return parseIsoText(text);
    } catch {
      return null;
    }
  }
  let match = ISO.exec(text);
  if (match) return withTime([Number(match[1]), Number(match[2]), Number(match[3])], match, 4);
  match = NUMERIC.exec(text);
  if (match) {
    const a = Number(match[1]);
    const b = Number(match[2]);
    const year = fullYear(Number(match[3]), match[3]?.length ?? 4);
    const [month, day] = order === 'mdy' ? [a, b] : [b, a];
    return withTime([year, month, day], match, 4);
  }
  match = CHINESE.exec(text);
  if (match) return localDate(Number(match[1]), Number(match[2]), Number(match[3]));
  match = MONTH_FIRST.exec(text);
  if (match) {
    const month = monthFromName(match[1] ?? '');
    return month === null ? null : localDate(Number(match[3]), month, Number(match[2]));
  }
  match = DAY_FIRST.exec(text);
  if (match) {
    const month = monthFromName(match[2] ?? '');
    return month === null ? null : localDate(Number(match[3]), month, Number(match[1]));
  }
  return null;
}

/**
 * What three-number dates (year last) say about their order: "mdy" or "dmy" when one of them can only be
 * read so, "ambiguous" when every one reads either way, null when there is none.
 */
export function dateOrderEvidence(cells: Iterable<string>): DateOrder | 'ambiguous' | null {
  let seen = false;
  let mdy = true;
  let dmy = true;
  for (const cell of cells) {
    const match = NUMERIC.exec(cell.normalize('NFKC').trim());
    if (!match) continue;
    seen = true;
    const a = Number(match[1]);
    const b = Number(match[2]);
    if (a > 12) mdy = false;
    if (b > 12) dmy = false;
  }
  if (!seen) return null;
  if (mdy && !dmy) return 'mdy';
  if (dmy && !mdy) return 'dmy';
  return 'ambiguous';
}

const HAN_ONLY = /^\p{Script=Han}+$/u;

// What may follow a family name after a comma: "Clark, Jr." is a family name, not "Jr." a first name.
const NAME_SUFFIX = /^(jr|sr|ii|iii|iv|phd|md|esq)\.?$/i;
// Words that belong to the family name after them (Anne van Dijk, Marie de la Cruz).
const NAME_PARTICLE = /^(van|von|der|den|de|la|le|du|da|das|dos|di|del|della|ter|ten|st\.?|bin|al|el)$/i;

/**
 * A full name split into family and given name: "Smith, John" and "John Smith" give Smith and John,
 * "Karen Clark, Jr." gives "Clark, Jr." and Karen; Chinese names give their family name (one character,
 * or two for a compound family name such as 欧阳 or 澹臺), or the part before a blank, as the family
 * name.
 */
export function splitFullName(full: string): { lastName: string; firstName: string } {
  const text = full.trim().replace(/\s+/g, ' ');
  const comma = text.indexOf(',');
  if (comma >= 0) {
    const before = text.slice(0, comma).trim();
    const after = text.slice(comma + 1).trim();
    if (!NAME_SUFFIX.test(after)) return { lastName: before, firstName: after };
    const split = splitFullName(before);
    return { lastName: `${split.lastName}, ${after}`, firstName: split.firstName };
  }
  if (HAN_ONLY.test(text.replaceAll(' ', ''))) {
    const space = text.indexOf(' ');
    if (space >= 0)
      return { lastName: text.slice(0, space), firstName: text.slice(space + 1).replaceAll(' ', '') };
    const chars = [...text];
    if (chars.length <= 1) return { lastName: text, firstName: '' };
    const cut = chars.length > 2 && startsWithCompoundFamilyName(text) ? 2 : 1;
    return { lastName: chars.slice(0, cut).join(''), firstName: chars.slice(cut).join('') };
  }
  const words = text.split(' ');
  // "Karen Clark Jr.": the suffix stays with the family name, and so do "van", "de la" before it.
  let familyWords = words.length > 2 && NAME_SUFFIX.test(words[words.length - 1] ?? '') ? 2 : 1;
  while (words.length - familyWords > 1 && NAME_PARTICLE.test(words[words.length - familyWords - 1] ?? '')) {
    familyWords++;
  }
  if (words.length <= familyWords) return { lastName: text, firstName: '' };
  return {
    lastName: words.slice(-familyWords).join(' '),
    firstName: words.slice(0, -familyWords).join(' '),
  };
}

function table<T extends string>(entries: Record<T, readonly string[]>): Map<string, T> {
  const map = new Map<string, T>();
  for (const [value, names] of Object.entries(entries) as [T, readonly string[]][]) {
    map.set(normalizeHeader(value), value);
    for (const name of names) map.set(normalizeHeader(name), value);
  }
  return map;
}

const STATUSES = table<PartnerStatus>({
  [PartnerStatus.financial_partner]: [
    'financial partner',
    'financial',
    'donor',
    'giver',
    'supporter',
    'active',
    '经济支持伙伴',
    '經濟支持夥伴',
    '奉献伙伴',
    '奉獻夥伴',
  ],
  [PartnerStatus.prayer_partner]: [
    'prayer partner',
    'prayer',
    '祷告伙伴',
    '禱告夥伴',
    '代祷伙伴',
    '代禱夥伴',
  ],
  [PartnerStatus.potential_partner]: [
    'potential partner',
    'potential',
    'prospect',
    'lead',
    '潜在伙伴',
    '潛在夥伴',
  ],
  [PartnerStatus.none_partner]: ['no status', 'none', '无类别', '無類別'],
});

// Payment words of English, Chinese, German, French and Spanish exports. Each word names one method.
const PAYMENTS = table<PaymentType>({
  [PaymentType.alipay]: ['alipay', 'ali pay', '支付宝', '支付寶', '支付宝转账', '支付寶轉帳'],
  [PaymentType.wechat]: ['wechat', 'wechat pay', 'weixin', '微信', '微信支付', '微信转账', '微信轉帳'],
  [PaymentType.bank]: [
    'bank transfer',
    'bank',
    'transfer',
    'wire',
    'wire transfer',
    'eft',
    'ach',
    'direct deposit',
    'direct debit',
    'standing order',
    'bank deposit',
    'deposit',
    '汇款',
    '匯款',
    'giro',
    '银行转账',
    '銀行轉帳',
    '银行',
    '銀行',
    '转账',
    '轉帳',
    'überweisung',
    'banküberweisung',
    'dauerauftrag',
    'lastschrift',
    'virement',
    'virement bancaire',
    'prélèvement',
    'transferencia',
    'transferencia bancaria',
    'domiciliación',
  ],
  [PaymentType.cash]: ['cash', '现金', '現金', 'bar', 'bargeld', 'barzahlung', 'espèces', 'efectivo'],
  [PaymentType.other_account]: ['other account', 'other', '其他账户', '其他帳戶', '其他'],
  [PaymentType.cheque]: ['check', 'cheque', 'scheck', 'chèque', 'cheque bancario', '支票'],
  [PaymentType.card]: [
    'credit card',
    'debit card',
    'card',
    'karte',
    'kreditkarte',
    'ec karte',
    'carte',
    'carte bancaire',
    'carte de crédit',
    'cb',
    'tarjeta',
    'tarjeta de crédito',
    '信用卡',
    '刷卡',
    '银行卡',
    '銀行卡',
  ],
  [PaymentType.online]: [
    'online',
    'paypal',
    'stripe',
    'online payment',
    'en ligne',
    'en línea',
    '网上支付',
    '網上支付',
    '在线支付',
    '線上支付',
  ],
});

/** A partner status from its stored name, its label in any interface language or a common word. */
export function parsePartnerStatus(cell: string): PartnerStatus | null {
  return STATUSES.get(normalizeHeader(cell)) ?? null;
}

/** A payment type from its stored name, its label in any interface language or a common word. */
export function parsePaymentType(cell: string): PaymentType | null {
  return PAYMENTS.get(normalizeHeader(cell)) ?? null;
}

// Rhythm words of English, Chinese, German, French and Spanish exports, and the app's own labels.
const RHYTHMS = table<CommitmentRhythm>({
  [CommitmentRhythm.monthly]: [
    'monthly',
    'month',
    'every month',
    'per month',
    '每月',
    '月',
    'monatlich',
    'mensuel',
    'mensuelle',
    'mensual',
  ],
  [CommitmentRhythm.two_weekly]: [
    'every two weeks',
    'two weekly',
    'biweekly',
    'bi-weekly',
    'fortnightly',
    '每两周',
    '每兩週',
    '双周',
    '雙週',
    'zweiwöchentlich',
    'bimensuel',
    'quincenal',
  ],
  [CommitmentRhythm.quarterly]: [
    'every 3 months',
    'quarterly',
    'quarter',
    'every three months',
    '每3个月',
    '每3個月',
    '每季',
    '每季度',
    'vierteljährlich',
    'quartalsweise',
    'trimestriel',
    'trimestrielle',
    'trimestral',
  ],
  [CommitmentRhythm.half_yearly]: [
    'every 6 months',
    'half yearly',
    'semi-annually',
    'semiannually',
    'semi-annual',
    'every six months',
    '每6个月',
    '每6個月',
    '每半年',
    'halbjährlich',
    'semestriel',
    'semestrielle',
    'semestral',
  ],
  [CommitmentRhythm.yearly]: [
    'yearly',
    'annually',
    'annual',
    'every year',
    'per year',
    '每年',
    'jährlich',
    'annuel',
    'annuelle',
    'anual',
  ],
  [CommitmentRhythm.one_time]: [
    'one-time pledge',
    'one time',
    'one-time',
    'once',
    'one-off',
    'single',
    '一次性认献',
    '一次性認獻',
    '一次性',
    'einmalig',
    'ponctuel',
    'unique',
    'único',
    'única vez',
  ],
});

/** A rhythm from its stored name, its label in any interface language or a common word; null if none. */
export function parseRhythm(cell: string): CommitmentRhythm | null {
  return RHYTHMS.get(normalizeHeader(cell)) ?? null;
}

const MONTH_CELL = /^(\d{4})\s*[-/.年]\s*(\d{1,2})\s*月?$/;

/** A month ("2025-05", "2025/5", "2025年5月", or any date the import reads) as "YYYY-MM"; null if none. */
export function parseMonthCell(cell: string, order: DateOrder): string | null {
  const text = cell.normalize('NFKC').trim();
  const match = MONTH_CELL.exec(text);
  if (match) {
    const month = Number(match[2]);
    return month >= 1 && month <= 12 ? `${match[1] ?? ''}-${String(month).padStart(2, '0')}` : null;
  }
  const named = /^([a-z]{3,9}\.?)\s+(\d{4})$/i.exec(text);
  if (named) {
    const month = monthFromName(named[1] ?? '');
    return month === null ? null : `${named[2] ?? ''}-${String(month).padStart(2, '0')}`;
  }
  const date = parseDateCell(text, order);
  return date ? monthText(date) : null;
}

const YES = new Set(['yes', 'y', 'true', 'x', '✓', '✔', 'ja', 'oui', 'sí', 'si', '是', '已致谢', '已致謝']);

/**
 * The day a gift was thanked, as "YYYY-MM-DD": a date, or a yes (thanked, the day unknown: the gift's
 * own day stands for it). Undefined when the cell reads as neither.
 */
export function parseThankedCell(
  cell: string,
  order: DateOrder,
  giftDate: Date | null,
): string | null | undefined {
  const text = cell.normalize('NFKC').trim().toLowerCase();
  if (['no', 'n', 'false', 'nein', 'non', '否'].includes(text)) return null;
  if (YES.has(text)) return giftDate ? dayText(giftDate) : null;
  const date = parseDateCell(cell, order);
  return date ? dayText(date) : undefined;
}
