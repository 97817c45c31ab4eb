// How often a partner's commitment falls due, and the one rule of lateness every screen uses: the
// follow-up tasks, the late-commitment groups and the overview's missing months. Pure: callers hand in
// the partner and the clock. Days are calendar days, so a clock change or 29 February moves nothing.
import { amountOf } from './offering_total';

export enum CommitmentRhythm {
  monthly = 'monthly',
  two_weekly = 'two_weekly',
  quarterly = 'quarterly',
  half_yearly = 'half_yearly',
  yearly = 'yearly',
  one_time = 'one_time',
}

export const COMMITMENT_RHYTHMS: readonly CommitmentRhythm[] = Object.values(CommitmentRhythm);

/** Missing or unknown reads as monthly: every partner an earlier installation stored is one. */
export function readRhythm(value: unknown): CommitmentRhythm {
  return typeof value === 'string' && (COMMITMENT_RHYTHMS as readonly string[]).includes(value)
    ? (value as CommitmentRhythm)
    : CommitmentRhythm.monthly;
}

/** Months of one period; two-weekly and one-time go by other rules. */
const PERIOD_MONTHS: Partial<Record<CommitmentRhythm, number>> = {
  monthly: 1,
  quarterly: 3,
  half_yearly: 6,
  yearly: 12,
};

/** What one commitment amount is worth per month. */
const PER_MONTH: Readonly<Record<CommitmentRhythm, number>> = {
  monthly: 1,
  two_weekly: 26 / 12,
  quarterly: 1 / 3,
  half_yearly: 1 / 6,
  yearly: 1 / 12,
  one_time: 0,
};

/** Days after a gift was due before the partner counts as late (a one-time pledge has none). */
const GRACE_DAYS = 45;

/** What the rule reads of a partner. */
export interface RhythmPartner {
  committment?: number | null;
  commitmentRhythm?: CommitmentRhythm | string | null;
  pledgeMonth?: string | null;
  commitmentEndMonth?: string | null;
  commitmentDate?: number | null;
  offerings?: readonly { date?: Date | null }[] | null;
}

// ---- months as "YYYY-MM" ----

const MONTH_TEXT = /^(\d{4})-(\d{2})$/;

/** A month as a count of months since year 0, or null for a text that names none. */
export function monthNumber(text: string | null | undefined): number | null {
  const match = MONTH_TEXT.exec(text ?? '');
  if (!match) return null;
  const month = Number(match[2]);
  if (month < 1 || month > 12) return null;
  return Number(match[1]) * 12 + month - 1;
}

