/*
 * Compares the encoder with Node's Buffer and checks that the decoder honours an offset and
 * refuses malformed text, whichever implementation the runtime selects.
 */
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode } from './base64';

describe('base64', () => {
  it('encodes and decodes every length around the 3-byte groups like the reference encoder', () => {
    // Lengths 0 to 20 cover all remainders by three, hence no, one and two padding characters.
    for (let length = 0; length <= 20; length++) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 89 + 7) & 255);
      const text = Buffer.from(bytes).toString('base64');
      expect(base64Encode(bytes)).toBe(text);
      expect(base64Decode(text)).toEqual(bytes);
    }
  });

  it('decodes from an offset', () => {
    // The offset counts characters: the four x are skipped and 'AQID' is decoded.
    expect(base64Decode('xxxxAQID', 4)).toEqual(Uint8Array.of(1, 2, 3));
  });

  // In 'QUJ=' the J is 9, binary 001001, whose last two bits should be zero.
  it.each([
    ['a length that is no multiple of four', 'QUJ'],
    ['a character outside the alphabet', 'QU*D'],
    ['the URL-safe alphabet', 'QU-_'],
    ['padding in the middle', 'QQ==QUJD'],
    ['three padding characters', 'Q==='],
    ['stray bits after the last byte, before one padding character', 'QUJ='],
    ['stray bits after the last byte, before two padding characters', 'QR=='],
    ['a non-ASCII character', 'QUJé'],
    ['white space', 'QUJD '],
  ])('refuses %s', (_, text) => {
    expect(() => base64Decode(text)).toThrow();
  });
});
