/*
 * Checks that a record cannot be changed through its value, how a deletion marker is derived from
 * a record, and how store and record references print and compare.
 */
import { describe, expect, it } from 'vitest';
import { ImmutableTarnelRecord, intMapStoreFactory, mainStoreRef, StateError, StoreRef } from '../testing';

const ref = intMapStoreFactory.store('s').record(1);

describe('ImmutableTarnelRecord', () => {
  it('refuses a new value and hands out a read-only view of the stored one', () => {
    const record = new ImmutableTarnelRecord(ref, { a: { b: 1 } });
    expect(() => {
      record.value = { a: 2 };
    }).toThrow(new StateError('Record is immutable. Clone to modify it'));
    // The view guards nested maps as well as the top level; the raw value is checked next to show
    // that the attempt left it alone.
    expect(() => ((record.value as { a: { b: number } }).a.b = 2)).toThrow('read only');
    expect(record.rawValue).toEqual({ a: { b: 1 } });
  });

  it('makes a deletion marker with the same reference and no value', () => {
    const record = new ImmutableTarnelRecord(ref, { a: 1 });
    const marker = record.tarnelCloneAsDeleted();
    expect(marker.deleted).toBe(true);
    expect(marker.value).toBeNull();
    // The ref getter asks the store for a reference at each call, so the two are compared with
    // equals and not by identity.
    expect(marker.ref.equals(record.ref)).toBe(true);
    // Records compare by key alone, so a marker with a null value still equals the record it
    // deletes.
    expect(marker.equals(record)).toBe(true);
    expect(marker.revision).toBeGreaterThan(record.revision);
  });
});

describe('references', () => {
  it.each<[string, unknown, string]>([
    ['a store', intMapStoreFactory.store('contacts'), 'Store(contacts)'],
    ['the main store', StoreRef.main(), 'Store(_main)'],
    ['a record', intMapStoreFactory.store('contacts').record(3), 'Record(contacts, 3)'],
    ['a main-store record', mainStoreRef.record('user'), 'Record(_main, user)'],
  ])('prints %s', (_label, value, text) => {
    expect(String(value)).toBe(text);
  });

  // Names and keys decide, not object identity: the separately made references to store s and key
  // 1 are equal, while the number 1 and the text '1' are different keys.
  it.each<[string, boolean, boolean]>([
    ['same store and key', ref.equals(intMapStoreFactory.store('s').record(1)), true],
    ['another key', ref.equals(intMapStoreFactory.store('s').record(2)), false],
    ['a text key that reads the same', ref.equals(StoreRef.named<string | number>('s').record('1')), false],
    ['another store', ref.equals(intMapStoreFactory.store('t').record(1)), false],
    ['stores by name', StoreRef.named('s').equals(intMapStoreFactory.store('s')), true],
  ])('compares %s', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
