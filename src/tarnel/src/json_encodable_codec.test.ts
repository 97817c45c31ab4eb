/*
 * Checks how the default codec turns values into JSON-encodable form and back: special types
 * become one-entry maps with an '@' key, and ordinary maps that look like such markers are wrapped
 * so they survive the trip. Further tests cover when the codec returns the same object, and what
 * it does with undecodable markers and unsupported types.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ArgumentError,
  Blob,
  fromJsonEncodable,
  setTarnelPrint,
  tarnelDefaultJsonEncodableCodec,
  Timestamp,
} from '../testing';

const codec = tarnelDefaultJsonEncodableCodec;

describe('JSON-encodable markers', () => {
  // Each row holds a label, the value and its encoded form. A one-entry map whose key starts with
  // '@' gets an extra '@' layer, while a two-entry map cannot be mistaken for a marker and stays
  // as it is.
  it.each<[string, unknown, unknown]>([
    ['a timestamp', new Timestamp(1614834367, 123000000), { '@Timestamp': '2021-03-04T05:06:07.123Z' }],
    ['a blob', new Blob([1, 2, 3]), { '@Blob': 'AQID' }],
    ['a map looking like a marker', { '@x': 1 }, { '@': { '@x': 1 } }],
    [
      'a marker-like map with an unknown adapter',
      { '@Timestamp': 'not a date' },
      { '@': { '@Timestamp': 'not a date' } },
    ],
    [
      'a nested timestamp',
      { a: [1, { t: new Timestamp(0) }] },
      { a: [1, { t: { '@Timestamp': '1970-01-01T00:00:00.000Z' } }] },
    ],
    ['a two-entry map starting with @', { '@a': 1, '@b': 2 }, { '@a': 1, '@b': 2 }],
    ['plain values', { a: 'x', b: [true, null, 1.5] }, { a: 'x', b: [true, null, 1.5] }],
  ])('round-trips %s', (_label, value, encoded) => {
    expect(codec.encode(value)).toEqual(encoded);
    // The trip through JSON text gives `decode` fresh plain objects, as parsed input would.
    const back = codec.decode(JSON.parse(JSON.stringify(encoded)));
    expect(back).toEqual(value);
  });

  it('passes values without special types through without copying', () => {
    const value = { a: [{ b: 1 }], c: 'x' };
    expect(codec.encode(value)).toBe(value);
    expect(codec.decode(value)).toBe(value);
  });

  it('copies only the branch that changed', () => {
    const unchanged = { b: 1 };
    const value = { a: unchanged, t: new Timestamp(0) };
    const encoded = codec.encode(value) as Record<string, unknown>;
    expect(encoded).not.toBe(value);
    // Only `t` needs encoding, so the outer map is new while `a` is still the same object.
    expect(encoded['a']).toBe(unchanged);
  });

  it('keeps a marker whose text does not decode as an ordinary map, after a notice', () => {
    const lines: string[] = [];
    setTarnelPrint((line) => lines.push(line));
    try {
      expect(codec.decode({ '@Timestamp': 'not a date' })).toEqual({ '@Timestamp': 'not a date' });
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('ignoring a String that is no Timestamp');
      expect(lines[0]).not.toContain('not a date');
    } finally {
      // The print hook is shared state, so it must be put back even when an assertion fails.
      setTarnelPrint((line) => console.log(line));
    }
  });

  it('rejects a value of no known kind, naming its type and the kind of the whole value, not its content', () => {
    const spy = vi.fn();
    try {
      codec.encode({ d: new Date(0) });
    } catch (error) {
      spy(error);
    }
    // If `encode` did not throw, the spy has no calls, `error` is undefined and the next assertion
    // fails.
    const error = spy.mock.calls[0]?.[0] as ArgumentError;
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error.argumentName).toBe('Date in a Map');
    expect(error.rawMessage).toBe('not supported');
    expect(() => fromJsonEncodable(Symbol('x'), codec.adapters)).toThrow(ArgumentError);
  });
});
