/*
 * Checks how a codec's signature is written and verified, and how record maps become single lines
 * of text and back. The signature tests encode through a codec that gives a different text on each
 * call, so acceptance has to rest on the decoded map rather than on comparing encoded texts. The
 * record line tests mostly pass null as the codec, which leaves plain JSON with marker maps for
 * special values.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, StateError } from './api/exception';
import {
  checkCodecEncodedSignature,
  createTarnelCodec,
  decodeRecordLineString,
  encodeRecordMap,
  getCodecDecodedSignature,
  getCodecEncodedSignature,
} from './tarnel_codec_impl';
import { Blob } from './blob_impl';
import { Timestamp } from './timestamp_impl';

// Base64 of the JSON text, with a random prefix so every encoding differs.
const randomising = (signature: string, salt = '') =>
  createTarnelCodec({
    signature,
    codec: {
      // Neither the base 36 prefix nor base64 can contain a colon, so splitting at ":" finds the
      // body again.
      encode: (map) => `${Math.random().toString(36).slice(2, 6)}:${btoa(salt + JSON.stringify(map))}`,
      decode: (text) => {
        const body = text.split(':')[1];
        // A text without a colon, such as "garbage" below, splits into one part and ends here.
        if (body === undefined) throw new FormatError('no body');
        const json = atob(body);
        // The salt plays the part of a key: a codec salted "k2" rejects a body whose text starts
        // with "{", though both signatures read "encrypt".
        if (!json.startsWith(salt)) throw new FormatError('other salt');
        return JSON.parse(json.slice(salt.length)) as unknown;
      },
    },
  });

describe('codec signature', () => {
  const codec = randomising('encrypt');

  it('differs each time with a randomising codec while its decoding stays equal', () => {
    const a = getCodecEncodedSignature(codec);
    const b = getCodecEncodedSignature(codec);
    expect(a).not.toBe(b);
    expect(getCodecDecodedSignature(codec, a)).toEqual({ signature: 'encrypt' });
    expect(getCodecDecodedSignature(codec, b)).toEqual({ signature: 'encrypt' });
  });

  // The decoded signature must be a map with the one entry "signature" and the codec's own name. A
  // codec on one side only is refused in both directions.
  it.each([
    ['no codec on either side', null, null, true],
    ['the same codec', codec, getCodecEncodedSignature(codec), true],
    ['a header without codec opened with one', codec, null, false],
    ['a header with codec opened without', null, getCodecEncodedSignature(codec), false],
    ['another signature', randomising('other'), getCodecEncodedSignature(codec), false],
    ['the codec under another key', randomising('encrypt', 'k2'), getCodecEncodedSignature(codec), false],
    ['a signature text that does not decode', codec, 'garbage', false],
    ['a signature that decodes to a list', codec, `x:${btoa('["encrypt"]')}`, false],
    ['a signature with an extra entry', codec, `x:${btoa('{"signature":"encrypt","x":1}')}`, false],
    ['a signature under another name', codec, `x:${btoa('{"name":"encrypt"}')}`, false],
  ])('with %s: accepted %s', (_name, openCodec, encoded, accepted) => {
    // Wrapped in a function so that expect makes the call and can catch what it throws.
    const check = () => checkCodecEncodedSignature(openCodec, encoded);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow('Invalid codec signature');
  });

  it('prints the codec by its signature', () => {
    expect(String(codec)).toBe('TarnelCodec(encrypt)');
  });
});

describe('record lines', () => {
  it('encodes special values as marker maps and decodes them back', () => {
    const map = { key: 1, value: { at: new Timestamp(0, 5000) } };
    const line = encodeRecordMap(null, map);
    // 5000 nanoseconds are 5 microseconds, hence the fraction .000005.
    expect(line).toBe('{"key":1,"value":{"at":{"@Timestamp":"1970-01-01T00:00:00.000005Z"}}}');
    expect(decodeRecordLineString(null, line)).toEqual(map);
  });

  // A lone "@" key wraps a map that merely looks like a marker; decoding removes the wrapper and
  // keeps the inner map as data.
  it.each([
    [
      'an "@" inside texts only',
      '{"key":1,"value":{"mail":"a@b.org","at":"@home"}}',
      { mail: 'a@b.org', at: '@home' },
    ],
    ['a marker after an "@" in a text', '{"key":1,"value":{"mail":"a@b","t":{"@Blob":"AQ=="}}}', 'blob'],
    ['an escaped marker-like map', '{"key":1,"value":{"@":{"@x":1}}}', { '@x': 1 }],
  ])('decodes a line with %s', (_name, line, expected) => {
    const value = decodeRecordLineString(null, line)?.['value'] as Record<string, unknown>;
    if (expected === 'blob') expect(value['t']).toBeInstanceOf(Blob);
    else expect(value).toEqual(expected);
  });

  // Valid JSON that is not a map gives null, while broken JSON raises an error.
  it.each([
    ['a JSON list', '[1]', null],
    ['a JSON text', '"x"', null],
  ])('gives no map for %s', (_name, line, expected) => {
    expect(decodeRecordLineString(null, line)).toBe(expected);
  });

  it('raises a format error for a line that is not JSON', () => {
    expect(() => decodeRecordLineString(null, '{"key":')).toThrow(FormatError);
  });

  it('refuses a codec that puts a line break inside a line', () => {
    // One record must stay on one line, so the encoded text "a\nb" has to be refused while
    // encoding.
    const broken = createTarnelCodec({ signature: 'b', codec: { encode: () => 'a\nb', decode: () => ({}) } });
    expect(() => encodeRecordMap(broken, { key: 1 })).toThrow(StateError);
  });
});
