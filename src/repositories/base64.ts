// Standard base64 (RFC 4648) with padding. Decoding fails on a wrong character, length or padding; the
// unused bits of the last character are ignored, as common decoders do.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = new Uint8Array(64);
/**
 * Indexed by character code; -1 marks a code outside the alphabet, '=' included, so misplaced
 * padding fails in sextet.
 */
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) {
  const code = ALPHABET.charCodeAt(i);
  ENCODE[i] = code;
  DECODE[code] = i;
}
const PAD = 61; // '='
/**
 * The output is built as character codes and turned into a string in one go; base64 is pure ASCII,
 * so each byte becomes one character.
 */
const ascii = new TextDecoder('latin1');

export class Base64Error extends Error {
  override readonly name = 'Base64Error';
}

export function base64Encode(bytes: Uint8Array): string {
  const length = bytes.length;
  // Every started group of three bytes takes four characters: 4 bytes give 8.
  const out = new Uint8Array(Math.ceil(length / 3) * 4);
  let o = 0;
  let i = 0;
  for (const whole = length - (length % 3); i < whole; i += 3) {
    const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    out[o++] = ENCODE[n >>> 18] as number;
    out[o++] = ENCODE[(n >>> 12) & 63] as number;
    out[o++] = ENCODE[(n >>> 6) & 63] as number;
    out[o++] = ENCODE[n & 63] as number;
  }
  const rest = length - i;
  if (rest > 0) {
    // Missing bytes count as zero bits. One leftover byte yields two characters and '==', two
    // yield three characters and '='.
    const n = ((bytes[i] as number) << 16) | (rest === 2 ? (bytes[i + 1] as number) << 8 : 0);
    out[o++] = ENCODE[n >>> 18] as number;
    out[o++] = ENCODE[(n >>> 12) & 63] as number;
    out[o++] = rest === 2 ? (ENCODE[(n >>> 6) & 63] as number) : PAD;
    out[o++] = PAD;
  }
  return ascii.decode(out);
}

/** Decodes `text` from `start` to its end. */
export function base64Decode(text: string, start = 0): Uint8Array {
  const length = text.length - start;
  if (length < 0 || length % 4 !== 0) throw new Base64Error('Invalid base64 length');
  if (length === 0) return new Uint8Array(0);
  const end = text.length;
  let pad = 0;
  // Reading end - 2 is within the text, since the length is at least 4 here.
  if (text.charCodeAt(end - 1) === PAD) pad = text.charCodeAt(end - 2) === PAD ? 2 : 1;
  const out = new Uint8Array((length / 4) * 3 - pad);
  let o = 0;
  // A padded last group is left to the code after the loop, because sextet would reject its '='.
  const wholeEnd = end - (pad > 0 ? 4 : 0);
  let i = start;
  for (; i < wholeEnd; i += 4) {
    const n =
      (sextet(text, i) << 18) |
      (sextet(text, i + 1) << 12) |
      (sextet(text, i + 2) << 6) |
      sextet(text, i + 3);
    out[o++] = n >>> 16;
    out[o++] = (n >>> 8) & 255;
    out[o++] = n & 255;
  }
  if (pad > 0) {
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    if (pad === 2) {
      out[o] = (a << 2) | (b >>> 4);
    } else {
      const c = sextet(text, i + 2);
      // Three sextets hold 18 bits, of which the top 16 are used: 'TWE=' has 19, 22 and 4, so n is
      // 19809 and the bytes are 77 and 97.
      const n = (a << 10) | (b << 4) | (c >>> 2);
      out[o++] = n >>> 8;
      out[o] = n & 255;
    }
  }
  return out;
}

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  // The table covers codes below 128 only. The reported index counts from the beginning of the
  // text, not from `start`.
  const value = code < 128 ? (DECODE[code] as number) : -1;
  if (value < 0) throw new Base64Error(`Invalid base64 character at ${index}`);
  return value;
}
