// The logged contacts in memory, by partner: what the partner page, the partner list's "last contact" and
// the dashboard read. Each partner's entries are kept newest first.
import type { LoggedContact } from './logged_contact';

/** Newest day first; on the same day, the one logged last first. */
function compareNewestFirst(a: LoggedContact, b: LoggedContact): number {
  return b.day.getTime() - a.day.getTime() || b.loggedAt - a.loggedAt;
}

const NONE: readonly LoggedContact[] = [];

export class ContactLog {
  private readonly byPartner = new Map<number, LoggedContact[]>();
  /** Changes with every addition or removal, for screens that derive from the log. */
  revision = 0;

  constructor(entries: readonly LoggedContact[] = []) {
    for (const entry of entries) this.listOf(entry.partner).push(entry);
    for (const list of this.byPartner.values()) list.sort(compareNewestFirst);
  }

  private listOf(partner: number): LoggedContact[] {
    let list = this.byPartner.get(partner);
    if (!list) this.byPartner.set(partner, (list = []));
    return list;
  }

  /** The partner's entries, newest first. */
  entriesOf(partner: number | null): readonly LoggedContact[] {
    return partner === null ? NONE : (this.byPartner.get(partner) ?? NONE);
  }

  /** The partner's newest entry. */
  lastOf(partner: number | null): LoggedContact | undefined {
    return this.entriesOf(partner)[0];
  }

  add(entry: LoggedContact): void {
    const list = this.listOf(entry.partner);
    let at = 0;
    while (at < list.length && compareNewestFirst(list[at] as LoggedContact, entry) <= 0) at++;
    list.splice(at, 0, entry);
    this.revision++;
  }

  /** Takes one entry out (another device removed it). */
  remove(entry: LoggedContact): void {
    const list = this.byPartner.get(entry.partner);
    const at = list?.indexOf(entry) ?? -1;
    if (list && at >= 0) {
      list.splice(at, 1);
      this.revision++;
    }
  }

  /** Takes the partner's entries out and hands them back (for an undo). */
  removePartner(partner: number | null): LoggedContact[] {
    if (partner === null) return [];
    const list = this.byPartner.get(partner) ?? [];
    this.byPartner.delete(partner);
    this.revision++;
    return list;
  }

  /** Puts entries back (each under the partner it names). */
  restore(entries: readonly LoggedContact[]): void {
    for (const entry of entries) this.add(entry);
  }
}
