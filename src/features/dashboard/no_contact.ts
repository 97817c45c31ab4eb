// Committed partners with no logged contact for a number of days or more (or none logged at all).
// Pure: the screen hands in the partners, the log and the clock.
import { calculateDifference } from '../../locale/util';

interface Committed {
  key: number | null;
  committment?: number | null;
}

export interface NoContactEntry<C> {
  contact: C;
  /** The day of the last logged contact; undefined when none was logged. */
  last: Date | undefined;
}

/**
 * In the order handed in: first those never contacted, then the others, the longest without contact
 * first.
 */
export function withoutContact<C extends Committed>(
  contacts: readonly C[],
  lastContact: (key: number | null) => Date | undefined,
  days: number,
  now: Date,
): NoContactEntry<C>[] {
  const never: NoContactEntry<C>[] = [];
  const waiting: (NoContactEntry<C> & { since: number })[] = [];
  for (const contact of contacts) {
    const commitment = contact.committment;
    if (typeof commitment !== 'number' || !(commitment > 0)) continue;
    const last = lastContact(contact.key);
    if (!last) {
      never.push({ contact, last });
      continue;
    }
    const since = 0 - calculateDifference(last, now);
    if (since >= days) waiting.push({ contact, last, since });
  }
  waiting.sort((a, b) => b.since - a.since);
  return [...never, ...waiting.map(({ contact, last }) => ({ contact, last }))];
}
