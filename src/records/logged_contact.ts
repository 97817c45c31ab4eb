// A contact the user had with a partner (a call, a visit, a letter...), kept in the store "contact_log".
//
// Layout: one record per logged contact, { partner, kind, day, note, loggedAt }, under a key the engine
// makes, rather than one record per partner holding its whole log. Logging a contact then appends one
// short line to the file, whatever the partner's history; a log kept per partner would append the whole
// history again at every entry, and the obsolete copies would make the file grow and compact far more
// often. Reading costs nothing extra: the app holds every record in memory anyway, and the entries are
// indexed by partner once at start (contact_log.ts), so a partner's page reads only its own entries.
// A crash loses at most the entry being written (a line is in the file whole or not at all); a partner's
// removal deletes its entries in the same transaction, so none is left pointing at nobody.
import { parseIsoText, toCalendarDateText } from './date_text';
import { readEnum, readInt, readText, asMap, RecordTypeError } from './json_read';
import type { JsonMap } from './json_read';
import { contactLogStore } from './stores';
import type { DatabaseClient } from './stores';
import { debugPrint } from '../platform/debug_print';
import { TaskType } from './task';

export enum ContactKind {
  call = 'call',
  visit = 'visit',
  letter = 'letter',
  email = 'email',
  message = 'message',
  meeting = 'meeting',
}

export const CONTACT_KINDS: readonly ContactKind[] = Object.values(ContactKind);

/** The kind of contact a done task of this type was; prayer is none. */
export function contactKindOfTask(type: TaskType | null): ContactKind | null {
  switch (type) {
    case TaskType.appointment:
      return ContactKind.meeting;
    case TaskType.contact:
      return ContactKind.call;
    case TaskType.email:
      return ContactKind.email;
    default:
      return null;
  }
}

export interface LoggedContactFields {
  key: number | null;
  /** Record key of the partner. */
  partner: number;
  kind: ContactKind | null;
  /** The local calendar day it happened. */
  day: Date;
  note: string | null;
  /** When it was logged, in milliseconds since 1970 UTC: orders the entries of one day. */
  loggedAt: number;
  // Sync identity: the same entry's id on every device; older entries have none until the sync gives one.
  syncId?: string | null;
}

/** One logged contact. Compared by identity. */
export class LoggedContact implements LoggedContactFields {
  key: number | null;
  partner: number;
  kind: ContactKind | null;
  day: Date;
  note: string | null;
  loggedAt: number;
  // Sync identity.
  syncId: string | null;

  constructor(fields: Omit<LoggedContactFields, 'key'> & { key?: number | null }) {
    this.key = fields.key ?? null;
    this.partner = fields.partner;
    this.kind = fields.kind;
    this.day = fields.day;
    this.note = fields.note;
    this.loggedAt = fields.loggedAt;
    this.syncId = fields.syncId ?? null;
  }

  /** Throws on a missing partner or day, or a value of the wrong JSON type. */
  static fromJson(map: JsonMap): LoggedContact {
    const partner = readInt(map, 'partner');
    const day = readText(map, 'day');
    if (partner === null) throw new RecordTypeError('"partner" must be set');
    if (day === null) throw new RecordTypeError('"day" must be set');
    return new LoggedContact({
      partner,
      kind: readEnum(map, 'kind', CONTACT_KINDS),
      day: parseIsoText(day),
      note: readText(map, 'note'),
      loggedAt: readInt(map, 'loggedAt') ?? 0,
      syncId: readText(map, 'syncId'),
    });
  }

  toJson(): JsonMap {
    return {
      partner: this.partner,
      kind: this.kind,
      day: toCalendarDateText(this.day),
      note: this.note,
      loggedAt: this.loggedAt,
      // Sync identity.
      syncId: this.syncId,
    };
  }

  /** Adds the record and takes its key. */
  async add(client: DatabaseClient): Promise<void> {
    this.key = await contactLogStore.add(client, this.toJson());
  }

  /**
   * Every logged contact, in key order. A record that does not read is skipped with one diagnostic line
   * and left as it is in the store.
   */
  static async fromDB(client: DatabaseClient): Promise<LoggedContact[]> {
    const entries: LoggedContact[] = [];
    for (const snapshot of await contactLogStore.find(client)) {
      try {
        const entry = LoggedContact.fromJson(asMap('logged contact', snapshot.value));
        entry.key = snapshot.key;
        entries.push(entry);
      } catch (error) {
        const reason = error instanceof RecordTypeError ? error.message : (error as Error).name;
        debugPrint(`Skipping an unreadable logged contact: ${reason}`);
      }
    }
    return entries;
  }
}
