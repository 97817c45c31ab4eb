import { ArgumentError } from './api/exception';
import { FieldValue } from './api/field';
import { tarnelDefaultJsonEncodableCodec, type JsonEncodableCodec } from './json_encodable_codec';
import { isPlainMap, runtimeType, setEntry, valueToText, type JsonMap } from './utils';
import { maxValueDepth } from './value_limits';

/** The value type a store declares; 'map' stores hold maps with text keys only. */
export type StoreValueKind = 'any' | 'map';

// JSON has no NaN or Infinity: the file would hold null, and the value would change on the next open.
function checkNumber(value: number): void {
  if (!Number.isFinite(value)) {
    throw new ArgumentError(`number ${String(value)} not supported`, { invalidValue: value });
  }
}

function tooDeep(value: unknown): ArgumentError {
  return new ArgumentError(`value nested deeper than ${maxValueDepth} levels not supported`, {
    invalidValue: value,
  });
}

function unsupported(value: unknown): ArgumentError {
  return new ArgumentError(`type ${runtimeType(value)} not supported`, { invalidValue: value });
}

function check(value: unknown, update: boolean, codec: JsonEncodableCodec, depth = 0): void {
  if (value === null || value === undefined) return;
  const type = typeof value;
  if (type === 'number') return checkNumber(value as number);
  if (type === 'boolean' || type === 'string') return;
  if (update && value instanceof FieldValue) return;
  if (Array.isArray(value)) {
    if (depth >= maxValueDepth) throw tooDeep(value);
    for (const item of value) check(item, update, codec, depth + 1);
    return;
  }
  if (isPlainMap(value)) {
    if (depth >= maxValueDepth) throw tooDeep(value);
    for (const key in value) check(value[key], update, codec, depth + 1);
    return;
  }
  if (codec.supportsType(value)) return;
  throw unsupported(value);
}

// Cleared by checkedCopy when the copy holds something the line encoder must convert (a special value, a
// map that looks like a marker), so the encoder can skip its own walk of a plain copy.
let copyIsPlainJson = true;

/** `check` and the copy a write stores, in one walk: lists and maps copied, none as null, the rest shared. */
function checkedCopy(value: unknown, update: boolean, codec: JsonEncodableCodec, depth = 0): unknown {
  if (value === null || value === undefined) return null;
  const type = typeof value;
  if (type === 'string' || type === 'boolean') return value;
  if (type === 'number') {
    checkNumber(value as number);
    // JSON has no -0: the file would give 0 back.
    return value === 0 ? 0 : value;
  }
  if (Array.isArray(value)) {
    if (depth >= maxValueDepth) throw tooDeep(value);
    const copy = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) copy[i] = checkedCopy(value[i], update, codec, depth + 1);
    return copy;
  }
  if (isPlainMap(value)) {
    if (depth >= maxValueDepth) throw tooDeep(value);
    const copy: JsonMap = {};
    let count = 0;
    let first = '';
    for (const key in value) {
      if (count++ === 0) first = key;
      setEntry(copy, key, checkedCopy(value[key], update, codec, depth + 1));
    }
    if (count === 1 && first.charCodeAt(0) === 64) copyIsPlainJson = false;
    return copy;
  }
  copyIsPlainJson = false;
  if (update && value instanceof FieldValue) return value;
  if (codec.supportsType(value)) return value;
  throw unsupported(value);
}

/** What a write stores, and whether it is JSON as it stands (then the line encoder converts nothing). */
export interface CheckedCopy {
  readonly value: unknown;
  readonly plainJson: boolean;
}

function checkRoot(value: unknown, update: boolean): void {
  if (update && value instanceof FieldValue) {
    throw new ArgumentError(undefined, {
      name: `${String(value)} not supported at root`,
      invalidValue: value,
    });
  }
}

function checkKind(value: unknown, kind: StoreValueKind | undefined): void {
  if (kind === 'map' && !isPlainMap(value)) {
    throw new ArgumentError(
      `Map must be of type Map<String, dynamic> for type ${runtimeType(value)} value ${valueToText(value)}`,
      { name: 'type Map<String, dynamic> not supported', invalidValue: value },
    );
  }
}

/** Checks a value before a write; nothing is copied here. */
export function sanitizeInputValue<V>(
  value: unknown,
  options?: { update?: boolean; kind?: StoreValueKind; codec?: JsonEncodableCodec },
): V {
  const update = options?.update ?? false;
  checkRoot(value, update);
  check(value, update, options?.codec ?? tarnelDefaultJsonEncodableCodec);
  checkKind(value, options?.kind);
  return value as V;
}

/**
 * `sanitizeInputValue` that also returns the private copy the write stores (the same errors, in the same
 * order): the record operations take it instead of checking and copying in separate walks.
 */
export function sanitizeInputValueCopy(
  value: unknown,
  options?: { update?: boolean; kind?: StoreValueKind; codec?: JsonEncodableCodec },
): CheckedCopy {
  const update = options?.update ?? false;
  checkRoot(value, update);
  copyIsPlainJson = true;
  const copy = checkedCopy(value, update, options?.codec ?? tarnelDefaultJsonEncodableCodec);
  checkKind(value, options?.kind);
  return { value: copy, plainJson: copyIsPlainJson };
}
