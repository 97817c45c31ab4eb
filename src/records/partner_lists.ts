// Pure groupings behind the partner list, the search page and the two giving histories.
import { sumAmounts } from './offering_total';
import {
  compactQuery,
  foldForSearch,
  type NameSearchKeys,
  nameSearchKeys,
  phoneDigits,
  phoneQueryDigits,
} from '../locale/search_text';

export interface NamedPartner {
  fullName?: string | null;
  englishFullName?: string | null;
}

export interface SearchablePartner extends NamedPartner {
  firstName?: string | null;
  lastName?: string | null;
  spouseName?: string | null;
  secureCommunication?: string | null;
  email?: string | null;
  phone?: string | null;
  notes?: string | null;
  cityStateCountry?: string | null;
  // Postal address.
  addressLines?: readonly string[];
  postcode?: string | null;
  city?: string | null;
  region?: string | null;
  country?: string | null;
}

export interface DatedOffering {
  date?: Date | null;
  amount?: number | null;
  paymentType?: string | null;
}

/** UTF-16 code-unit order, as the group letters sort (digits and # before letters). */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Orders names as people read them in a language: case and accents only part equal names. */
export type NameOrder = (a: string, b: string) => number;

const nameOrders = new Map<string, NameOrder>();

/**
 * The order of names in `language` (its collation), made once per language: letters without regard to
 * case or accents first ("Zoë" beside "Zoe", "émile" beside "Emile"), then case and accents, then code
 * units, so that equal names still come in one order.
 */
export function nameOrder(language = 'en'): NameOrder {
  let order = nameOrders.get(language);
  if (!order) {
    const base = new Intl.Collator(language, { sensitivity: 'base', numeric: true });
    const full = new Intl.Collator(language, { sensitivity: 'variant', numeric: true });
    order = (a, b) => base.compare(a, b) || full.compare(a, b) || compareCodeUnits(a, b);
    nameOrders.set(language, order);
  }
  return order;
}

const LATIN = /\p{Script=Latin}/u;

/**
 * Group letter: the first letter of the English full name (the displayed name for partners without
 * one), in upper case, without accents and in its plain form for full-width letters; "#" when there is
 * none.
 */
export function groupLetter(partner: NamedPartner): string {
  const name = (partner.englishFullName ?? '').trim() || (partner.fullName ?? '').trim();
  const first = String.fromCodePoint(name.slice(0, 8).normalize('NFKC').codePointAt(0) ?? 0x23);
  // Accents come off Latin letters only: a Hangul syllable would fall apart into its letters.
  const plain = LATIN.test(first) ? foldForSearch(first).charAt(0) || first : first;
  return plain.toUpperCase();
}

function sortKey(partner: NamedPartner): string {
  return (partner.englishFullName ?? '').trim() || (partner.fullName ?? '').trim();
}

export interface LetterGroups<P> {
  contactsByLetter: Map<string, P[]>;
  letters: string[];
}

/** Partners grouped by letter, each group sorted by English full name in the language's order. */
export function groupByLetter<P extends NamedPartner>(
  partners: readonly P[],
  order: NameOrder = nameOrder(),
): LetterGroups<P> {
  const contactsByLetter = new Map<string, P[]>();
  for (const partner of partners) {
    const letter = groupLetter(partner);
    const group = contactsByLetter.get(letter);
    if (group) group.push(partner);
    else contactsByLetter.set(letter, [partner]);
  }
  for (const group of contactsByLetter.values()) {
    const keyed = group.map((partner) => ({ partner, key: sortKey(partner) }));
    keyed.sort((a, b) => order(a.key, b.key));
    keyed.forEach((entry, index) => (group[index] = entry.partner));
  }
  const letters = [...contactsByLetter.keys()].sort(compareCodeUnits);
  return { contactsByLetter, letters };
}

