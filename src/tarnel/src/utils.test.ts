/*
 * Pins down how the engine orders, addresses, merges, copies and protects plain values. The tables
 * feed one input per row to a pure function and compare the result. The merge and view tests
 * belong together: a merge must accept a read-only view as its existing value and leave the map
 * behind it untouched, while a direct write through a view must throw.
 */
import { describe, expect, it } from 'vitest';
import {
  Blob,
  cloneValue,
  compareValue,
  FieldValue,
  getFieldParts,
  getMapFieldValue,
  immutableValue,
  isBacktickEnclosed,
  mergeValue,
  StateError,
  Timestamp,
} from '../testing';

describe('compareValue', () => {
  // When the kinds differ, the kind alone decides, so 99 sorts before a timestamp of 0. Lists
  // compare item by item, then by length: [1, 2] against [1] ties on the first item and gives 1
  // for the extra one. Two maps tie whatever they hold, so a sort cannot rely on their contents.
  it.each<[string, unknown, unknown, -1 | 0 | 1]>([
    ['null before false', null, false, -1],
    ['true before a number', true, 1, -1],
    ['a number before a text', 2, '1', -1],
    ['a longer list after its prefix', [1, 2], [1], 1],
    ['two different maps as equal', { a: 1 }, { b: 2 }, 0],
    ['false before true', false, true, -1],
    ['equal booleans', true, true, 0],
    ['numbers by value, integers and reals mixed', 2, 10.5, -1],
    ['texts by code units', 'B', 'a', -1],
    ['texts with a common prefix', 'ab', 'a', 1],
    ['a timestamp before a text', new Timestamp(5), 'a', -1],
    ['a number before a timestamp', 99, new Timestamp(0), -1],
    ['timestamps by seconds then nanoseconds', new Timestamp(1, 5), new Timestamp(1, 4), 1],
    ['a text before a blob', 'z', new Blob([0]), -1],
    ['blobs byte by byte', new Blob([1, 2]), new Blob([1, 3]), -1],
    ['a shorter blob first', new Blob([1]), new Blob([1, 0]), -1],
    ['a blob before a list', new Blob([9]), [], -1],
    ['a list before a map', [1], {}, -1],
    ['lists element by element', [1, 'b'], [1, 'a'], 1],
    ['null equal to null', null, null, 0],
    ['undefined as null', undefined, null, 0],
  ])('orders %s', (_label, a, b, expected) => {
    expect(Math.sign(compareValue(a, b))).toBe(expected);
    // Swapping the arguments must flip the sign. For an equal pair `-expected` is -0, which `toBe`
    // tells apart from 0, so `|| 0` turns it back into 0.
    expect(Math.sign(compareValue(b, a))).toBe(-expected || 0);
  });

  it('sorts integer keys numerically before text keys', () => {
    // The default sort compares texts and would put 10 before 2. Here the numbers come first by
    // value, then '10' before 'a' by code unit.
    expect([10, 'a', 2, '10', 1].sort(compareValue)).toEqual([1, 2, 10, '10', 'a']);
  });
});

describe('field paths', () => {
  // A lone backtick is too short to be an enclosed name, since one character cannot both open and
  // close it; it stays an ordinary key.
  it.each<[string, string[]]>([
    ['a', ['a']],
    ['a.b.c', ['a', 'b', 'c']],
    ['`a.b`', ['a.b']],
    ['`', ['`']],
    ['`a', ['`a']],
  ])('splits %s', (field, parts) => {
    expect(getFieldParts(field)).toEqual(parts);
  });

  it.each<[string, boolean]>([
    ['``', true],
    ['`x`', true],
    ['`', false],
    ['x`', false],
  ])('tells whether %s is enclosed in backticks', (field, expected) => {
    expect(isBacktickEnclosed(field)).toBe(expected);
  });

  // `a.b.c` reaches the number 1 at `a.b` and cannot go further, so it reads as null rather than
  // throwing.
  it.each<[string, unknown]>([
    ['a.b', 1],
    ['a', { b: 1 }],
    ['a.b.c', null],
    ['x.y', null],
    ['`a.b`', 2],
  ])('reads %s', (field, expected) => {
    expect(getMapFieldValue({ a: { b: 1 }, 'a.b': 2 }, field)).toEqual(expected);
  });
});

