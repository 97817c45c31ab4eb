/*
 * Checks how an offering is read from a stored map, written back to one and compared. Reading goes
 * through Offering.fromJson, which throws on a value of the wrong kind but turns an unknown
 * payment type or an impossible thanked day into null. Expected dates are built from local parts,
 * since the stored text carries no zone.
 */
import { describe, expect, it } from 'vitest';
import { Offering, PaymentType } from './offering';

describe('Offering', () => {
  it('reads a stored map with an integer amount as the same real and no key', () => {
    const offering = Offering.fromJson({
      date: '2021-05-01T00:00:00.000',
      amount: 100,
      paymentType: 'wechat',
    });
    // Text without a zone offset is read as local time; the month argument counts from 0, so 4 is
    // May.
    expect(offering.date).toEqual(new Date(2021, 4, 1));
    expect(offering.amount).toBe(100);
    expect(offering.paymentType).toBe(PaymentType.wechat);
    expect(offering.key).toBeNull();
  });

  it('writes all six keys in order, unset ones as null', () => {
    // Entries come in insertion order, so this pins the order of the keys, which toEqual on two
    // objects would ignore.
    expect(Object.entries(new Offering({ amount: 75.5 }).toJson())).toEqual([
      ['date', null],
      ['amount', 75.5],
      ['paymentType', null],
      ['key', null],
      ['note', null],
      ['thankedOn', null],
    ]);
    const json = new Offering({
      date: new Date(2020, 0, 15),
      paymentType: PaymentType.other_account,
      key: 'k',
    }).toJson();
    expect(json).toEqual({
      date: '2020-01-15T00:00:00.000',
      amount: null,
      paymentType: 'other_account',
      key: 'k',
      note: null,
      thankedOn: null,
    });
  });

  // 2023 has no 29 February: the day rolls over to 1 March, the month no longer matches the text,
  // and the result is null.
  it.each([
    [{ note: 'for the roof', thankedOn: '2024-02-29' }, 'for the roof', '2024-02-29'],
    [{}, null, null],
    [{ thankedOn: '2023-02-29' }, null, null],
    [{ thankedOn: 'yesterday' }, null, null],
  ])('reads the note and thanked day of %j', (map, note, thankedOn) => {
    const offering = Offering.fromJson(map);
    expect([offering.note, offering.thankedOn]).toEqual([note, thankedOn]);
  });

  it.each(['cheque', 'card', 'online'])('reads the payment type %s', (name) => {
    expect(Offering.fromJson({ paymentType: name }).paymentType).toBe(name);
  });

  // Names match by exact case, so 'Bank' is unknown although 'bank' is a type.
  it.each(['Bank', 'paypal', ''])('reads the unknown payment type %j as unset', (name) => {
    expect(Offering.fromJson({ paymentType: name }).paymentType).toBeNull();
  });

  it.each([
    ['a text amount', { amount: '100' }],
    ['a numeric key', { key: 7 }],
    ['a numeric date', { date: 1588291200000 }],
    ['a date that is no ISO text', { date: '01/05/2021' }],
    ['a numeric payment type', { paymentType: 3 }],
  ])('fails on %s', (_, map) => {
    expect(() => Offering.fromJson(map)).toThrow();
  });

  it('is equal to another with the same date, amount and payment type whatever the keys', () => {
    const a = new Offering({
      date: new Date(2021, 4, 1),
      amount: 10,
      paymentType: PaymentType.cash,
      key: 'a',
    });
    const b = new Offering({
      date: new Date(2021, 4, 1),
      amount: 10,
      paymentType: PaymentType.cash,
      key: 'b',
    });
    expect(a.equals(b)).toBe(true);
    // The spread copies b's fields, so one compared field differs from a in each of these two
    // cases.
    expect(a.equals(new Offering({ ...b, amount: 11 }))).toBe(false);
    expect(a.equals(new Offering({ ...b, date: new Date(2021, 4, 2) }))).toBe(false);
    expect(a.toString()).toBe('2021-05-01T00:00:00.000');
  });
});
