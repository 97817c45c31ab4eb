import { StateError } from './api/exception';
import { FieldValue } from './api/field';
import { Blob } from './blob_impl';
import { Timestamp } from './timestamp_impl';

export type JsonMap = Record<string, unknown>;

// Diagnostic lines of the engine; the app routes them to its own console.
let printHook: (line: string) => void = (line) => console.log(line);

/**
 * Routes the engine's diagnostic lines (console.log by default). Lines never hold a record value unless
 * a factory's settings ask for it (`debugStorage`, verbose `logLevel`).
 * @param print - called with each line.
 */
export function setTarnelPrint(print: (line: string) => void): void {
  printHook = print;
}

export function tarnelPrint(line: string): void {
  printHook(line);
}

/**
 * Sets an own entry of a map. A key is a name like any other: assigning "__proto__" would replace the
 * map's prototype instead (and drop the entry), so that one key is defined as an own property. Every map
 * the engine builds from user keys goes through here.
 */
export function setEntry(map: JsonMap, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    map[key] = value;
  }
}

const hasOwn = Object.prototype.hasOwnProperty;

/** A map's own entry; never an inherited property ("constructor", "__proto__", "toString", ...). */
function getEntry(map: JsonMap, key: string): unknown {
  return hasOwn.call(map, key) ? map[key] : undefined;
}

export function isPlainMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function runtimeType(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (isPlainMap(value)) return 'Map';
  switch (typeof value) {
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'string':
      return 'String';
    case 'function':
      return 'Function';
    case 'object':
      return (value as object).constructor?.name ?? 'Object';
    default:
      return typeof value;
  }
}

