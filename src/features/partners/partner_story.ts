// A partner's story as one list, newest first: gifts, logged contacts and completed tasks, each on its day.
import type { LoggedContact } from '../../records/logged_contact';

interface StoryGift {
  date: Date | null;
}
interface StoryTask {
  completeDate: Date | null;
}

export type StoryEntry<G extends StoryGift, L extends LoggedContact, T extends StoryTask> =
  | { type: 'gift'; day: number; item: G }
  | { type: 'contact'; day: number; item: L }
  | { type: 'task'; day: number; item: T };

/** Local midnight of a date, in milliseconds. */
function dayOf(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

// On one day: what the user logged comes first (the latest logged on top), then the gifts (the latest
// first; of equal times, the one recorded last), then the tasks done.
const TYPE_ORDER = { contact: 0, gift: 1, task: 2 } as const;

/** Every dated entry, newest day first. Undated gifts and open tasks are not part of the story. */
export function partnerStory<G extends StoryGift, L extends LoggedContact, T extends StoryTask>(
  gifts: readonly G[],
  logged: readonly L[],
  tasks: readonly T[],
): StoryEntry<G, L, T>[] {
  const entries: (StoryEntry<G, L, T> & { within: number; index: number })[] = [];
  for (const item of gifts) {
    const time = item.date?.getTime() ?? Number.NaN;
    if (Number.isNaN(time) || !item.date) continue;
    entries.push({ type: 'gift', day: dayOf(item.date), item, within: time, index: entries.length });
  }
  for (const item of logged)
    entries.push({
      type: 'contact',
      day: dayOf(item.day),
      item,
      within: item.loggedAt,
      index: entries.length,
    });
  for (const item of tasks) {
    const done = item.completeDate;
    if (!done || Number.isNaN(done.getTime())) continue;
    entries.push({ type: 'task', day: dayOf(done), item, within: 0, index: entries.length });
  }
  entries.sort(
    (a, b) =>
      b.day - a.day || TYPE_ORDER[a.type] - TYPE_ORDER[b.type] || b.within - a.within || b.index - a.index,
  );
  return entries.map(({ type, day, item }) => ({ type, day, item }) as StoryEntry<G, L, T>);
}
