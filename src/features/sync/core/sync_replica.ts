// This device's side of the merge: finding what changed here since the last round (memory against the
// shadow) and taking in other devices' changes (into memory and the file). Both work in slices of
// partners. Each slice waits until no write of the app is under way, then changes memory in one
// synchronous step and queues its transaction at once: a later write of the app copies the merged
// partner and comes after it in the engine's queue, and the transaction writes records, shadow and
// outbox together, so the file holds a slice whole or not at all. Applying is idempotent: a slice
// applied twice (after a crash) changes nothing the second time.
import { Contact } from '../../../records/contact';
import { LoggedContact } from '../../../records/logged_contact';
import { Offering } from '../../../records/offering';
import { Task } from '../../../records/task';
import { User } from '../../../records/user';
import { contactLogStore, contactsStore, mainStore } from '../../../records/stores';
import { prepareForSearch } from '../../../records/partner_lists';
import { removeByIdentity } from '../../../app_state/record_lists';
import type { JsonMap } from '../../../records/json_read';
import type { Database, Transaction } from '../../../tarnel';
import { debugPrint, errorName } from '../../../platform/debug_print';
import { initialStamp, receive, stampOf, tick } from './hybrid_clock';
import type { Stamp } from './hybrid_clock';
import { derivedId, listIds } from './sync_ids';
import {
  ALIVE,
  FIELD,
  LOG,
  isVisible,
  logOf,
  partnerValues,
  profileOf,
  profileValues,
  recordOf,
  sameValue,
  syncedField,
  syncedMap,
  withUnknownKeys,
  GIFT,
  TASK,
} from './sync_items';
import type { ItemKey, Items } from './sync_items';
import type { SyncLocalData } from './local_data';
import { PROFILE_ID, addToOutbox, savePartnerShadow, saveProfileShadow, saveState } from './sync_store';
import type { KnownKeys, Op, PartnerShadow, Shadows, SyncState } from './sync_store';

/** Partners per slice: a slice's synchronous part stays far below a frame. */
const SLICE = 40;
/** Tries to find the app's writes at rest before a slice goes ahead regardless. */
const QUIET_TRIES = 50;

const USER_KEY = 'user';

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Waits until no write of the app is under way: the engine's queue flushed, a turn of the event loop
 * for what follows each write, and the write counter even (no write begun and not ended) and unchanged.
 */
async function quiet(db: Database): Promise<void> {
  for (let tries = 0; tries < QUIET_TRIES; tries++) {
    const before = Contact.revision;
    await db.flush().catch(() => undefined);
    await nextTask();
    if (Contact.revision === before && before % 2 === 0) return;
  }
}

function withoutKey(map: JsonMap, ...keys: string[]): JsonMap {
  return Object.fromEntries(Object.entries(map).filter(([key]) => !keys.includes(key)));
}

/** The logged contacts of a partner in memory. */
function logOfPartner(data: SyncLocalData, contact: Contact): readonly LoggedContact[] {
  return data.contactLog().entriesOf(contact.key);
}

/**
 * Gives the partner, its gifts, tasks and logged contacts the ids they lack: whether the partner's record
 * changed, and the logged contacts that did. `taken` holds the partner ids already given in this round.
 */
function giveIds(
  contact: Contact,
  log: readonly LoggedContact[],
  taken: Set<string>,
  device: string,
): { changed: boolean; entries: LoggedContact[] } {
  let changed = false;
  if (contact.syncId === null || contact.syncId === '' || taken.has(contact.syncId)) {
    let id = derivedId('partner', contact.key, contact.createDate ?? `none ${device}`);
    for (let n = 1; taken.has(id); n++) id = derivedId('partner', contact.key, contact.createDate, device, n);
    contact.syncId = id;
    changed = true;
  }
  const pid = contact.syncId;
  taken.add(pid);
  const gifts = contact.offerings ?? [];
  listIds(
    gifts,
    (gift) => gift.key,
    (gift) => ['gift', pid, withoutKey(gift.toJson(), 'key')],
  ).forEach((id, index) => {
    const gift = gifts[index] as Offering;
    if (gift.key !== id) {
      gift.key = id;
      changed = true;
    }
  });
  const tasks = contact.tasks ?? [];
  listIds(
    tasks,
    (task) => task.key,
    (task) =>
      task.reason !== null
        ? ['task', pid, task.reason, task.systemID]
        : ['task', pid, withoutKey(task.toMap(), 'key')],
  ).forEach((id, index) => {
    const task = tasks[index] as Task;
    if (task.key !== id) {
      task.key = id;
      changed = true;
    }
  });
  const entries: LoggedContact[] = [];
  listIds(
    log,
    (entry) => entry.syncId,
    (entry) => ['log', pid, withoutKey(entry.toJson(), 'syncId', 'partner')],
  ).forEach((id, index) => {
    const entry = log[index] as LoggedContact;
    if (entry.syncId !== id) {
      entry.syncId = id;
      entries.push(entry);
    }
  });
  return { changed, entries };
}

