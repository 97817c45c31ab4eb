/*
 * Checks the shape and the order of generated keys. Generators with a fixed random source and
 * clock make both parts of a key predictable, so the follow-up within one millisecond, the carry
 * and the time digits can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { generateStringKey, PushIdGenerator } from '../testing';

const alphabet = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

describe('generateStringKey', () => {
  it('gives 20 characters of the push alphabet', () => {
    const key = generateStringKey();
    expect(key).toHaveLength(20);
    expect([...key].every((c) => alphabet.includes(c))).toBe(true);
  });

  it('follows up within one millisecond by counting up the random part', () => {
    const generator = new PushIdGenerator(
      () => 0.5,
      () => 1000,
    );
    const first = generator.generatePushChildName();
    const second = generator.generatePushChildName();
    expect(second.slice(0, 8)).toBe(first.slice(0, 8));
    // 0.5 * 64 is 32, which is V in the alphabet; the second key counts the last place up to 33,
    // which is W.
    expect(first.slice(8)).toBe('V'.repeat(12));
    expect(second.slice(8)).toBe('V'.repeat(11) + 'W');
    expect(second > first).toBe(true);
  });

  it('carries when the last random numbers are at their top', () => {
    const generator = new PushIdGenerator(
      () => 0.999,
      () => 7,
    );
    generator.generatePushChildName();
    const next = generator.generatePushChildName();
    expect(next.slice(8)).toBe('-'.repeat(12));
    // Writes the generator's state directly: the last place, 63, turns to 0 and carries, so 5
    // becomes 6, and index 6 of the alphabet is the character 5.
    generator.lastRandChars.splice(0, 12, ...[0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 5, 63]);
    expect(generator.generatePushChildName().slice(8)).toBe('-'.repeat(10) + '5-');
  });

  it('encodes the time most significant first so keys sort by creation time', () => {
    let now = 0;
    const generator = new PushIdGenerator(
      () => 0,
      () => now,
    );
    expect(generator.generatePushChildName().slice(0, 8)).toBe('--------');
    now = 64;
    // 64 is 1 * 64 + 0, and index 1 is the character 0 while index 0 is the dash.
    expect(generator.generatePushChildName().slice(0, 8)).toBe('------0-');
    now = 1_700_000_000_000;
    const late = generator.generatePushChildName();
    now = 1_700_000_000_001;
    expect(generator.generatePushChildName() > late).toBe(true);
  });
});
