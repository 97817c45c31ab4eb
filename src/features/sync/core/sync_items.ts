// The items the sync merges one by one, and how a partner's record turns into items and back. A partner
// holds: its existence ("a", true or false), its field groups ("f:name", "f:phone", ...), its gifts
// ("g:<key>"), tasks ("t:<key>") and logged contacts ("l:<syncId>"); a removed gift, task or logged
// contact is a null value. The profile holds its fields ("f:<name>").
import type { Stamp } from './hybrid_clock';
import type { JsonMap } from '../../../records/json_read';

export type ItemKey = string;
/** An item's stamp and value, as the shadow and the batches hold it. */
type Entry = readonly [Stamp, unknown];
export type Items = Record<ItemKey, Entry>;

export const ALIVE: ItemKey = 'a';
export const FIELD = 'f:';
export const GIFT = 'g:';
export const TASK = 't:';
export const LOG = 'l:';

/** Fields that change together: the derived name forms with the names, the place with its parts. */
const FIELD_GROUPS: Readonly<Record<string, readonly string[]>> = {
  name: ['lastName', 'firstName', 'fullName', 'englishLastName', 'englishFirstName', 'englishFullName'],
  address: ['addressLines', 'postcode', 'city', 'region', 'country', 'cityStateCountry'],
  commitment: [
    'committment',
    'commitmentDate',
    'commitmentRhythm',
    'pledgeMonth',
    'commitmentEndMonth',
    'partnerStatus',
  ],
};
const GROUP_OF = new Map(
  Object.entries(FIELD_GROUPS).flatMap(([group, fields]) => fields.map((field) => [field, group])),
);
/** Keys of a partner's record that are no field of its own: the local key, the id, the lists. */
const NOT_FIELDS = new Set(['key', 'syncId', 'offerings', 'tasks']);
/** Profile keys that stay on each device. */
const PROFILE_OWN = new Set(['passcode', 'language']);