export function monthNumberOf(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** "YYYY-MM" of a date's local month. */
export function monthText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** The first day (00:00 local) of a month number. */
export function monthStart(month: number): Date {
  return new Date(Math.floor(month / 12), month % 12, 1);
}

/** A text that is a month, normalised, or null. */
export function readMonthText(text: string | null | undefined): string | null {
  const month = monthNumber(text?.trim());
  return month === null ? null : monthText(monthStart(month));
}

// ---- per month ----

/** The commitment has an end month and it lies before `now`'s month. */
export function hasEnded(partner: RhythmPartner, now: Date): boolean {
  const end = monthNumber(partner.commitmentEndMonth);
  return end !== null && end < monthNumberOf(now);
}

/** The commitment as an amount per month, 0 for a one-time pledge or an ended commitment. */
export function monthlyEquivalent(partner: RhythmPartner, now: Date): number {
  const amount = amountOf(partner.committment);
  if (!(amount > 0) || hasEnded(partner, now)) return 0;
  return amount * PER_MONTH[readRhythm(partner.commitmentRhythm)];
}

// ---- lateness ----

/** Whole calendar days from `from` to `to` (negative when `to` is earlier). */
function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** The newest dated gift, or undefined. */
function newestGiftDate(partner: RhythmPartner): Date | undefined {
  let newest: Date | undefined;
  for (const offering of partner.offerings ?? []) {
    const date = offering.date;
    if (!date || Number.isNaN(date.getTime())) continue;
    if (!newest || date.getTime() >= newest.getTime()) newest = date;
  }
  return newest;
}

/**
 * The day a gift is due after a gift (or the start of the commitment) on `reference`: the monthly rule
 * is the first of the reference's month plus 31 days; a longer period applies it to the period's last
 * month; two-weekly is 14 days after the reference day.
 */
function dueAfter(rhythm: CommitmentRhythm, reference: Date): Date {
  if (rhythm === CommitmentRhythm.two_weekly) {
    return new Date(reference.getFullYear(), reference.getMonth(), reference.getDate() + 14);
  }
  const months = PERIOD_MONTHS[rhythm] ?? 1;
  return new Date(reference.getFullYear(), reference.getMonth() + months - 1, 1 + 31);
}

export interface Lateness {
  /** The rhythm the partner was measured by. */
  rhythm: CommitmentRhythm;
  /** The gift or start the count begins from: the newest gift, else the commitment date; null if neither. */
  reference: Date | null;
  /** The day the next gift was due (for a one-time pledge, the first day after its month). */
  due: Date | null;
  /** More than the grace has passed since `due` without a gift. */
  late: boolean;
  /**
   * Days as the late-commitment groups count them: for a monthly partner the days since the last gift;
   * for another rhythm the same count shifted by how much longer (or shorter) its period is; null for a
   * partner who never gave.
   */
  days: number | null;
}

/** A one-time pledge is kept by a gift in or after its month, or since it was made. */
function pledgeKept(partner: RhythmPartner, pledge: number): boolean {
  const from = Math.min(monthStart(pledge).getTime(), partner.commitmentDate ?? Number.POSITIVE_INFINITY);
  return (partner.offerings ?? []).some((o) => (o.date?.getTime() ?? Number.NaN) >= from);
}

/**
 * Where a committed partner stands on `now`; null when nothing is expected of them (no amount, an
 * ended commitment, a one-time pledge kept or without its month).
 */
export function latenessOf(partner: RhythmPartner, now: Date): Lateness | null {
  if (!(amountOf(partner.committment) > 0) || hasEnded(partner, now)) return null;
  const rhythm = readRhythm(partner.commitmentRhythm);
  const newest = newestGiftDate(partner) ?? null;
  if (rhythm === CommitmentRhythm.one_time) {
    const pledge = monthNumber(partner.pledgeMonth);
    if (pledge === null || pledgeKept(partner, pledge)) return null;
    const due = monthStart(pledge + 1);
    const past = daysBetween(due, now);
    // Not yet due counts as recent; once due it enters the groups where a just-late monthly partner is.
    return { rhythm, reference: newest, due, late: past >= 0, days: past >= 0 ? GRACE_DAYS + past : 0 };
  }
  const start = typeof partner.commitmentDate === 'number' ? new Date(partner.commitmentDate) : null;
  const reference = newest ?? start;
  if (!reference || Number.isNaN(reference.getTime())) {
    return { rhythm, reference: null, due: null, late: false, days: null };
  }
  const due = dueAfter(rhythm, reference);
  const late = daysBetween(due, now) >= GRACE_DAYS;
  if (!newest) return { rhythm, reference, due, late, days: null };
  const shift = daysBetween(dueAfter(CommitmentRhythm.monthly, newest), due);
  // 0 - d, not -d: today is 0 days, never -0.
  return { rhythm, reference, due, late, days: daysBetween(newest, now) - shift + 0 };
}

// ---- expected months ----

/**
 * For each month number from `first` to `last`, whether a gift was expected in it and none came, as the
 * overview shades it. A month is expected when it lies a whole number of periods after the month of the
 * last gift before it (or of the commitment's start); every month for a monthly or two-weekly partner,
 * the pledge month for a one-time pledge. The month of `now` is still open and never counts as missing,
 * nor any month after an end month.
 */
export function missedMonths(partner: RhythmPartner, first: number, last: number, now: Date): boolean[] {
  const result = new Array<boolean>(last - first + 1).fill(false);
  if (!(amountOf(partner.committment) > 0)) return result;
  const rhythm = readRhythm(partner.commitmentRhythm);
  const current = monthNumberOf(now);
  const end = monthNumber(partner.commitmentEndMonth) ?? Number.POSITIVE_INFINITY;
  const given = new Set<number>();
  const giftMonths: number[] = [];
  for (const offering of partner.offerings ?? []) {
    const date = offering.date;
    if (!date || Number.isNaN(date.getTime())) continue;
    const month = monthNumberOf(date);
    given.add(month);
    giftMonths.push(month);
  }
  giftMonths.sort((a, b) => a - b);
  if (rhythm === CommitmentRhythm.one_time) {
    const pledge = monthNumber(partner.pledgeMonth);
    if (pledge === null || pledge >= current || pledge < first || pledge > last || pledge > end)
      return result;
    if (!pledgeKept(partner, pledge)) result[pledge - first] = true;
    return result;
  }
  const period = PERIOD_MONTHS[rhythm] ?? 1;
  const start =
    typeof partner.commitmentDate === 'number' && Number.isFinite(partner.commitmentDate)
      ? monthNumberOf(new Date(partner.commitmentDate))
      : null;
  let at = 0;
  let lastBefore: number | null = null;
  for (let month = first; month <= last; month++) {
    while (at < giftMonths.length && (giftMonths[at] as number) < month)
      lastBefore = giftMonths[at++] as number;
    if (month >= current || month > end || given.has(month)) continue;
    const anchor = lastBefore ?? start;
    if (anchor === null || anchor >= month) continue;
    if ((month - anchor) % period === 0) result[month - first] = true;
  }
  return result;
}
