// Reading single cells: amounts, dates, names, statuses and payment types as spreadsheets write them.
import { PartnerStatus } from '../../records/contact';
import { parseIsoText } from '../../records/date_text';
import { PaymentType, dayText } from '../../records/offering';
import { CommitmentRhythm, monthText } from '../../records/commitment_rhythm';
import { normalizeHeader } from './import_fields';

/** How a date of three numbers is read when the year comes last. */
export type DateOrder = 'mdy' | 'dmy';

/**
 * The one leading apostrophe an export puts before a text that a spreadsheet would run as a formula
 * (=, +, -, @, tab, carriage return) is taken off again; any other apostrophe is the user's.
 */
export function unguardCell(cell: string): string {
  return /^'[=+\-@\t\r]/.test(cell) ? cell.slice(1) : cell;
}

/** The trimmed text of a cell, or null when it is blank. */
export function cellText(cell: string | undefined): string | null {
  if (cell === undefined) return null;
  const text = unguardCell(cell).trim();
  return text === '' ? null : text;
}

const CURRENCY =
  /(?:us\$|nt\$|hk\$|usd|eur|gbp|cny|rmb|twd|ntd|hkd|jpy|cad|aud|chf|sgd|nzd|krw|[$€£¥￥元₩₹])/giu;

/**
 * A money amount: currency signs and codes, blanks and grouping separators are ignored; a comma is the
 * decimal separator when it is the last separator and is not followed by exactly three digits, or when a
 * dot groups before it ("1.234,50"). Parentheses mean a negative amount. Null when it is no number.
 */
export function parseMoney(cell: string): number | null {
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
  const lastComma = text.lastIndexOf(',');
  const lastDot = text.lastIndexOf('.');
  let normalized: string;
  if (lastComma >= 0 && lastDot >= 0) {
    normalized = lastComma > lastDot ? text.replaceAll('.', '').replace(',', '.') : text.replaceAll(',', '');
  } else if (lastComma >= 0) {
    normalized = /^\d{1,3}(,\d{3})+$/.test(text) ? text.replaceAll(',', '') : text.replace(',', '.');
  } else if ((text.match(/\./g) ?? []).length > 1) {
    normalized = /^\d{1,3}(\.\d{3})+$/.test(text) ? text.replaceAll('.', '') : '';
  } else normalized = text;
  if (!/^(\d+\.?\d*|\.\d+)$/.test(normalized)) return null;
  const value = Number(normalized);
  if (!Number.isFinite(value)) return null;
  return negative ? -value : value;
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

// Compound family names of two characters, in both scripts: a full name starting with one keeps both.
const COMPOUND_SURNAMES = new Set([
  '欧阳',
  '歐陽',
  '司马',
  '司馬',
  '诸葛',
  '諸葛',
  '上官',
  '东方',
  '東方',
  '长孙',
  '長孫',
  '尉迟',
  '尉遲',
  '单于',
  '單于',
  '慕容',
  '令狐',
  '皇甫',
  '公孙',
  '公孫',
  '夏侯',
  '轩辕',
  '軒轅',
  '宇文',
  '司徒',
  '端木',
  '西门',
  '西門',
  '南宫',
  '南宮',
  '独孤',
  '獨孤',
  '申屠',
  '澹台',
  '呼延',
  '闻人',
  '聞人',
]);
const HAN_ONLY = /^\p{Script=Han}+$/u;

/**
 * A full name split into family and given name: "Smith, John" and "John Smith" give Smith and John;
 * Chinese names without blanks give their first character (or compound family name) as the family name.
 */
export function splitFullName(full: string): { lastName: string; firstName: string } {
  const text = full.trim().replace(/\s+/g, ' ');
  const comma = text.indexOf(',');
  if (comma >= 0) {
    return { lastName: text.slice(0, comma).trim(), firstName: text.slice(comma + 1).trim() };
  }
  if (HAN_ONLY.test(text)) {
    if (text.length <= 1) return { lastName: text, firstName: '' };
    const two = text.slice(0, 2);
    const cut = COMPOUND_SURNAMES.has(two) && text.length > 2 ? 2 : 1;
    return { lastName: text.slice(0, cut), firstName: text.slice(cut) };
  }
  const space = text.lastIndexOf(' ');
  if (space < 0) return { lastName: text, firstName: '' };
  return { lastName: text.slice(space + 1), firstName: text.slice(0, space) };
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