/** JSON text with keys in order: equal values give equal texts whatever order their keys came in. */
export function stableText(value: unknown): string {
  return JSON.stringify(value, (_, inner: unknown) =>
    inner !== null && typeof inner === 'object' && !Array.isArray(inner)
      ? Object.fromEntries(Object.entries(inner as JsonMap).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : inner,
  );
}

export function sameValue(a: unknown, b: unknown): boolean {
  return a === b || stableText(a) === stableText(b);
}

const isMap = (value: unknown): value is JsonMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * This device's value of an item with the keys of the synced value that it does not have kept: a gift
 * edited by an older version keeps the note a newer one gave it.
 */
export function withUnknownKeys(local: unknown, synced: unknown): unknown {
  if (!isMap(local) || !isMap(synced)) return local;
  return Object.keys(synced).some((key) => !(key in local)) ? { ...synced, ...local } : local;
}

/** The synced value of one field of a partner's record, from its item or its group's. */
export function syncedField(items: Items, field: string): { value: unknown } | null {
  const group = GROUP_OF.get(field);
  const item = items[FIELD + (group ?? field)];
  if (item === undefined) return null;
  if (group === undefined) return { value: item[1] };
  return isMap(item[1]) && field in item[1] ? { value: item[1][field] } : null;
}

/** The synced map of a gift, task or logged contact ("g:", "t:", "l:" and its id). */
export function syncedMap(items: Items, key: ItemKey): JsonMap | null {
  const value = items[key]?.[1];
  return isMap(value) ? value : null;
}

/** The values of a partner's items, from its record and its logged contacts (each with its id). */
export function partnerValues(record: JsonMap, log: readonly JsonMap[]): Map<ItemKey, unknown> {
  const values = new Map<ItemKey, unknown>([[ALIVE, true]]);
  for (const [field, value] of Object.entries(record)) {
    if (NOT_FIELDS.has(field)) continue;
    const group = GROUP_OF.get(field);
    if (group === undefined) {
      values.set(FIELD + field, value ?? null);
      continue;
    }
    const key = FIELD + group;
    const held = (values.get(key) as JsonMap | undefined) ?? {};
    held[field] = value ?? null;
    values.set(key, held);
  }
  for (const gift of (record.offerings ?? []) as JsonMap[]) values.set(GIFT + String(gift.key), gift);
  for (const text of (record.tasks ?? []) as string[]) {
    const task = JSON.parse(text) as JsonMap;
    values.set(TASK + String(task.key), task);
  }
  for (const entry of log) {
    const { partner: _partner, ...rest } = entry;
    values.set(LOG + String(entry.syncId), rest);
  }
  return values;
}

export function profileValues(profile: JsonMap): Map<ItemKey, unknown> {
  const values = new Map<ItemKey, unknown>();
  for (const [field, value] of Object.entries(profile))
    if (!PROFILE_OWN.has(field)) values.set(FIELD + field, value ?? null);
  return values;
}

/** The newest stamp among the items other than existence. */
function newestItemStamp(items: Items): Stamp | null {
  let newest: Stamp | null = null;
  for (const [key, [stamp]] of Object.entries(items))
    if (key !== ALIVE && (newest === null || stamp > newest)) newest = stamp;
  return newest;
}

/**
 * A partner is there while alive, or while an item changed after its removal. Until the change that made
 * it has come (another device's edit of it may come first), it is not there at all.
 */
export function isVisible(items: Items): boolean {
  const alive = items[ALIVE];
  if (alive === undefined) return false;
  if (alive[1] === true) return true;
  const newest = newestItemStamp(items);
  return newest !== null && newest > alive[0];
}

/** The record an item set gives, on top of `base` (the record as it is, or a new partner's). */
export function recordOf(base: JsonMap, items: Items, syncId: string): JsonMap {
  const record: JsonMap = { ...base, syncId };
  for (const [key, [, value]] of Object.entries(items)) {
    if (!key.startsWith(FIELD)) continue;
    const name = key.slice(FIELD.length);
    if (FIELD_GROUPS[name]) {
      const group = (value ?? {}) as JsonMap;
      for (const field of FIELD_GROUPS[name]) if (field in group) record[field] = group[field];
    } else record[name] = value;
  }
  record.offerings = listOf(base.offerings as JsonMap[] | null, items, GIFT);
  record.tasks = listOf(
    ((base.tasks ?? []) as string[]).map((text) => JSON.parse(text) as JsonMap),
    items,
    TASK,
  ).map((task) => JSON.stringify(task));
  return record;
}

/** The list in its order, each entry as the items have it, new ones after; removed ones left out. */
function listOf(base: readonly JsonMap[] | null, items: Items, prefix: string): JsonMap[] {
  const result: JsonMap[] = [];
  const placed = new Set<string>();
  for (const entry of base ?? []) {
    const key = prefix + String(entry.key);
    placed.add(key);
    const item = items[key];
    if (item === undefined) result.push(entry);
    else if (item[1] !== null) result.push(item[1] as JsonMap);
  }
  for (const [key, [, value]] of Object.entries(items))
    if (key.startsWith(prefix) && !placed.has(key) && value !== null) result.push(value as JsonMap);
  return result;
}

/** The logged contacts an item set holds, by id. */
export function logOf(items: Items): Map<string, JsonMap> {
  const entries = new Map<string, JsonMap>();
  for (const [key, [, value]] of Object.entries(items))
    if (key.startsWith(LOG) && value !== null) entries.set(key.slice(LOG.length), value as JsonMap);
  return entries;
}

/** Profile fields on top of the profile as it is. */
export function profileOf(base: JsonMap, items: Items): JsonMap {
  const profile: JsonMap = { ...base };
  for (const [key, [, value]] of Object.entries(items))
    if (key.startsWith(FIELD) && !PROFILE_OWN.has(key.slice(FIELD.length)))
      profile[key.slice(FIELD.length)] = value;
  return profile;
}
