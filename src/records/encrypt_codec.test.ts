/*
 * Checks the encrypted line format from the cipher up to the codec handed to the engine. Published
 * vectors pin the cipher and the key digest first, so a later failure points at the line format.
 * Lines are then encoded and decoded, also by a second reader written here with other base64 and
 * JSON steps, so that a mistake made alike in encoder and decoder would still show. Broken lines
 * must end in a FormatError, and a stored fixture proves that existing databases still open.
 */
import { readFileSync } from 'node:fs';
import { salsa20 } from '@noble/ciphers/salsa.js';
import { md5 } from '@noble/hashes/legacy.js';
import { describe, expect, it } from 'vitest';
import { FormatError, tarnelDefaultJsonEncodableCodec } from '../tarnel/testing';
import { _EncryptCodec, _generateEncryptPassword, _randBytes, getEncryptTarnelCodec } from './encrypt_codec';

const FIXTURE = new URL('../../fixtures/earlier-installation/support.db', import.meta.url);
const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex').toUpperCase();
const codecOf = (password: string): _EncryptCodec => new _EncryptCodec(_generateEncryptPassword(password));

/** A reader that shares nothing with the codec but the cipher: base64, Salsa20, UTF-8, JSON. */
function independentDecode(password: string, line: string): unknown {
  const key = md5(new TextEncoder().encode(password));
  const nonce = Buffer.from(line.slice(0, 12), 'base64');
  const cipher = Buffer.from(line.slice(12), 'base64');
  return JSON.parse(new TextDecoder().decode(salsa20(key, nonce, cipher)));
}

describe('the cipher', () => {
  it('matches the published Salsa20/20 vector for a 128-bit key (set 1, vector 0)', () => {
    const key = new Uint8Array(16);
    key[0] = 0x80;
    // Salsa20 XORs its key stream with the input, so encrypting 64 zero bytes yields the bare key
    // stream, which is what the vector lists.
    const stream = salsa20(key, new Uint8Array(8), new Uint8Array(64));
    expect(hex(stream)).toBe(
      '4DFA5E481DA23EA09A31022050859936DA52FCEE218005164F267CB65F5CFD7F' +
        '2B4F97E0FF16924A52DF269515110A07F9E460BC65EF95DA58F740B7D1DBB0AA',
    );
  });

  it('derives the key as the MD5 digest of the UTF-8 pass phrase', () => {
    // RFC 1321 test suite: MD5("abc").
    expect(hex(_generateEncryptPassword('abc'))).toBe('900150983CD24FB0D6963F7D28E17F72');
    expect(_generateEncryptPassword('密码')).toEqual(md5(new TextEncoder().encode('密码')));
  });

  it('draws a fresh nonce of 8 bytes every time', () => {
    // A pool of 4096 bytes serves 512 nonces, so 1000 draws force at least one refill and would
    // reveal a repeat across it.
    const nonces = new Set(Array.from({ length: 1000 }, () => hex(_randBytes())));
    expect(nonces.size).toBe(1000);
    expect(_randBytes()).toHaveLength(8);
  });
});

