// Which partner a row of a spreadsheet belongs to: the rows of one partner in the file, and the partner
// already in the app that a partner of the file is. Both go through indexes by name, e-mail and phone, so
// that a file of tens of thousands of rows of one name is matched in one pass.

/** What matching reads of a partner: its e-mail and phone. */
export interface Contactable {
  email: string | null;
  phone: string | null;
}

/** Names compare without regard to case, width or repeated blanks. */
export function nameKey(lastName: string | null, firstName: string | null): string {
  const clean = (text: string | null) =>
    (text ?? '').normalize('NFKC').trim().replace(/\s+/g, ' ').toLowerCase();
  return `${clean(lastName)}\u0000${clean(firstName)}`;
}

function emailKey(email: string | null): string {
  return (email ?? '').trim().toLowerCase();
}

/** Only the digits of a phone number count: "+1 (555) 010-2030" and "15550102030" are the same. */
function phoneKey(phone: string | null): string {
  return (phone ?? '').normalize('NFKC').replace(/\D/g, '');
}

interface Filed<D> {
  draft: D;
  /** Order of making: of the drafts a row fits, the first made takes it. */
  seq: number;
  email: string;
  phone: string;
}

/** Entries by `seq`, the smallest on top; an entry filed elsewhere since is dropped when it comes up. */
class FiledHeap<D> {
  private readonly items: Filed<D>[] = [];

  constructor(private readonly current: (entry: Filed<D>) => boolean) {}

  push(entry: Filed<D>): void {
    const items = this.items;
    items.push(entry);
    let at = items.length - 1;
    while (at > 0) {
      const parent = (at - 1) >> 1;
      if ((items[parent] as Filed<D>).seq <= entry.seq) break;
      items[at] = items[parent] as Filed<D>;
      at = parent;
    }
    items[at] = entry;
  }

  top(): Filed<D> | undefined {
    while (this.items.length > 0 && !this.current(this.items[0] as Filed<D>)) this.pop();
    return this.items[0];
  }

  private pop(): void {
    const items = this.items;
    const last = items.pop() as Filed<D>;
    if (items.length === 0) return;
    let at = 0;
    for (;;) {
      const left = at * 2 + 1;
      if (left >= items.length) break;
      const right = left + 1;
      const child =
        right < items.length && (items[right] as Filed<D>).seq < (items[left] as Filed<D>).seq ? right : left;
      if ((items[child] as Filed<D>).seq >= last.seq) break;
      items[at] = items[child] as Filed<D>;
      at = child;
    }
    items[at] = last;
  }
}

/** Heaps by a key that an entry's e-mail and phone give; an entry's key changes only from blank to set. */
class KeyedHeaps<D> {
  private readonly heaps = new Map<string, FiledHeap<D>>();

  constructor(private readonly keyOf: (entry: Filed<D>) => string) {}

  file(entry: Filed<D>): void {
    const key = this.keyOf(entry);
    let heap = this.heaps.get(key);
    if (!heap) {
      heap = new FiledHeap((e) => this.keyOf(e) === key);
      this.heaps.set(key, heap);
    }
    heap.push(entry);
  }

  top(key: string): Filed<D> | undefined {
    return this.heaps.get(key)?.top();
  }
}

interface NameGroup<D> {
  first: Filed<D>;
  byEmail: KeyedHeaps<D>;
  byPhone: KeyedHeaps<D>;
  byBoth: KeyedHeaps<D>;
}

const bothKey = (email: string, phone: string) => `${email}\u0000${phone}`;

function earliest<D>(...entries: (Filed<D> | undefined)[]): Filed<D> | undefined {
  let best: Filed<D> | undefined;
  for (const entry of entries) if (entry && (!best || entry.seq < best.seq)) best = entry;
  return best;
}

/**
 * The partners made so far from the rows of a file. A row of the same name belongs to the first one
 * made whose e-mail and phone do not contradict its own (a blank one contradicts nothing): a gift list
 * may name the e-mail on one row only.
 */
export class DraftIndex<D extends { fields: Contactable }> {
  private readonly groups = new Map<string, NameGroup<D>>();
  private readonly filed = new Map<D, Filed<D>>();
  private seq = 0;