/** Printed form of a value, for messages only. */
export function valueToText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(valueToText).join(', ')}]`;
  if (isPlainMap(value)) {
    return `{${Object.keys(value)
      .map((key) => `${key}: ${valueToText(value[key])}`)
      .join(', ')}}`;
  }
  return String(value);
}

// --- order ---

function kindRank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
    default:
  }
  if (value instanceof Timestamp) return 3;
  if (value instanceof Blob) return 5;
  if (Array.isArray(value)) return 6;
  if (isPlainMap(value)) return 7;
  return -1;
}

/** Orders kinds: none < booleans < numbers < Timestamp < texts < Blob < lists < maps; null when unknown. */
export function compareValueType(a: unknown, b: unknown): number | null {
  const ra = kindRank(a);
  const rb = kindRank(b);
  if (ra === 0 || rb === 0) return ra === rb ? 0 : ra === 0 ? -1 : 1;
  for (let rank = 1; rank <= 7; rank++) {
    if (ra === rank) return rb === rank ? 0 : -1;
    if (rb === rank) return 1;
  }
  return null;
}

export function compareValue(a: unknown, b: unknown): number {
  const ta = typeof a;
  if (ta === typeof b) {
    if (ta === 'number' || ta === 'string') {
      return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    }
    if (ta === 'boolean') return a === b ? 0 : a ? 1 : -1;
  }
  if (a instanceof Timestamp && b instanceof Timestamp) return Math.sign(a.compareTo(b));
  if (a instanceof Blob && b instanceof Blob) return Math.sign(a.compareTo(b));
  if (Array.isArray(a) && Array.isArray(b)) {
    const length = Math.min(a.length, b.length);
    for (let i = 0; i < length; i++) {
      const result = compareValue(a[i], b[i]);
      if (result !== 0) return result;
    }
    return Math.sign(a.length - b.length);
  }
  const byType = compareValueType(a, b);
  if (byType !== null) return byType;
  return compareValue(
    a === null || a === undefined ? null : String(a),
    b === null || b === undefined ? null : String(b),
  );
}

/** Record keys follow the value order: integers numerically, before texts. */
export function compareKey(a: unknown, b: unknown): number {
  return compareValue(a, b);
}

// --- copies and read-only views ---

/** Deep copy of maps and lists; Timestamp and Blob values are shared. */
export function cloneValue<T>(value: T): T {
  if (value === undefined) return null as T;
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const copy = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) copy[i] = cloneValue(value[i] as unknown);
    return copy as T;
  }
  if (isPlainMap(value)) {
    const copy: JsonMap = {};
    for (const key in value) setEntry(copy, key, cloneValue(value[key]));
    return copy as T;
  }
  if (isOtherIterable(value)) return Array.from(value, (item) => cloneValue(item)) as T;
  return value;
}

// Sets and the like count as lists; Timestamp and Blob are not iterable.
function isOtherIterable(value: object): value is Iterable<unknown> {
  return typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function';
}

const readOnly = (): never => {
  throw new StateError('read only');
};

const viewOf = new WeakMap<object, object>();
// Views answer to this key: a set of every view would cost the garbage collector on each save.
const viewBrand = Symbol('view');

const viewHandler: ProxyHandler<object> = {
  get(target, property) {
    if (property === viewBrand) return true;
    const value: unknown = Reflect.get(target, property, target);
    return typeof property === 'symbol' ? value : immutableValue(value);
  },
  set: readOnly,
  deleteProperty: readOnly,
  defineProperty: readOnly,
  setPrototypeOf: readOnly,
};

/** A read-only view over a map or list; nested values are wrapped when read, not in advance. */
export function immutableValue<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (!Array.isArray(value) && !isPlainMap(value)) {
    return isOtherIterable(value) ? immutableValue([...value] as T) : value;
  }
  if (isImmutableView(value)) return value;
  let view = viewOf.get(value);
  if (!view) {
    view = new Proxy(value, viewHandler);
    viewOf.set(value, view);
  }
  return view as T;
}

/**
 * `immutableValue` for the owner of a value that keeps the view itself (a record): nothing is registered,
 * so each call gives a new view.
 */
export function unregisteredImmutableValue<T>(value: T): T {
  if (typeof value !== 'object' || value === null || isImmutableView(value)) return value;
  if (!Array.isArray(value) && !isPlainMap(value)) return immutableValue(value);
  return new Proxy(value, viewHandler) as T;
}

function isImmutableView(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && (value as { [viewBrand]?: unknown })[viewBrand] === true
  );
}

/** The read-only view of a map: `new ImmutableMap(map)` makes one, `instanceof` recognises one. */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- views are proxies; the class names their kind
export class ImmutableMap {
  constructor(map: JsonMap) {
    return immutableValue(map) as ImmutableMap;
  }

  static [Symbol.hasInstance](value: unknown): boolean {
    return isImmutableView(value) && !Array.isArray(value);
  }
}

/** The read-only view of a fixed-length copy of a list; `instanceof` recognises one. */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- views are proxies; the class names their kind
export class ImmutableList {
  constructor(list: Iterable<unknown>) {
    return immutableValue([...list]) as ImmutableList;
  }

  static [Symbol.hasInstance](value: unknown): boolean {
    return isImmutableView(value) && Array.isArray(value);
  }
}

// --- field paths ---

export function isBacktickEnclosed(field: string): boolean {
  return field.length >= 2 && field.startsWith('`') && field.endsWith('`');
}

export function getFieldParts(field: string): string[] {
  return isBacktickEnclosed(field) ? [field.slice(1, -1)] : field.split('.');
}

export function getMapFieldValue(map: unknown, field: string): unknown {
  let current: unknown = map;
  for (const part of getFieldParts(field)) {
    if (!isPlainMap(current)) return null;
    current = getEntry(current, part);
  }
  return current ?? null;
}

// --- merge of update ---

function withoutDeletes(value: unknown): unknown {
  if (!isPlainMap(value)) return value;
  const result: JsonMap = {};
  for (const key in value) {
    const item = value[key];
    if (item !== FieldValue.delete) setEntry(result, key, withoutDeletes(item));
  }
  return result;
}

function setPart(map: JsonMap, key: string, value: unknown): void {
  if (value === FieldValue.delete) Reflect.deleteProperty(map, key);
  else setEntry(map, key, value);
}

function shallowCopy(map: JsonMap): JsonMap {
  const copy: JsonMap = {};
  for (const key in map) setEntry(copy, key, map[key]);
  return copy;
}

/**
 * `mergeValue` for the write path: `value` is the write's own copy and `existing` a stored value, which
 * is never changed, so the result shares every part of it that the update leaves alone and copies only
 * the maps on the paths it sets.
 */
export function mergeOwnedValue(
  existing: unknown,
  value: unknown,
  options?: { allowDotsInKeys?: boolean },
): unknown {
  if (value === null || value === undefined) return existing;
  if (!isPlainMap(existing)) return withoutDeletes(value);
  if (!isPlainMap(value)) return value;
  const result = shallowCopy(existing);
  // Maps made by this merge, which it may change in place.
  let own: Set<JsonMap> | null = null;
  const allowDotsInKeys = options?.allowDotsInKeys ?? false;
  for (const key in value) {
    const item = value[key];
    // Most keys are plain names: no path to split.
    if (allowDotsInKeys || (!key.includes('.') && !isBacktickEnclosed(key))) {
      setPart(result, key, item);
      continue;
    }
    const parts = getFieldParts(key);
    const last = parts[parts.length - 1] as string;
    if (parts.length === 1) {
      setPart(result, last, item);
      continue;
    }
    own ??= new Set();
    let current: JsonMap = result;
    let reached = true;
    for (let i = 0; i < parts.length - 1; i++) {
      const part = parts[i] as string;
      const next = getEntry(current, part);
      if (isPlainMap(next)) {
        if (own.has(next)) {
          current = next;
          continue;
        }
        const copy = shallowCopy(next);
        own.add(copy);
        setEntry(current, part, copy);
        current = copy;
      } else if (item === FieldValue.delete) {
        reached = false;
        break;
      } else {
        const created: JsonMap = {};
        own.add(created);
        setEntry(current, part, created);
        current = created;
      }
    }
    if (reached) setPart(current, last, item);
  }
  return result;
}

/** What update stores: the value's entries set into a copy of the existing map, paths allowed in keys. */
export function mergeValue(
  existing: unknown,
  value: unknown,
  options?: { allowDotsInKeys?: boolean },
): unknown {
  if (value === null || value === undefined) return existing;
  return mergeOwnedValue(cloneValue(existing), value, options);
}