describe('encrypt codec', () => {
  const codec = codecOf('test-phrase-01');

  it('gives two different lines for the same map that both decode to it', () => {
    const map = { key: 1, store: 'contacts', value: { a: 1 } };
    const first = codec.encode(map);
    const second = codec.encode(map);
    expect(first).not.toBe(second);
    expect(codec.decode(first)).toEqual(map);
    expect(codec.decode(second)).toEqual(map);
  });

  it('starts every line with the 12-character base64 form of an 8-byte nonce', () => {
    for (let i = 0; i < 50; i++) {
      const line = codec.encode({ key: i });
      // Eight bytes are two groups of three and a rest of two, which base64 writes as 12
      // characters ending in one '='. The decoder relies on this fixed width to find where the
      // ciphertext starts.
      expect(line[11]).toBe('=');
      expect(Buffer.from(line.slice(0, 12), 'base64')).toHaveLength(8);
    }
  });

  // The cut emoji is a lone surrogate, which UTF-8 cannot hold. JSON.stringify writes it as an
  // ASCII escape, so it survives the encoding instead of turning into U+FFFD.
  it.each([
    ['an empty map', {}],
    ['ASCII', { key: 'language', value: 'en' }],
    ['Chinese names', { key: 1, value: { lastName: '陳', firstName: '美玲' } }],
    ['emoji', { key: 2, value: { notes: 'thanks 🙏🏽 and 👨‍👩‍👧' } }],
    ['control characters', { key: 3, value: 'tab\tline\nquote"back\\' }],
    ['half of an emoji cut off', { key: 4, value: { notes: 'cut \ud83d' } }],
  ])('keeps the ciphertext as long as the UTF-8 JSON and round-trips %s', (_, map) => {
    const line = codec.encode(map);
    const plainLength = new TextEncoder().encode(JSON.stringify(map)).length;
    // A stream cipher adds no padding, so only the plain byte count matters: {} is 2 bytes and
    // gives 4 base64 characters after the nonce.
    expect(line.length - 12).toBe(Buffer.alloc(plainLength).toString('base64').length);
    expect(codec.decode(line)).toEqual(map);
    expect(independentDecode('test-phrase-01', line)).toEqual(map);
  });

  it('writes no line break into a line', () => {
    const line = codec.encode({ value: 'a\nb\r\nc'.repeat(100) });
    // Records are separated by line breaks in the file, so one inside a line would split the
    // record in two.
    expect(line).not.toMatch(/[\r\n]/);
  });

  it('does not decode a line written under another pass phrase', () => {
    const line = codecOf('another-phrase').encode({ key: 'user', value: 'x' });
    expect(() => codec.decode(line)).toThrow(FormatError);
  });

  it('refuses a line whose JSON is not a map, quoting the text after the nonce', () => {
    const key = _generateEncryptPassword('test-phrase-01');
    const nonce = new Uint8Array(8).fill(7);
    // Built by hand because the codec's encode takes only maps. The fixed nonce also makes the
    // text after it known, which the expected message quotes.
    const rest = Buffer.from(salsa20(key, nonce, new TextEncoder().encode('[1,2]'))).toString('base64');
    const line = Buffer.from(nonce).toString('base64') + rest;
    expect(() => codec.decode(line)).toThrow(new FormatError(`invalid input ${rest}`));
  });

  it('reads bytes that are not UTF-8 as replacement characters instead of failing', () => {
    const key = _generateEncryptPassword('test-phrase-01');
    const nonce = new Uint8Array(8).fill(3);
    // 0xff can never occur in UTF-8, and 0xc3 opens a two-byte character that 'y' does not
    // complete. Each becomes one U+FFFD, and the 'y' is kept.
    const plain = Uint8Array.from([...Buffer.from('{"a":"x'), 0xff, 0xc3, ...Buffer.from('y"}')]);
    const line =
      Buffer.from(nonce).toString('base64') + Buffer.from(salsa20(key, nonce, plain)).toString('base64');
    expect(codec.decode(line)).toEqual({ a: 'x\uFFFD\uFFFDy' });
  });

  // The cases stop at different checks: 11 characters fail the length test, and 12 characters
  // without '=' decode to nine bytes and fail the nonce test. Without ciphertext the decrypted
  // text is empty, which JSON.parse refuses.
  it.each([
    ['an empty text', ''],
    ['a text shorter than the nonce', 'AAAAAAAAAA='],
    ['a nonce that is not base64', '!AAAAAAAAAA=QUJD'],
    ['a nonce of nine bytes', 'AAAAAAAAAAAAQUJD'],
    ['a ciphertext that is not base64', 'AAAAAAAAAAA=QUJ'],
    ['no ciphertext', 'AAAAAAAAAAA='],
    ['a plain JSON line', '{"version":1,"tarnel":1}'],
  ])('fails with a format error on %s', (_, text) => {
    expect(() => codec.decode(text)).toThrow(FormatError);
  });

  it('reads the lines an earlier installation wrote', () => {
    const lines = readFileSync(FIXTURE, 'utf8').split('\n').filter(Boolean);
    // The first line is plain JSON, and its codec field holds an encrypted line of its own
    // carrying the signature. That is why the loop over the records below starts after it.
    const header = JSON.parse(lines[0] as string) as { codec: string };
    const fixtureCodec = codecOf('fixture-phrase');
    expect(fixtureCodec.decode(header.codec)).toEqual({ signature: 'encrypt' });
    expect(fixtureCodec.decode(lines[1] as string)).toEqual({ key: 'language', value: 'en' });
    for (const line of lines.slice(1)) expect(fixtureCodec.decode(line)).toHaveProperty('key');
  });

  it('is handed to the engine with the signature "encrypt"', () => {
    const tarnelCodec = getEncryptTarnelCodec('test-phrase-01');
    expect(tarnelCodec.signature).toBe('encrypt');
    expect(tarnelCodec.jsonEncodableCodec).toBe(tarnelDefaultJsonEncodableCodec);
    expect(tarnelCodec.codec.decode(tarnelCodec.codec.encode({ signature: 'encrypt' }))).toEqual({
      signature: 'encrypt',
    });
  });
});
