// Pure groupings behind the partner list, the search page and the two giving histories.
import { sumAmounts } from '../models/offering_total';
import { compactQuery, foldForSearch, type NameSearchKeys, nameSearchKeys } from '../blocs/search_text';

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
}

export interface DatedOffering {
  date?: Date | null;
  amount?: number | null;
  paymentType?: string | null;
}

/** UTF-16 code-unit order, as the lists sort names (upper case before lower case). */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Group letter: the first code unit of the English full name in upper case; "#" when there is none. */
export function groupLetter(partner: NamedPartner): string {
  const name = (partner.englishFullName ?? '').trim() || (partner.fullName ?? '').trim();
  const first = name.charAt(0);
  return first ? first.toUpperCase() : '#';
}

function sortKey(partner: NamedPartner): string {
  return partner.englishFullName ?? partner.fullName ?? '';
}

export interface LetterGroups<P> {
  contactsByLetter: Map<string, P[]>;
  letters: string[];
}

/** Partners grouped by letter, each group sorted by English full name, the letters sorted. */
export function groupByLetter<P extends NamedPartner>(partners: readonly P[]): LetterGroups<P> {
  const contactsByLetter = new Map<string, P[]>();
  for (const partner of partners) {
    const letter = groupLetter(partner);
    const group = contactsByLetter.get(letter);
    if (group) group.push(partner);
    else contactsByLetter.set(letter, [partner]);
  }
  for (const group of contactsByLetter.values()) {
    group.sort((a, b) => compareCodeUnits(sortKey(a), sortKey(b)));
  }
  const letters = [...contactsByLetter.keys()].sort(compareCodeUnits);
  return { contactsByLetter, letters };
}

/** The partners in the order the partner list shows them: by group letter, then within the group. */
export function inListOrder<P extends NamedPartner>(partners: readonly P[]): P[] {
  const { contactsByLetter, letters } = groupByLetter(partners);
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
] as const;
type SearchedField = (typeof SEARCHED_FIELDS)[number];

const SUBTITLE_FIELDS = [
  'spouseName',
  'secureCommunication',
  'phone',
  'email',
  'cityStateCountry',
  'notes',
] as const;

interface SearchForms {
  /** The searched fields each time they were folded, to notice a change. */
  sources: (string | null | undefined)[];
  folded: (string | undefined)[];
  names: NameSearchKeys | undefined;
}

// Folding and pinyin cost more than a comparison: kept per partner until one of its fields changes.
const searchForms = new WeakMap<SearchablePartner, SearchForms>();

function formsOf(partner: SearchablePartner): SearchForms {
  const sources = [...SEARCHED_FIELDS.map((field) => partner[field]), partner.lastName, partner.firstName];
  const known = searchForms.get(partner);
  if (known && known.sources.every((value, index) => value === sources[index])) return known;
  const hasParts = partner.lastName != null || partner.firstName != null;
  const forms: SearchForms = {
    sources,
    folded: SEARCHED_FIELDS.map((field) => {
      const value = partner[field];
      return value == null ? undefined : foldForSearch(value);
    }),
    names: hasParts
      ? nameSearchKeys(partner.lastName ?? '', partner.firstName ?? '')
      : nameSearchKeys('', partner.fullName ?? ''),
  };
  searchForms.set(partner, forms);
  return forms;
}

interface Query {
  lower: string;
  folded: string;
  compact: string;
}

function queryOf(query: string): Query {
  return { lower: query.toLowerCase(), folded: foldForSearch(query), compact: compactQuery(query) };
}

function fieldMatches(partner: SearchablePartner, field: SearchedField, q: Query): boolean {
  const value = partner[field];
  if (value == null) return false;
  if (value.toLowerCase().includes(q.lower)) return true;
  return formsOf(partner).folded[SEARCHED_FIELDS.indexOf(field)]?.includes(q.folded) ?? false;
}

function nameMatches(partner: SearchablePartner, q: Query): boolean {
  const names = formsOf(partner).names;
  if (!names || q.compact === '') return false;
  return (
    names.spellings.some((spelling) => spelling.includes(q.compact)) || names.initials.includes(q.compact)
  );
}

/**
 * Partners, in list order, with the query inside one of their searched fields (as typed, or without
 * regard to case, accents and Chinese script), or matching the name's pinyin or its initials.
 */
export function searchPartners<P extends SearchablePartner>(partners: readonly P[], query: string): P[] {
  const q = queryOf(query);
  return partners.filter(
    (partner) => SEARCHED_FIELDS.some((field) => fieldMatches(partner, field, q)) || nameMatches(partner, q),
  );
}

/** The first detail field holding the query, as stored; undefined when only the name matched. */
export function fetchSubtitle(partner: SearchablePartner, query: string): string | undefined {
  const q = queryOf(query);
  for (const field of SUBTITLE_FIELDS) {
    if (fieldMatches(partner, field, q)) return partner[field] ?? undefined;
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

/** Items grouped by year and month of their date, each month sorted earliest first. Undated items are left out. */
export function groupByYearMonth<T>(
  items: readonly T[],
  dateOf: (item: T) => Date | null | undefined,
): YearMonthGroups<T> {
  const byYear = new Map<number, Map<number, T[]>>();
  // One key pair per calendar month, not two new dates per item.
  const keys = new Map<number, [number, number]>();
  const times = new Map<T, number>();
  for (const item of items) {
    const date = dateOf(item);
    const time = date ? date.getTime() : Number.NaN;
    if (!date || Number.isNaN(time)) continue;
    times.set(item, time);
    const id = date.getFullYear() * 12 + date.getMonth();
    let pair = keys.get(id);
    if (!pair) keys.set(id, (pair = [yearKey(date), monthKey(date)]));
    const [y, m] = pair;
    let months = byYear.get(y);
    if (!months) byYear.set(y, (months = new Map()));
    const list = months.get(m);
    if (list) list.push(item);
    else months.set(m, [item]);
  }
  // Sorted on the times taken above (stable, so equal times keep the input order).
  for (const months of byYear.values()) {
    for (const [month, list] of months) {
      if (list.length < 2) continue;
      const keyed = list.map((item) => ({ item, time: times.get(item) ?? 0 }));
      keyed.sort((a, b) => a.time - b.time);
      months.set(
        month,
        keyed.map((entry) => entry.item),
      );
    }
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
