// Typed reads of stored JSON values. A missing key or null is unset; a value of the wrong JSON type is an
// error (the caller decides what an unreadable record means). Enumeration names that match nothing are unset.
import { parseIsoText } from './date_text';

export type JsonMap = Record<string, unknown>;

export class RecordTypeError extends TypeError {
  override readonly name = 'RecordTypeError';
}

function wrongType(key: string, expected: string, value: unknown): never {
  const actual = Array.isArray(value) ? 'list' : typeof value;
  throw new RecordTypeError(`"${key}" must be ${expected}, not ${actual}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
}

export function readText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') wrongType(key, 'a text', value);
  return value;
}

export function readInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) wrongType(key, 'an integer', value);
  return value;
}

/** Integers and reals alike; JSON 100.0 parses to 100. */
export function readReal(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') wrongType(key, 'a number', value);
  return value;
}

export function readList(map: JsonMap, key: string): unknown[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) wrongType(key, 'a list', value);
  return value;
}

export function asMap(key: string, value: unknown): JsonMap {
  if (!isJsonMap(value)) wrongType(key, 'a map', value);
  return value;
}

export function asText(key: string, value: unknown): string {
  if (typeof value !== 'string') wrongType(key, 'a text', value);
  return value;
}

/** A value name of `values`; a name that matches none is unset. */
export function readEnum<E extends string>(map: JsonMap, key: string, values: readonly E[]): E | null {
  const name = readText(map, key);
  if (name === null) return null;
  return (values as readonly string[]).includes(name) ? (name as E) : null;
}

/** An ISO 8601 text, or a date already. */
export function readDate(map: JsonMap, key: string): Date | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (value instanceof Date) return value;
  if (typeof value !== 'string') wrongType(key, 'a date text', value);
  return parseIsoText(value);
}

/** A list of texts; missing or null is an empty list. */
export function readTextList(map: JsonMap, key: string): string[] {
  return (readList(map, key) ?? []).map((entry) => asText(key, entry));
}