/** The partners in the order the partner list shows them: by group letter, then within the group. */
export function inListOrder<P extends NamedPartner>(
  partners: readonly P[],
  order: NameOrder = nameOrder(),
): P[] {
  const { contactsByLetter, letters } = groupByLetter(partners, order);
  return letters.flatMap((letter) => contactsByLetter.get(letter) ?? []);
}

const SEARCHED_FIELDS = [
  'fullName',
  'spouseName',
  'secureCommunication',
  'email',
  'phone',
  'notes',
  'cityStateCountry',
  // Postal address.
  'addressLines',
  'postcode',
  'city',
  'region',
  'country',
] as const;
type SearchedField = (typeof SEARCHED_FIELDS)[number];

const SUBTITLE_FIELDS = [
  'spouseName',
  'secureCommunication',
  'phone',
  'email',
  'cityStateCountry',
  'notes',
  // Postal address.
  'addressLines',
  'postcode',
  'city',
  'region',
  'country',
] as const;

/** A searched field as one text (the street lines on lines of their own). */
function fieldText(partner: SearchablePartner, field: SearchedField): string | null | undefined {
  if (field === 'addressLines') {
    const lines = partner.addressLines;
    return lines && lines.length > 0 ? lines.join('\n') : undefined;
  }
  return partner[field];
}

interface SearchForms {
  /** The searched fields each time they were folded, to notice a change. */
  sources: (string | null | undefined)[];
  lower: (string | undefined)[];
  folded: (string | undefined)[];
  /** The full name's letters and digits alone ("vandijkanne"). */
  compactName: string;
  phoneDigits: string;
  names: NameSearchKeys | undefined;
}

// Folding and pinyin cost more than a comparison: kept per partner until one of its fields changes.
const searchForms = new WeakMap<SearchablePartner, SearchForms>();

function sourcesOf(partner: SearchablePartner): (string | null | undefined)[] {
  return [...SEARCHED_FIELDS.map((field) => fieldText(partner, field)), partner.lastName, partner.firstName];
}

function buildForms(partner: SearchablePartner, sources: (string | null | undefined)[]): SearchForms {
  const hasParts = partner.lastName != null || partner.firstName != null;
  const forms: SearchForms = {
    sources,
    lower: SEARCHED_FIELDS.map((field) => fieldText(partner, field)?.toLowerCase()),
    folded: SEARCHED_FIELDS.map((field) => {
      const value = fieldText(partner, field);
      return value == null ? undefined : foldForSearch(value);
    }),
    compactName: compactQuery(partner.fullName ?? ''),
    phoneDigits: phoneDigits(partner.phone ?? ''),
    names: hasParts
      ? nameSearchKeys(partner.lastName ?? '', partner.firstName ?? '')
      : nameSearchKeys('', partner.fullName ?? ''),
  };
  searchForms.set(partner, forms);
  return forms;
}

function formsOf(partner: SearchablePartner): SearchForms {
  const sources = sourcesOf(partner);
  const known = searchForms.get(partner);
  if (known && known.sources.every((value, index) => value === sources[index])) return known;
  return buildForms(partner, sources);
}

/**
 * Derives the forms a search compares for each partner now (when partners are read or saved), so that a
 * keystroke only compares them.
 */
export function prepareForSearch(partners: readonly SearchablePartner[]): void {
  for (const partner of partners) formsOf(partner);
}

interface Query {
  lower: string;
  folded: string;
  compact: string;
  digits: string | undefined;
}

function queryOf(query: string): Query {
  return {
    lower: query.toLowerCase(),
    folded: foldForSearch(query),
    compact: compactQuery(query),
    digits: phoneQueryDigits(query),
  };
}

function fieldMatches(forms: SearchForms, field: SearchedField, q: Query): boolean {
  const index = SEARCHED_FIELDS.indexOf(field);
  const lower = forms.lower[index];
  if (lower === undefined) return false;
  if (lower.includes(q.lower) || (forms.folded[index]?.includes(q.folded) ?? false)) return true;
  return field === 'phone' && q.digits !== undefined && forms.phoneDigits.includes(q.digits);
}

