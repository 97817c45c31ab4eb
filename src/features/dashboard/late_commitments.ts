// Committed partners grouped by how long ago their last offering was, in whole calendar days, each
// measured against their own rhythm (the rule by which follow-ups are made). Pure: the screen hands in
// the partners and the clock.
import { latenessOf, type RhythmPartner } from '../../records/commitment_rhythm';

type LateOffering = { date?: Date | null; amount?: number | null };

export type LatePartner = RhythmPartner & { offerings?: readonly LateOffering[] | null };

/** Under 30 days, 30 to 59, 60 to 89, 90 and more, and never gave. */
export type LateBucket = 'under30' | 'days30to59' | 'days60to89' | 'days90plus' | 'never';

export const LATE_BUCKETS: readonly LateBucket[] = [
  'under30',
  'days30to59',
  'days60to89',
  'days90plus',
  'never',
];

/** Translation key of each bucket. */
export const LATE_BUCKET_KEYS: Readonly<Record<LateBucket, string>> = {
  under30: 'late_under_30',
  days30to59: 'late_30_59',
  days60to89: 'late_60_89',
  days90plus: 'late_90_plus',
  never: 'never_gave',
};

export interface LateEntry<C> {
  contact: C;
  /** The newest dated offering; undefined for a partner who never gave. */
  last: LateOffering | undefined;
  /** Calendar days from that offering's day to today; null for a partner who never gave. */
  days: number | null;
}

/** The bucket of a day count. A gift dated after today counts as recent. */
export function lateBucketFor(days: number | null): LateBucket {
  if (days === null) return 'never';
  if (days < 30) return 'under30';
  if (days < 60) return 'days30to59';
  if (days < 90) return 'days60to89';
  return 'days90plus';
}

/** The newest offering that has a date; undefined when none has. */
function lastOffering(offerings: readonly LateOffering[] | null | undefined): LateOffering | undefined {
  let newest: LateOffering | undefined;
  let newestTime = Number.NEGATIVE_INFINITY;
  for (const offering of offerings ?? []) {
    const time = offering.date ? offering.date.getTime() : Number.NaN;
    if (Number.isNaN(time) || time < newestTime) continue;
    newest = offering;
    newestTime = time;
  }
  return newest;
}

/**
 * Every partner from whom a gift is expected in its bucket (an ended commitment or a kept one-time
 * pledge is in none). Within a bucket the longest waiting come first; equal days (and the partners who
 * never gave) keep the order handed in.
 */
export function lateCommitments<C extends LatePartner>(
  contacts: readonly C[],
  now: Date,
): Map<LateBucket, LateEntry<C>[]> {
  const buckets = new Map<LateBucket, LateEntry<C>[]>(LATE_BUCKETS.map((bucket) => [bucket, []]));
  for (const contact of contacts) {
    const lateness = latenessOf(contact, now);
    if (!lateness) continue;
    const days = lateness.days;
    buckets.get(lateBucketFor(days))?.push({ contact, last: lastOffering(contact.offerings), days });
  }
  for (const entries of buckets.values()) entries.sort((a, b) => (b.days ?? 0) - (a.days ?? 0));
  return buckets;
}
