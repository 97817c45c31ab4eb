/*
 * Converts stored values to JSON-encodable ones and back. A value claimed by an adapter becomes a
 * map of one entry, keyed "@" plus the adapter's name, and decoding looks that name up again. Both
 * directions walk lists and maps through the same two copy-on-change helpers, so input that needs
 * no conversion comes back as the same object, shared with the caller. A value of no supported
 * type ends the walk with an ArgumentError, restated at the exported functions.
 */
import { ArgumentError } from './api/exception';
import { tarnelDefaultTypeAdapters, type TarnelTypeAdapter } from './type_adapter_impl';
import { isPlainMap, runtimeType, setEntry, tarnelPrint } from './utils';

type JsonMap = Record<string, unknown>;

function looksLikeMarkerMap(map: JsonMap): string | null {
  let found: string | null = null;
  let count = 0;
  for (const key in map) {
    if (++count > 1) return null;
    found = key;
  }
  return found !== null && found.startsWith('@') ? found : null;
}

/**
 * The error comes from deep in the walk and knows only the offending item; the type of the whole
 * value is added here.
 */
function wrapArgumentError(error: unknown, whole: unknown): never {
  if (error instanceof ArgumentError) {
    throw new ArgumentError('not supported', {
      name: `${runtimeType(error.invalidValue)} in a ${runtimeType(whole)}`,
      invalidValue: error.invalidValue,
    });
  }
  throw error;
}

function encode(value: unknown, adapters: readonly TarnelTypeAdapter[]): unknown {
  if (value === null || value === undefined) return null;
  const type = typeof value;
  if (type === 'boolean' || type === 'number' || type === 'string') return value;
  // Adapters are asked before the list and map tests, and the first that claims the value wins, so
  // their order matters.
  for (const adapter of adapters) {
    if (adapter.isType(value)) return { [`@${adapter.name}`]: adapter.encode(value) };
  }
  if (Array.isArray(value)) {
    return convertList(value, (item) => encode(item, adapters));
  }
  if (isPlainMap(value)) {
    if (looksLikeMarkerMap(value) !== null) return { '@': value };
    return convertMap(value, (item) => encode(item, adapters));
  }
  throw new ArgumentError(undefined, { invalidValue: value });
}

// Copy on change: a list or map whose items all convert to themselves is handed back as it is.
function convertList(value: readonly unknown[], convert: (item: unknown) => unknown): readonly unknown[] {
  let copy: unknown[] | null = null;
  for (let i = 0; i < value.length; i++) {
    const item: unknown = value[i];
    const converted = convert(item);
    // The items before the first change go over in one slice: for [1, undefined, 2] that is [1],
    // then null and 2 are pushed.
    if (converted !== item && copy === null) copy = value.slice(0, i);
    if (copy !== null) copy.push(converted);
  }
  return copy ?? value;
}

function convertMap(value: JsonMap, convert: (item: unknown) => unknown): JsonMap {
  let copy: JsonMap | null = null;
  for (const key in value) {
    const item = value[key];
    const converted = convert(item);
    if (converted !== item && copy === null) {
      copy = {};
      // Catches up on the entries before this key, which converted to themselves, so the copy
      // keeps the source's key order. Assigning copy["__proto__"] directly would address the
      // prototype, hence setEntry.
      for (const earlier in value) {
        if (earlier === key) break;
        setEntry(copy, earlier, value[earlier]);
      }
    }
    if (copy !== null) setEntry(copy, key, converted);
  }
  return copy ?? value;
}

function decode(value: unknown, adapters: ReadonlyMap<string, TarnelTypeAdapter>): unknown {
  if (value === null || value === undefined) return null;
  const type = typeof value;
  if (type === 'boolean' || type === 'number' || type === 'string') return value;
  if (Array.isArray(value)) {
    return convertList(value, (item) => decode(item, adapters));
  }
  if (isPlainMap(value)) {
    const marker = looksLikeMarkerMap(value);
    if (marker !== null) {
      const name = marker.slice(1);
      const inner = value[marker];
      if (name === '') return inner;
      const adapter = adapters.get(name);
      if (adapter) {
        try {
          return adapter.decode(inner);
        } catch (error) {
          // Neither the value nor the adapter's message (which may quote it) goes into the line.
          tarnelPrint(`${errorKind(error)} - ignoring a ${runtimeType(inner)} that is no ${name}`);
        }
      }
    }
    // A marker with an unknown name, or one whose adapter threw, also ends here: it stays a map
    // under its "@" key and the rest still decodes.
    return convertMap(value, (item) => decode(item, adapters));
  }
  throw new ArgumentError(undefined, { invalidValue: value });
}

type Adapters = readonly TarnelTypeAdapter[] | ReadonlyMap<string, TarnelTypeAdapter>;

const asList = (adapters: Adapters): readonly TarnelTypeAdapter[] =>
  Array.isArray(adapters) ? adapters : [...(adapters as ReadonlyMap<string, TarnelTypeAdapter>).values()];

const asMap = (adapters: Adapters): ReadonlyMap<string, TarnelTypeAdapter> =>
  Array.isArray(adapters)
    ? new Map((adapters as readonly TarnelTypeAdapter[]).map((adapter) => [adapter.name, adapter]))
    : (adapters as ReadonlyMap<string, TarnelTypeAdapter>);

/** Stored value to JSON-encodable value: special types become one-entry marker maps. */
export function toJsonEncodable(value: unknown, adapters: Adapters = tarnelDefaultTypeAdapters): unknown {
  try {
    return encode(value, asList(adapters));
  } catch (error) {
    wrapArgumentError(error, value);
  }
}

/** JSON value back to a stored value. */
export function fromJsonEncodable(value: unknown, adapters: Adapters = tarnelDefaultTypeAdapters): unknown {
  try {
    return decode(value, asMap(adapters));
  } catch (error) {
    wrapArgumentError(error, value);
  }
}

/** Whether some adapter carries the value's type. */
export function supportsType(
  value: unknown,
  adapters: readonly TarnelTypeAdapter[] = tarnelDefaultTypeAdapters,
): boolean {
  return adapters.some((adapter) => adapter.isType(value));
}

/** Two-way converter between stored values and JSON-encodable values. */
export class JsonEncodableCodec {
  readonly adapters: ReadonlyMap<string, TarnelTypeAdapter>;
  private readonly list: readonly TarnelTypeAdapter[];

  constructor(adapters: readonly TarnelTypeAdapter[]) {
    // The array is kept, not copied, while the map is built once: adding to the array later would
    // change encoding but not decoding.
    this.list = adapters;
    this.adapters = new Map(adapters.map((adapter) => [adapter.name, adapter]));
  }

  encode(value: unknown): unknown {
    return toJsonEncodable(value, this.list);
  }

  decode(value: unknown): unknown {
    return fromJsonEncodable(value, this.adapters);
  }

  supportsType(value: unknown): boolean {
    return supportsType(value, this.list);
  }
}

export const tarnelDefaultJsonEncodableCodec = new JsonEncodableCodec(tarnelDefaultTypeAdapters);

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