function nameMatches(forms: SearchForms, q: Query): boolean {
  if (q.compact === '') return false;
  if (forms.compactName.includes(q.compact)) return true;
  const names = forms.names;
  if (!names) return false;
  return (
    names.spellings.some((spelling) => spelling.includes(q.compact)) ||
    names.initials.some((initials) => initials.includes(q.compact))
  );
}

/**
 * Partners, in list order, with the query inside one of their searched fields (as typed, or without
 * regard to case, accents and Chinese script), with the name's letters without its blanks and marks,
 * the phone number's digits, or the name's pinyin or its initials.
 */
export function searchPartners<P extends SearchablePartner>(partners: readonly P[], query: string): P[] {
  const q = queryOf(query);
  return partners.filter((partner) => {
    const forms = formsOf(partner);
    return SEARCHED_FIELDS.some((field) => fieldMatches(forms, field, q)) || nameMatches(forms, q);
  });
}

/** The first detail field holding the query, as stored; undefined when only the name matched. */
export function fetchSubtitle(partner: SearchablePartner, query: string): string | undefined {
  const q = queryOf(query);
  const forms = formsOf(partner);
  for (const field of SUBTITLE_FIELDS) {
    if (fieldMatches(forms, field, q)) return fieldText(partner, field) ?? undefined;
  }
  return undefined;
}

/** Year key of a date: 1 January 00:00 local. */
export function yearKey(date: Date): number {
  return new Date(date.getFullYear(), 0, 1).getTime();
}

/** Month key of a date: the first of its month 00:00 local. */
export function monthKey(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), 1).getTime();
}

export interface YearMonthGroups<T> {
  byYear: Map<number, Map<number, T[]>>;
  /** Year keys, newest first. */
  years: number[];
}

// Reading the local year and month of a date is slow next to comparing numbers: with every month start
// between the first and the last date known, an item's month is a binary search over them. Spans longer
// than this (or dates before year 100, which local dates read as 19xx) take the slow way.
const MAX_MONTH_STARTS = 2400;

/** The start of every local month from the month of `min` to that of `max`, or null past the limit. */
export function monthStarts(min: number, max: number): number[] | null {
  const first = new Date(min);
  let year = first.getFullYear();
  if (year < 100) return null;
  let month = first.getMonth();
  const starts: number[] = [];
  for (;;) {
    const start = new Date(year, month, 1).getTime();
    if (start > max) return starts;
    if (starts.length === MAX_MONTH_STARTS) return null;
    starts.push(start);
    if (++month === 12) {
      month = 0;
      year++;
    }
  }
}

/** Index of the last start at or before `time` (starts ascending, the first at or before it). */
export function monthIndex(starts: readonly number[], time: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if ((starts[mid] as number) <= time) low = mid;
    else high = mid - 1;
  }
  return low;
}

const HOUR_MS = 3_600_000;

/**
 * `indices` in the order of their times, equal times in the given order. A month's thousand gifts are
 * first spread over the hours they fall in (a counting pass) and then put right within each hour, which
 * is a fraction of a general sort's comparisons.
 */
function byTime(indices: number[], times: readonly number[]): number[] {
  const at = (i: number) => times[i] as number;
  if (indices.length < 64) return indices.sort((a, b) => at(a) - at(b));
  let min = Infinity;
  let max = -Infinity;
  for (const i of indices) {
    min = Math.min(min, at(i));
    max = Math.max(max, at(i));
  }
  const buckets = Math.floor((max - min) / HOUR_MS) + 1;
  if (buckets > indices.length * 4) return indices.sort((a, b) => at(a) - at(b));
  const hour = (i: number) => Math.floor((at(i) - min) / HOUR_MS);
  const starts = new Int32Array(buckets + 1);
  for (const i of indices) starts[hour(i) + 1] = (starts[hour(i) + 1] ?? 0) + 1;
  for (let b = 1; b <= buckets; b++) starts[b] = (starts[b] ?? 0) + (starts[b - 1] ?? 0);
  const out = new Array<number>(indices.length);
  for (const i of indices) {
    const h = hour(i);
    const slot = starts[h] ?? 0;
    starts[h] = slot + 1;
    out[slot] = i;
  }
  // Out of order only within an hour: an insertion pass moves each item at most that far (stable).
  for (let k = 1; k < out.length; k++) {
    const item = out[k] as number;
    const time = at(item);
    let j = k - 1;
    while (j >= 0 && at(out[j] as number) > time) {
      out[j + 1] = out[j] as number;
      j--;
    }
    out[j + 1] = item;
  }
  return out;
}

