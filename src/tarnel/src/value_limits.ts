// Limits on what a record may hold, so that a file can never decide how deep the engine recurses.
//
// A value may nest at most `maxValueDepth` lists and maps inside each other (a text or number is depth 0,
// [1] is 1, {"a": {"b": 1}} is 2). The app's records nest 3 levels; every walk of a value in the engine
// (copy, conversion, JSON text, comparison) recurses once or a few times per level, and 512 levels stay
// far below the stack of any JavaScript engine the app runs on. Deeper values are refused on write with
// an ArgumentError and read as damaged lines.
//
// JSON also has no Infinity: a number such as 1e400 reads as Infinity and would be written back as null,
// so a line holding one is damaged too.

import { ArgumentError } from './api/exception';
import { isBacktickEnclosed, isPlainMap, setEntry } from './utils';

/** How deep lists and maps may nest in a value; deeper values are refused with an ArgumentError. */
export const maxValueDepth = 512;

/** Refuses a value that an update made deeper than the limit (a key such as "a.b.c..." nests maps). */
export function checkValueDepth(value: unknown): void {
  if (boundedDepth(value) < 0) {
    throw new ArgumentError(`value nested deeper than ${maxValueDepth} levels not supported`, {
      invalidValue: value,
    });
  }
}

/**
 * The nesting depth of a JSON-like value, or -1 when it is deeper than `limit` or holds a number that is
 * not finite. The recursion is bounded by `limit`. A -0 inside becomes 0, as the value's JSON text has it.
 */
export function boundedDepth(value: unknown, limit: number = maxValueDepth): number {
  if (typeof value === 'number') return Number.isFinite(value) ? 0 : -1;
  if (typeof value !== 'object' || value === null) return 0;
  if (limit <= 0) return -1;
  let deepest = 0;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item !== 'object' || item === null) {
        if (typeof item === 'number') {
          if (!Number.isFinite(item)) return -1;
          if (item === 0) value[i] = 0;
        }
        continue;
      }
      const depth = boundedDepth(item, limit - 1);
      if (depth < 0) return -1;
      if (depth > deepest) deepest = depth;
    }
    return deepest + 1;
  }
  // Timestamp, Blob and other objects are leaves.
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return 0;
  for (const key in value) {
    const item = (value as Record<string, unknown>)[key];
    if (typeof item !== 'object' || item === null) {
      if (typeof item === 'number') {
        if (!Number.isFinite(item)) return -1;
        if (item === 0) setEntry(value as Record<string, unknown>, key, 0);
      }
      continue;
    }
    const depth = boundedDepth(item, limit - 1);
    if (depth < 0) return -1;
    if (depth > deepest) deepest = depth;
  }
  return deepest + 1;
}

/** Whether an update value sets a nested field through a path key ("a.b"). */
export function hasFieldPath(value: unknown): boolean {
  if (!isPlainMap(value)) return false;
  for (const key in value) if (key.includes('.') && !isBacktickEnclosed(key)) return true;
  return false;
}