describe('mergeValue', () => {
  // A path replaces a non-map on its way: `a.b` turns the 2 under `a` into a map. A delete stops
  // there instead, so `x.y` on a map without `x` leaves no empty `x` behind.
  it.each<[string, unknown, unknown, unknown]>([
    ['a dotted key creates the nested map', { a: 2 }, { 'a.b': 1 }, { a: { b: 1 } }],
    ['a backtick key is one key', { a: 2 }, { '`a.b`': 1 }, { a: 2, 'a.b': 1 }],
    ['delete removes a key', { a: 1, b: 2 }, { a: FieldValue.delete }, { b: 2 }],
    ['delete of a missing path changes nothing', { a: 1 }, { 'x.y': FieldValue.delete }, { a: 1 }],
    ['delete of a nested key', { x: { y: 1, z: 2 } }, { 'x.y': FieldValue.delete }, { x: { z: 2 } }],
    ['a nested set keeps siblings', { x: { y: 1 } }, { 'x.z': 2 }, { x: { y: 1, z: 2 } }],
    ['entries are set in order', { a: 1 }, { a: 2, b: 3 }, { a: 2, b: 3 }],
    ['null value keeps the existing one', { a: 1 }, null, { a: 1 }],
    [
      'a non-map existing value is replaced, deletes dropped',
      'old',
      { a: FieldValue.delete, b: { c: FieldValue.delete } },
      { b: {} },
    ],
    ['a non-map value replaces the map', { a: 1 }, [1], [1]],
  ])('%s', (_label, existing, value, expected) => {
    expect(mergeValue(existing, value)).toEqual(expected);
  });

  it('keeps dots as part of the key when asked to', () => {
    expect(mergeValue({ a: 2 }, { 'a.b': 1 }, { allowDotsInKeys: true })).toEqual({ a: 2, 'a.b': 1 });
  });

  it('never changes the existing value, even through a read-only view', () => {
    const existing = { x: { y: 1 } };
    // The view passes as a plain map, so the merge clones it and sets `x.y` in the clone; writing
    // into the view itself would throw.
    const merged = mergeValue(immutableValue(existing), { 'x.y': 2, z: 3 });
    expect(existing).toEqual({ x: { y: 1 } });
    expect(merged).toEqual({ x: { y: 2 }, z: 3 });
  });
});

describe('cloneValue and immutableValue', () => {
  it('copies maps and lists deeply but shares timestamps and blobs', () => {
    const ts = new Timestamp(1);
    const blob = new Blob([1]);
    const value = { list: [{ a: 1 }], ts, blob };
    const copy = cloneValue(value);
    expect(copy).toEqual(value);
    // `toEqual` would also pass for a shared list, so identity is checked at both levels.
    expect(copy.list).not.toBe(value.list);
    expect(copy.list[0]).not.toBe(value.list[0]);
    expect(copy.ts).toBe(ts);
    expect(copy.blob).toBe(blob);
  });

  const view = (): { a: { b: number[] }; c: number } => immutableValue({ a: { b: [1, 2] }, c: 1 });
  // `push` is read from the view as the ordinary array method; it is refused when it tries to
  // store the new element through the view.
  it.each<[string, (v: ReturnType<typeof view>) => void]>([
    ['setting a key', (v) => (v.c = 2)],
    ['deleting a key', (v) => Reflect.deleteProperty(v, 'c') || (delete (v as Partial<typeof v>).c as never)],
    ['setting a nested key', (v) => ((v.a as { b: unknown }).b = 1)],
    ['setting a list element', (v) => (v.a.b[0] = 5)],
    ['pushing to a nested list', (v) => v.a.b.push(3)],
    ['setting a list length', (v) => (v.a.b.length = 0)],
  ])('rejects %s with "read only"', (_label, write) => {
    const v = view();
    expect(() => write(v)).toThrow(StateError);
    expect(() => write(v)).toThrow('read only');
  });

  it('reads like the plain value', () => {
    const v = view();
    expect(v).toEqual({ a: { b: [1, 2] }, c: 1 });
    expect(JSON.stringify(v)).toBe('{"a":{"b":[1,2]},"c":1}');
    expect(v.a.b.map((n) => n * 2)).toEqual([2, 4]);
    expect(Object.keys(v)).toEqual(['a', 'c']);
    // Nested views are made on reading but remembered per underlying object, so two reads of `a`
    // give the same view and identity checks keep working.
    expect(v.a).toBe(v.a);
  });
});
