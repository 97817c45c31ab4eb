// Standard base64 (RFC 4648) with padding. Decoding fails on a wrong character, length or padding. Where
// the runtime has Uint8Array.fromBase64/toBase64 they do the work; otherwise the tables below.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = new Uint8Array(64);
// Every byte maps to its value, or 255 when it is not in the alphabet.
const DECODE = new Uint8Array(256).fill(255);
for (let i = 0; i < 64; i++) {
  const code = ALPHABET.charCodeAt(i);
  ENCODE[i] = code;
  DECODE[code] = i;
}
const PAD = 61; // '='
const ascii = new TextDecoder('latin1');
const asciiEncoder = new TextEncoder();
// eslint-disable-next-line app/no-module-state -- A scratch buffer reused between calls; nothing survives a call in it.
let scratch = new Uint8Array(4096);

interface NativeBase64 {
  fromBase64?: (text: string, options?: { lastChunkHandling?: 'strict' }) => Uint8Array;
}
const nativeFromBase64 = (Uint8Array as unknown as NativeBase64).fromBase64;
const nativeToBase64 = (Uint8Array.prototype as unknown as { toBase64?: () => string }).toBase64;

class Base64Error extends Error {
  override readonly name = 'Base64Error';
}

export function base64Encode(bytes: Uint8Array): string {
  if (nativeToBase64) return nativeToBase64.call(bytes);
  const length = bytes.length;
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
  const source = start > 0 ? text.slice(start) : text;
  const length = source.length;
  if (length % 4 !== 0) throw new Base64Error('Invalid base64 length');
  if (nativeFromBase64) {
    // The native decoder skips white space; this format never has any.
    if (/\s/.test(source)) throw new Base64Error('Invalid base64 character');
    try {
      return nativeFromBase64(source, { lastChunkHandling: 'strict' });
    } catch (error) {
      throw new Base64Error(`Invalid base64: ${(error as Error).message}`);
    }
  }
  return decodeWithTables(source);
}

function decodeWithTables(text: string): Uint8Array {
  const length = text.length;
  if (length === 0) return new Uint8Array(0);
  // The text as bytes first: reading bytes is much cheaper than reading characters.
  if (scratch.length < length) scratch = new Uint8Array(length * 2);
  const { read, written } = asciiEncoder.encodeInto(text, scratch);
  if (read !== length || written !== length) throw new Base64Error('Invalid base64 character');
  const s = scratch;
  let pad = 0;
  if (s[length - 1] === PAD) pad = s[length - 2] === PAD ? 2 : 1;
  const out = new Uint8Array((length / 4) * 3 - pad);
  const wholeEnd = length - (pad > 0 ? 4 : 0);
  let o = 0;
  let i = 0;
  for (; i < wholeEnd; i += 4) {
    const a = DECODE[s[i] as number] as number;
    const b = DECODE[s[i + 1] as number] as number;
    const c = DECODE[s[i + 2] as number] as number;
    const d = DECODE[s[i + 3] as number] as number;
    if ((a | b | c | d) > 63) throw new Base64Error(`Invalid base64 character near ${i}`);
    out[o++] = (a << 2) | (b >>> 4);
    out[o++] = ((b & 15) << 4) | (c >>> 2);
    out[o++] = ((c & 3) << 6) | d;
  }
  if (pad > 0) {
    const a = DECODE[s[i] as number] as number;
    const b = DECODE[s[i + 1] as number] as number;
    const c = pad === 2 ? 0 : (DECODE[s[i + 2] as number] as number);
    if ((a | b | c) > 63) throw new Base64Error(`Invalid base64 character near ${i}`);
    // The bits after the last byte are zero, as the native decoder's strict mode demands: otherwise two
    // texts would give the same bytes, and a changed character could pass unseen.
    if ((pad === 2 ? b & 15 : c & 3) !== 0) throw new Base64Error(`Invalid base64 padding near ${i}`);
    out[o++] = (a << 2) | (b >>> 4);
    if (pad === 1) out[o] = ((b & 15) << 4) | (c >>> 2);
  }
  return out;
}
