import type { Offering } from './offering';
import { SystemGeneratedReason, Task, TaskType } from './task';

/** System ID of the thank-you task of a gift: one per gift, however often it is asked for. */
function thankYouSystemID(offering: Offering): string {
  return `thanks:${offering.key ?? ''}`;
}

/** The thank-you task for a new gift: due the next day, titled in the interface language. */
export function thankYouTask(offering: Offering, title: string, now: Date): Task {
  return new Task({
    title,
    date: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1),
    type: TaskType.contact,
    reason: SystemGeneratedReason.thankYou,
    systemID: thankYouSystemID(offering),
  });
}
