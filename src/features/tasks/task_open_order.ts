import { useEffect, useState } from 'react';
import type { Contact } from '../../records/contact';
import type { Task } from '../../records/task';

/** Latest due date first; tasks without a date last. */
export function sortTasksLatestFirst(tasks: Task[]): void {
  tasks.sort((a, b) => (b.date?.getTime() ?? -Infinity) - (a.date?.getTime() ?? -Infinity));
}

/**
 * The partner's tasks, latest due date first as they were when the page opened; tasks added meanwhile
 * keep their place, after those, until the next visit.
 */
export function useTasksInOpenOrder(contact: Contact): Task[] {
  // The drawing follows that order from the first one, before the list itself is sorted.
  const [openOrder] = useState(() => {
    const copy = [...(contact.tasks ?? [])];
    sortTasksLatestFirst(copy);
    return copy;
  });
  useEffect(() => {
    if (contact.tasks) sortTasksLatestFirst(contact.tasks);
  }, [contact]);
  const stored = contact.tasks ?? [];
  return [...openOrder.filter((t) => stored.includes(t)), ...stored.filter((t) => !openOrder.includes(t))];
}
