import { toCalendarDateText } from './date_text';
import { isJsonMap, readDate, readEnum, readText } from './json_read';
import type { JsonMap } from './json_read';

export enum TaskType {
  appointment = 'appointment',
  contact = 'contact',
  email = 'email',
  prayer = 'prayer',
}

export enum SystemGeneratedReason {
  late15Days = 'late15Days',
  thankYou = 'thankYou',
}

export const TASK_TYPES: readonly TaskType[] = Object.values(TaskType);
const SYSTEM_GENERATED_REASONS: readonly SystemGeneratedReason[] = Object.values(SystemGeneratedReason);

export interface TaskFields {
  title: string | null;
  date: Date | null;
  completeDate: Date | null;
  notes: string | null;
  type: TaskType | null;
  reason: SystemGeneratedReason | null;
  systemID: string | null;
  // Sync identity.
  key: string | null;
}

/** One follow-up; lives inside its partner's record as a JSON text. Compared by identity. */
export class Task implements TaskFields {
  title: string | null;
  /** Due date (calendar date, local midnight when read). */
  date: Date | null;
  /** Unset while open. */
  completeDate: Date | null;
  notes: string | null;
  type: TaskType | null;
  /** Set only on generated tasks. */
  reason: SystemGeneratedReason | null;
  /** For generated tasks, what caused them. */
  systemID: string | null;
  // Sync identity: the same task's id on every device; older tasks have none until the sync gives one.
  key: string | null;

  constructor(fields: Partial<TaskFields> = {}) {
    this.title = fields.title ?? null;
    this.date = fields.date ?? null;
    this.completeDate = fields.completeDate ?? null;
    this.notes = fields.notes ?? null;
    this.type = fields.type ?? null;
    this.reason = fields.reason ?? null;
    this.systemID = fields.systemID ?? null;
    this.key = fields.key ?? null;
  }

  static fromMap(map: JsonMap): Task {
    return new Task({
      title: readText(map, 'title'),
      date: readDate(map, 'date'),
      completeDate: readDate(map, 'completeDate'),
      notes: readText(map, 'notes'),
      type: readEnum(map, 'type', TASK_TYPES),
      reason: readEnum(map, 'reason', SYSTEM_GENERATED_REASONS),
      systemID: readText(map, 'systemID'),
      key: readText(map, 'key'),
    });
  }

  /** Throws on text that is not JSON of a map. */
  static fromJson(text: string): Task {
    const map: unknown = JSON.parse(text);
    if (!isJsonMap(map)) throw new TypeError('A task must be a JSON map');
    return Task.fromMap(map);
  }

  toMap(): JsonMap {
    return {
      title: this.title,
      date: this.date ? toCalendarDateText(this.date) : null,
      completeDate: this.completeDate ? toCalendarDateText(this.completeDate) : null,
      notes: this.notes,
      type: this.type,
      reason: this.reason,
      systemID: this.systemID,
      // Sync identity.
      key: this.key,
    };
  }

  /** The JSON text of `toMap()`: tasks are stored as texts. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