/** Items grouped by year and month of their date, each month sorted earliest first. Undated items are left out. */
export function groupByYearMonth<T>(
  items: readonly T[],
  dateOf: (item: T) => Date | null | undefined,
): YearMonthGroups<T> {
  const dated: T[] = [];
  const times: number[] = [];
  let min = Infinity;
  let max = -Infinity;
  for (const item of items) {
    const time = dateOf(item)?.getTime() ?? Number.NaN;
    if (Number.isNaN(time)) continue;
    dated.push(item);
    times.push(time);
    if (time < min) min = time;
    if (time > max) max = time;
  }
  const starts = dated.length > 0 ? monthStarts(min, max) : [];
  // Per month (in order of first appearance), the indices of its items in input order.
  const byMonth = new Map<number, number[]>();
  const monthDates = new Map<number, Date>();
  for (let i = 0; i < dated.length; i++) {
    const time = times[i] as number;
    let id: number;
    if (starts) {
      id = monthIndex(starts, time);
    } else {
      const date = new Date(time);
      id = date.getFullYear() * 12 + date.getMonth();
    }
    const list = byMonth.get(id);
    if (list) list.push(i);
    else {
      byMonth.set(id, [i]);
      monthDates.set(id, new Date(starts ? (starts[id] as number) : time));
    }
  }
  const byYear = new Map<number, Map<number, T[]>>();
  for (const [id, indices] of byMonth) {
    const date = monthDates.get(id) as Date;
    const y = yearKey(date);
    let months = byYear.get(y);
    if (!months) byYear.set(y, (months = new Map()));
    // Stable, so equal times keep the input order.
    months.set(
      monthKey(date),
      byTime(indices, times).map((i) => dated[i] as T),
    );
  }
  const years = [...byYear.keys()].sort((a, b) => b - a);
  return { byYear, years };
}

/** Month keys of a year, newest first. */
export function monthsNewestFirst<T>(months: Map<number, T[]>): number[] {
  return [...months.keys()].sort((a, b) => b - a);
}

export interface HistoryPair<C> {
  offering?: DatedOffering | null;
  contact: C;
}

/**
 * The giving history of all partners: offerings by year and month, plus, in the current month, one row
 * without offering for each committed partner who has not given in it yet.
 */
export function buildHistoryGroups<C, P extends HistoryPair<C>>(
  offerings: readonly P[],
  commitments: readonly P[],
  now: Date,
): YearMonthGroups<P> {
  const groups = groupByYearMonth(offerings, (pair) => pair.offering?.date);
  const y = yearKey(now);
  const m = monthKey(now);
  let months = groups.byYear.get(y);
  // The partners already in this month's list, so each commitment is one look-up, not a scan.
  const present = new Set<C>((months?.get(m) ?? []).map((pair) => pair.contact));
  for (const pair of commitments) {
    if (!months) groups.byYear.set(y, (months = new Map()));
    const list = months.get(m);
    if (!list) months.set(m, [pair]);
    else if (!present.has(pair.contact)) list.push(pair);
    present.add(pair.contact);
  }
  groups.years = [...groups.byYear.keys()].sort((a, b) => b - a);
  return groups;
}

/** Sum of a month's offerings of one payment type. */
export function sumByPaymentType(
  pairs: readonly { offering?: DatedOffering | null }[],
  type: string,
): number {
  return sumAmounts(pairs.filter((pair) => pair.offering?.paymentType === type).map((pair) => pair.offering));
}