  /** The draft of this name that a row with these contact details joins, if there is one. */
  find(name: string, row: Contactable): D | undefined {
    const group = this.groups.get(name);
    if (!group) return undefined;
    const email = emailKey(row.email);
    const phone = phoneKey(row.phone);
    let found: Filed<D> | undefined;
    if (email !== '' && phone !== '') {
      const { byBoth } = group;
      found = earliest(
        byBoth.top(bothKey(email, phone)),
        byBoth.top(bothKey(email, '')),
        byBoth.top(bothKey('', phone)),
        byBoth.top(bothKey('', '')),
      );
    } else if (email !== '') found = earliest(group.byEmail.top(email), group.byEmail.top(''));
    else if (phone !== '') found = earliest(group.byPhone.top(phone), group.byPhone.top(''));
    else found = group.first;
    return found?.draft;
  }

  /** A new draft of this name. */
  add(name: string, draft: D): void {
    const entry: Filed<D> = {
      draft,
      seq: this.seq++,
      email: emailKey(draft.fields.email),
      phone: phoneKey(draft.fields.phone),
    };
    this.filed.set(draft, entry);
    let group = this.groups.get(name);
    if (!group) {
      group = {
        first: entry,
        byEmail: new KeyedHeaps((e) => e.email),
        byPhone: new KeyedHeaps((e) => e.phone),
        byBoth: new KeyedHeaps((e) => bothKey(e.email, e.phone)),
      };
      this.groups.set(name, group);
    }
    group.byEmail.file(entry);
    group.byPhone.file(entry);
    group.byBoth.file(entry);
  }

  /** Files a draft anew after a row filled its blank e-mail or phone. */
  update(name: string, draft: D): void {
    const entry = this.filed.get(draft);
    const group = this.groups.get(name);
    if (!entry || !group) return;
    const email = emailKey(draft.fields.email);
    const phone = phoneKey(draft.fields.phone);
    if (email === entry.email && phone === entry.phone) return;
    const emailChanged = email !== entry.email;
    const phoneChanged = phone !== entry.phone;
    entry.email = email;
    entry.phone = phone;
    if (emailChanged) group.byEmail.file(entry);
    if (phoneChanged) group.byPhone.file(entry);
    group.byBoth.file(entry);
  }
}

/** Partners in their given order with a cursor past those already taken. */
class Queue<C> {
  private at = 0;
  readonly items: { partner: C; order: number }[] = [];

  first(taken: ReadonlySet<C>): { partner: C; order: number } | undefined {
    while (this.at < this.items.length && taken.has((this.items[this.at] as { partner: C }).partner))
      this.at++;
    return this.items[this.at];
  }
}

interface ExistingGroup<C> {
  byEmail: Map<string, Queue<C>>;
  byPhone: Map<string, Queue<C>>;
  /** Those with neither e-mail nor phone. */
  bare: Queue<C>;
}

function queueIn<C>(map: Map<string, Queue<C>>, key: string): Queue<C> {
  let queue = map.get(key);
  if (!queue) map.set(key, (queue = new Queue()));
  return queue;
}

/**
 * The partners already in the app, each of which answers for one partner of the file at most: same name
 * and the same e-mail or phone, or, for two that both have neither, the name alone (a list of names
 * imported twice would otherwise add everyone twice). Of several, the first in the app's order.
 */
export class ExistingIndex<C extends Contactable> {
  private readonly groups = new Map<string, ExistingGroup<C>>();
  private readonly taken = new Set<C>();

  constructor(partners: readonly C[], nameOf: (partner: C) => string) {
    partners.forEach((partner, order) => {
      const name = nameOf(partner);
      let group = this.groups.get(name);
      if (!group) {
        group = { byEmail: new Map(), byPhone: new Map(), bare: new Queue() };
        this.groups.set(name, group);
      }
      const email = emailKey(partner.email);
      const phone = phoneKey(partner.phone);
      const entry = { partner, order };
      if (email !== '') queueIn(group.byEmail, email).items.push(entry);
      if (phone !== '') queueIn(group.byPhone, phone).items.push(entry);
      if (email === '' && phone === '') group.bare.items.push(entry);
    });
  }

  /** The partner this one of the file is, taken so that no other can have it; undefined for a new one. */
  take(name: string, draft: Contactable): C | undefined {
    const group = this.groups.get(name);
    if (!group) return undefined;
    const email = emailKey(draft.email);
    const phone = phoneKey(draft.phone);
    const candidates =
      email === '' && phone === ''
        ? [group.bare.first(this.taken)]
        : [
            email === '' ? undefined : group.byEmail.get(email)?.first(this.taken),
            phone === '' ? undefined : group.byPhone.get(phone)?.first(this.taken),
          ];
    let best: { partner: C; order: number } | undefined;
    for (const candidate of candidates)
      if (candidate && (!best || candidate.order < best.order)) best = candidate;
    if (best) this.taken.add(best.partner);
    return best?.partner;
  }
}