/** A short fingerprint of a partner's record and logged contacts (two 53-bit string hashes). */
function fingerprint(record: JsonMap, log: readonly JsonMap[]): string {
  const text = JSON.stringify([record, log]);
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${(h2 >>> 0).toString(36)}.${(h1 >>> 0).toString(36)}.${String(text.length)}`;
}

function logJson(entries: readonly LoggedContact[]): JsonMap[] {
  return entries.map((entry) => entry.toJson());
}

/** The ops that bring the shadow to the values; the shadow takes them. */
function diffInto(
  pid: string,
  shadow: Items,
  values: Map<ItemKey, unknown>,
  stamp: Stamp,
  removable: (key: ItemKey) => boolean,
): Op[] {
  const ops: Op[] = [];
  const set = (key: ItemKey, value: unknown) => {
    shadow[key] = [stamp, value];
    ops.push([pid, key, stamp, value]);
  };
  for (const [key, own] of values) {
    const held = shadow[key];
    const value = withUnknownKeys(own, held?.[1]);
    if (held === undefined || !sameValue(held[1], value)) set(key, value);
  }
  for (const [key, [, value]] of Object.entries(shadow))
    if (value !== null && !values.has(key) && removable(key)) set(key, null);
  return ops;
}

const isListItem = (key: ItemKey) => !key.startsWith(FIELD) && key !== ALIVE;

/** Takes a record's values into the partner held, keeping its gift and task objects where they stay. */
function takeRecord(held: Contact, record: JsonMap): void {
  const fresh = Contact.fromJson(record);
  const target = held as unknown as Record<string, unknown>;
  for (const [name, value] of Object.entries(fresh))
    if (name !== 'key' && name !== 'offerings' && name !== 'tasks') target[name] = value;
  held.offerings = takeList(held.offerings, fresh.offerings);
  held.tasks = takeList(held.tasks, fresh.tasks);
}

function takeList<T extends { key: string | null }>(held: T[] | null, fresh: T[] | null): T[] | null {
  if (fresh === null) return held !== null && held.length === 0 ? held : null;
  const byKey = new Map((held ?? []).map((item) => [item.key, item]));
  const result = fresh.map((item) => {
    const own = byKey.get(item.key);
    if (!own) return item;
    Object.assign(own, item);
    return own;
  });
  if (!held) return result;
  held.splice(0, held.length, ...result);
  return held;
}

/** Whether a record reads as a partner (a newer version's value this one cannot read does not). */
function readable(record: JsonMap): boolean {
  try {
    Contact.fromJson(record);
    return true;
  } catch {
    return false;
  }
}

function entryOf(value: JsonMap, partner: number, syncId: string): LoggedContact | null {
  try {
    const entry = LoggedContact.fromJson({ ...value, partner });
    entry.syncId = syncId;
    return entry;
  } catch {
    return null;
  }
}

/** The keys of every kind of record as this version writes them. */
function currentKeys(): KnownKeys {
  return {
    partner: Object.keys(new Contact().toJson()),
    gift: Object.keys(new Offering().toJson()),
    task: Object.keys(new Task().toMap()),
    profile: Object.keys(new User().toJson()),
  };
}

type NewKeys = Record<keyof KnownKeys, string[]>;

/** The keys this version has that the one of the last round did not; null when there are none. */
function newKeysOf(known: KnownKeys | undefined, current: KnownKeys): NewKeys | null {
  if (!known) return null;
  const fresh = {} as NewKeys;
  let any = false;
  for (const kind of Object.keys(current) as (keyof KnownKeys)[]) {
    fresh[kind] = current[kind].filter((key) => !(known[kind] ?? []).includes(key));
    any ||= fresh[kind].length > 0;
  }
  return any ? fresh : null;
}

/**
 * The record with the synced values of keys new to this version (another device, of a newer version,
 * may have set them): this device then does not send back the defaults it reads them as. Null: no change.
 */
function adoptNewKeys(record: JsonMap, items: Items, fresh: NewKeys): JsonMap | null {
  let changed = false;
  const adopted: JsonMap = { ...record };
  for (const field of fresh.partner) {
    const synced = syncedField(items, field);
    if (synced && !sameValue(synced.value, adopted[field])) {
      adopted[field] = synced.value;
      changed = true;
    }
  }
  const adoptIn = (entry: JsonMap, keys: string[], prefix: string): JsonMap => {
    const synced = syncedMap(items, prefix + String(entry.key));
    if (!synced) return entry;
    const taken = { ...entry };
    for (const key of keys)
      if (key in synced && !sameValue(synced[key], taken[key])) {
        taken[key] = synced[key];
        changed = true;
      }
    return taken;
  };
  if (fresh.gift.length > 0 && Array.isArray(adopted.offerings))
    adopted.offerings = (adopted.offerings as JsonMap[]).map((gift) => adoptIn(gift, fresh.gift, GIFT));
  if (fresh.task.length > 0 && Array.isArray(adopted.tasks))
    adopted.tasks = (adopted.tasks as string[]).map((text) =>
      JSON.stringify(adoptIn(JSON.parse(text) as JsonMap, fresh.task, TASK)),
    );
  return changed && readable(adopted) ? adopted : null;
}

interface Write {
  (txn: Transaction): Promise<void>;
}

export class Replica {
  constructor(
    private readonly data: SyncLocalData,
    readonly state: SyncState,
    readonly shadows: Shadows,
  ) {}

  private stamp(now: number): Stamp {
    this.state.clock = tick(this.state.clock, now);
    return stampOf(this.state.clock, this.state.device);
  }

  /** Runs the writes as one transaction, queued now (the caller has just changed memory). */
  private commit(db: Database, writes: Write[]): Promise<void> {
    return db.transaction(async (txn) => {
      for (const write of writes) await write(txn);
    });
  }

  /**
   * Stamps what changed here since the last round and puts it in the outbox; the number of changes.
   * `initial`: what this device holds before it joins a folder with data gets the lowest stamps.
   */
  async stampLocal(now: () => number, initial: boolean): Promise<number> {
    const db = this.data.db();
    const held = this.data.partners();
    if (!held) return 0;
    const partners = [...held];
    const taken = new Set<string>();
    const present = new Set<string>();
    const current = currentKeys();
    const fresh = newKeysOf(this.state.known, current);
    let count = 0;
    for (let start = 0; start < partners.length; start += SLICE) {
      await quiet(db);
      const stamp = initial ? initialStamp(this.state.device) : this.stamp(now());
      const writes: Write[] = [];
      const ops: Op[] = [];
      const current = new Set(this.data.partners());
      for (const contact of partners.slice(start, start + SLICE)) {
        if (contact.key === null || !current.has(contact)) continue;
        const log = logOfPartner(this.data, contact);
        const synced = contact.syncId ? this.shadows.partners.get(contact.syncId) : undefined;
        const adopted = fresh && synced ? adoptNewKeys(contact.toJson(), synced.items, fresh) : null;
        if (adopted) {
          takeRecord(contact, adopted);
          Contact.revision += 2;
        }
        const given = giveIds(contact, log, taken, this.state.device);
        if (given.changed || adopted) {
          const record = contact.toJson();
          const key = contact.key;
          writes.push((txn) =>
            contactsStore
              .record(key)
              .put(txn, record)
              .then(() => undefined),
          );
        }
        for (const entry of given.entries) {
          const entryKey = entry.key;
          const json = entry.toJson();
          if (entryKey !== null)
            writes.push((txn) =>
              contactLogStore
                .record(entryKey)
                .put(txn, json)
                .then(() => undefined),
            );
        }
        const pid = contact.syncId as string;
        present.add(pid);
        const known = this.shadows.partners.get(pid);
        const shadow = known ?? { key: contact.key, items: {} };
        const record = contact.toJson();
        const logged = logJson(log);
        // A partner as it was when last compared is skipped without comparing its items.
        const print = fingerprint(record, logged);
        if (known && known.print === print && known.key === contact.key) continue;
        const values = partnerValues(record, logged);
        // Held and there by the items: nothing to say of its existence (a partner that came back by a newer
        // edit elsewhere is not brought back again by this device, which would outvote a later removal).
        if (isVisible(shadow.items)) values.delete(ALIVE);
        const partnerOps = diffInto(pid, shadow.items, values, stamp, isListItem);
        shadow.key = contact.key;
        shadow.print = print;
        this.shadows.partners.set(pid, shadow);
        const copy: PartnerShadow = { key: shadow.key, items: { ...shadow.items }, print };
        writes.push((txn) => savePartnerShadow(txn, pid, copy));
        ops.push(...partnerOps);
      }
      count += ops.length;
      if (writes.length === 0 && ops.length === 0) continue;
      if (ops.length > 0) writes.push((txn) => addToOutbox(txn, ops));
      const state = { ...this.state };
      writes.push((txn) => saveState(txn, state));
      await this.commit(db, writes);
    }
    count += await this.stampRemovals(db, present, now, initial);
    count += await this.stampProfile(db, now, initial, fresh);
    if (!sameValue(this.state.known, current)) {
      this.state.known = current;
      const state = { ...this.state };
      await this.commit(db, [(txn) => saveState(txn, state)]);
    }
    return count;
  }

  /** Partners the shadow has and memory no longer has, whose record is gone from the store too. */
  private async stampRemovals(
    db: Database,
    present: Set<string>,
    now: () => number,
    initial: boolean,
  ): Promise<number> {
    const stored = new Set((await contactsStore.find(db)).map((snapshot) => snapshot.key));
    await quiet(db);
    const stamp = initial ? initialStamp(this.state.device) : this.stamp(now());
    const ops: Op[] = [];
    const writes: Write[] = [];
    for (const [pid, shadow] of this.shadows.partners) {
      if (present.has(pid) || !isVisible(shadow.items)) continue;
      // A record this device cannot read is not gone: it stays as it is everywhere.
      if (shadow.key !== null && stored.has(shadow.key)) continue;
      shadow.items[ALIVE] = [stamp, false];
      shadow.key = null;
      ops.push([pid, ALIVE, stamp, false]);
      const copy: PartnerShadow = { key: null, items: { ...shadow.items } };
      writes.push((txn) => savePartnerShadow(txn, pid, copy));
    }
    if (ops.length === 0) return 0;
    const state = { ...this.state };
    writes.push((txn) => addToOutbox(txn, ops));
    writes.push((txn) => saveState(txn, state));
    await this.commit(db, writes);
    return ops.length;
  }

  private async stampProfile(
    db: Database,
    now: () => number,
    initial: boolean,
    fresh: NewKeys | null,
  ): Promise<number> {
    await quiet(db);
    const profile = this.data.profile();
    if (!profile) return 0;
    const writes: Write[] = [];
    const adopted = { ...profile.toJson() };
    const newFields = (fresh?.profile ?? []).filter((field) => {
      const synced = this.shadows.profile[FIELD + field];
      if (!synced || sameValue(synced[1], adopted[field])) return false;
      adopted[field] = synced[1];
      return true;
    });
    if (newFields.length > 0) {
      try {
        Object.assign(profile, User.fromJson(adopted));
        const text = profile.toRawJson();
        writes.push((txn) =>
          mainStore
            .record(USER_KEY)
            .put(txn, text)
            .then(() => undefined),
        );
      } catch {
        debugPrint('skipping a profile field this version cannot read');
      }
    }
    const stamp = initial ? initialStamp(this.state.device) : this.stamp(now());
    const items = this.shadows.profile;
    const ops = diffInto(PROFILE_ID, items, profileValues(profile.toJson()), stamp, () => false);
    if (ops.length === 0 && writes.length === 0) return 0;
    const copy = { ...items };
    const state = { ...this.state };
    if (ops.length > 0)
      writes.push(
        (txn) => saveProfileShadow(txn, copy),
        (txn) => addToOutbox(txn, ops),
      );
    writes.push((txn) => saveState(txn, state));
    await this.commit(db, writes);
    if (newFields.length > 0) this.data.profileApplied(profile);
    return ops.length;
  }

  /**
   * Takes in one file of another device's changes; `last` writes what the file's end records (the
   * number applied) with the last slice. The number of changes that won.
   */
  async apply(ops: readonly Op[], last: (txn: Transaction) => Promise<void>): Promise<number> {
    const db = this.data.db();
    const byPartner = new Map<string, Op[]>();
    for (const op of ops) {
      this.state.clock = receive(this.state.clock, op[2]);
      const list = byPartner.get(op[0]);
      if (list) list.push(op);
      else byPartner.set(op[0], [op]);
    }
    const ids = [...byPartner.keys()];
    let won = 0;
    if (ids.length === 0) ids.push(PROFILE_ID);
    for (let start = 0; start < ids.length; start += SLICE) {
      await quiet(db);
      const writes: Write[] = [];
      const added: Contact[] = [];
      const memory = new Map<string, Contact>();
      for (const contact of this.data.partners() ?? [])
        if (contact.syncId !== null && contact.key !== null) memory.set(contact.syncId, contact);
      for (const pid of ids.slice(start, start + SLICE)) {
        const partnerOps = byPartner.get(pid) ?? [];
        if (pid === PROFILE_ID) won += this.applyProfile(partnerOps, writes);
        else won += this.applyPartner(pid, partnerOps, memory.get(pid), writes, added);
      }
      const isLast = start + SLICE >= ids.length;
      const state = { ...this.state };
      writes.push((txn) => saveState(txn, state));
      if (isLast) writes.push(last);
      let failure: unknown = null;
      await this.commit(db, writes).catch((error: unknown) => (failure = error ?? new Error('failed')));
      // A transaction whose lines the disk refused stays in the engine: memory shows what it holds.
      const stored: Contact[] = [];
      for (const contact of added)
        if (
          contact.key !== null &&
          (failure === null || (await contactsStore.record(contact.key).exists(db)))
        )
          stored.push(contact);
      if (stored.length > 0) {
        prepareForSearch(stored);
        this.data.partners()?.push(...stored);
        Contact.revision += 2;
      }
      if (failure !== null) throw failure;
    }
    return won;
  }

  private applyPartner(
    pid: string,
    ops: readonly Op[],
    held: Contact | undefined,
    writes: Write[],
    added: Contact[],
  ): number {
    const before = this.shadows.partners.get(pid) ?? { key: null, items: {} };
    const items: Items = { ...before.items };
    const changed: ItemKey[] = [];
    for (const [, key, stamp, value] of ops) {
      const current = items[key];
      if (current === undefined || stamp > current[0]) {
        items[key] = [stamp, value];
        if (!changed.includes(key)) changed.push(key);
      }
    }
    if (changed.length === 0) return 0;
    const after: PartnerShadow = { key: held?.key ?? null, items };
    const log = this.data.contactLog();
    if (held) {
      const heldLog = [...logOfPartner(this.data, held)];
      const local = partnerValues(held.toJson(), logJson(heldLog));
      const wasVisible = isVisible(before.items);
      // Items changed here since they were stamped: the user's value stays, and wins at the next round.
      const pending = (key: ItemKey) => {
        if (!wasVisible) return true;
        // Held and there: its existence is as synced, whatever its existence item says.
        if (key === ALIVE) return false;
        const synced = before.items[key];
        const own = withUnknownKeys(local.has(key) ? local.get(key) : null, synced?.[1]);
        return !sameValue(own, synced ? synced[1] : key.startsWith(FIELD) ? undefined : null);
      };
      if (!isVisible(items)) {
        const edited = [...local.keys()].some(pending);
        if (!edited) {
          this.removeHeld(held, heldLog, writes);
          after.key = null;
        }
      } else {
        const taken: Items = {};
        for (const key of changed) if (!pending(key) && key !== ALIVE) taken[key] = items[key] as never;
        if (Object.keys(taken).length > 0) {
          const record = recordOf(held.toJson(), taken, pid);
          if (!readable(record)) {
            debugPrint('skipping a partner change this version cannot read');
            return 0;
          }
          takeRecord(held, record);
          prepareForSearch([held]);
          const key = held.key as number;
          const json = held.toJson();
          writes.push((txn) =>
            contactsStore
              .record(key)
              .put(txn, json)
              .then(() => undefined),
          );
          this.takeLog(held, heldLog, taken, writes);
          Contact.revision += 2;
          after.print = this.printIfSynced(held, items);
        }
      }
    } else if (isVisible(items) && !isVisible(before.items)) {
      const record = recordOf(new Contact().toJson(), items, pid);
      if (!readable(record)) {
        debugPrint('skipping a partner this version cannot read');
        return 0;
      }
      const contact = Contact.fromJson(record);
      const entries = [...logOf(items)];
      added.push(contact);
      writes.push(async (txn) => {
        const key = await contactsStore.add(txn, { ...record, key: null });
        contact.key = key;
        after.key = key;
        for (const [syncId, value] of entries) {
          const entry = entryOf(value, key, syncId);
          if (!entry) continue;
          entry.key = await contactLogStore.add(txn, entry.toJson());
          log.add(entry);
        }
        after.print = this.printIfSynced(contact, items);
      });
    }
    this.shadows.partners.set(pid, after);
    writes.push((txn) =>
      savePartnerShadow(txn, pid, {
        key: after.key,
        items: { ...after.items },
        ...(after.print === undefined ? {} : { print: after.print }),
      }),
    );
    return changed.length;
  }

  /**
   * The fingerprint of a partner whose values in memory are all those of its items, so that the next
   * stamping skips it; undefined while any differs (a change of the user's waits to be stamped).
   */
  private printIfSynced(contact: Contact, items: Items): string | undefined {
    const record = contact.toJson();
    const logged = logJson(logOfPartner(this.data, contact));
    const values = partnerValues(record, logged);
    if (isVisible(items)) values.delete(ALIVE);
    for (const [key, value] of values)
      if (!sameValue(items[key]?.[1], withUnknownKeys(value, items[key]?.[1]))) return undefined;
    for (const [key, [, value]] of Object.entries(items))
      if (value !== null && !values.has(key) && isListItem(key)) return undefined;
    return fingerprint(record, logged);
  }

  private removeHeld(held: Contact, heldLog: readonly LoggedContact[], writes: Write[]): void {
    const key = held.key as number;
    removeByIdentity(this.data.partners(), held);
    this.data.contactLog().removePartner(key);
    const entryKeys = heldLog.map((entry) => entry.key).filter((k): k is number => k !== null);
    Contact.revision += 2;
    writes.push(async (txn) => {
      await contactsStore.record(key).delete(txn);
      for (const entryKey of entryKeys) await contactLogStore.record(entryKey).delete(txn);
    });
  }

  /** Logged contacts that another device added or removed, for a partner held here. */
  private takeLog(held: Contact, heldLog: readonly LoggedContact[], taken: Items, writes: Write[]): void {
    const log = this.data.contactLog();
    const partnerKey = held.key as number;
    for (const [key, [, value]] of Object.entries(taken)) {
      if (!key.startsWith(LOG)) continue;
      const syncId = key.slice(LOG.length);
      const own = heldLog.find((entry) => entry.syncId === syncId);
      if (own) {
        log.remove(own);
        const ownKey = own.key;
        if (ownKey !== null)
          writes.push((txn) =>
            contactLogStore
              .record(ownKey)
              .delete(txn)
              .then(() => undefined),
          );
      }
      if (value === null) continue;
      const entry = entryOf(value as JsonMap, partnerKey, syncId);
      if (!entry) continue;
      log.add(entry);
      writes.push(async (txn) => {
        entry.key = await contactLogStore.add(txn, entry.toJson());
      });
    }
  }

  private applyProfile(ops: readonly Op[], writes: Write[]): number {
    const profile = this.data.profile();
    if (ops.length === 0) return 0;
    const before = this.shadows.profile;
    const items: Items = { ...before };
    const changed: ItemKey[] = [];
    for (const [, key, stamp, value] of ops) {
      const current = items[key];
      if (current === undefined || stamp > current[0]) {
        items[key] = [stamp, value];
        changed.push(key);
      }
    }
    if (changed.length === 0) return 0;
    this.shadows.profile = items;
    writes.push((txn) => saveProfileShadow(txn, { ...items }));
    if (!profile) return changed.length;
    const local = profileValues(profile.toJson());
    const taken: Items = {};
    for (const key of changed)
      if (sameValue(local.get(key), before[key]?.[1]) || before[key] === undefined)
        taken[key] = items[key] as never;
    if (Object.keys(taken).length === 0) return changed.length;
    try {
      Object.assign(profile, User.fromJson(profileOf(profile.toJson(), taken)));
    } catch (error) {
      debugPrint(`skipping a profile change this version cannot read: ${errorName(error)}`);
      return 0;
    }
    const text = profile.toRawJson();
    writes.push((txn) =>
      mainStore
        .record(USER_KEY)
        .put(txn, text)
        .then(() => undefined),
    );
    this.data.profileApplied(profile);
    return changed.length;
  }
}
