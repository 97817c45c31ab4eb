// The line codec of the database file: every record line is Salsa20/20 under MD5(pass phrase), with a
// fresh 8-byte nonce per line. Line = base64(nonce) + base64(ciphertext of the UTF-8 JSON of the map).
// Files written by earlier installations use exactly this form, so it must not change.
import { salsa20 } from '@noble/ciphers/salsa.js';
import { md5 } from '@noble/hashes/legacy.js';
import { createTarnelCodec, FormatError } from '../tarnel';
import type { TarnelCodec } from '../tarnel';
import { base64Decode, base64Encode } from '../platform/base64';

export const ENCRYPT_CODEC_SIGNATURE = 'encrypt';

const NONCE_LENGTH = 8;
const NONCE_TEXT_LENGTH = 12;

const utf8Encoder = new TextEncoder();
// Malformed bytes become U+FFFD; a byte-order mark is kept, so JSON parsing refuses it.
const utf8Decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

/** 16-byte Salsa20 key of a pass phrase. */
export function _generateEncryptPassword(password: string): Uint8Array {
  return md5(utf8Encoder.encode(password));
}

// Random bytes are drawn in batches; every byte is used once.
const POOL_SIZE = 4096;
// eslint-disable-next-line app/no-module-state -- Random bytes drawn in batches; every byte is used once, whoever asks.
let pool = new Uint8Array(0);
// eslint-disable-next-line app/no-module-state -- Where the next unused random byte of the pool stands.
let poolOffset = 0;

/** 8 fresh bytes from the secure random source. */
export function _randBytes(): Uint8Array {
  if (poolOffset + NONCE_LENGTH > pool.length) {
    pool = crypto.getRandomValues(new Uint8Array(POOL_SIZE));
    poolOffset = 0;
  }
  const bytes = pool.slice(poolOffset, poolOffset + NONCE_LENGTH);
  pool.fill(0, poolOffset, poolOffset + NONCE_LENGTH);
  poolOffset += NONCE_LENGTH;
  return bytes;
}

export class _EncryptEncoder {
  constructor(private readonly key: Uint8Array) {}

  convert(map: Record<string, unknown>): string {
    const nonce = _randBytes();
    const plain = utf8Encoder.encode(JSON.stringify(map));
    // In place: the plaintext buffer is ours and used once.
    return base64Encode(nonce) + base64Encode(salsa20(this.key, nonce, plain, plain));
  }
}

export class _EncryptDecoder {
  constructor(private readonly key: Uint8Array) {}

  convert(text: string): Record<string, unknown> {
    if (text.length < NONCE_TEXT_LENGTH) throw new FormatError('invalid input: too short');
    let nonce: Uint8Array;
    let cipher: Uint8Array;
    try {
      nonce = base64Decode(text.slice(0, NONCE_TEXT_LENGTH));
      cipher = base64Decode(text, NONCE_TEXT_LENGTH);
    } catch (error) {
      throw new FormatError(`invalid input: ${(error as Error).message}`);
    }
    if (nonce.length !== NONCE_LENGTH) throw new FormatError('invalid input: bad nonce');
    const json = utf8Decoder.decode(salsa20(this.key, nonce, cipher, cipher));
    let value: unknown;
    try {
      value = JSON.parse(json);
    } catch {
      // Also what a wrong pass phrase gives; the decrypted noise stays out of the message.
      throw new FormatError('invalid input: not JSON');
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new FormatError(`invalid input ${text.slice(NONCE_TEXT_LENGTH)}`);
    }
    return value as Record<string, unknown>;
  }
}

export class _EncryptCodec {
  readonly encoder: _EncryptEncoder;
  readonly decoder: _EncryptDecoder;

  constructor(key: Uint8Array) {
    this.encoder = new _EncryptEncoder(key);
    this.decoder = new _EncryptDecoder(key);
  }

  encode(map: Record<string, unknown>): string {
    return this.encoder.convert(map);
  }

  decode(text: string): unknown {
    return this.decoder.convert(text);
  }
}

export function getEncryptTarnelCodec(password: string): TarnelCodec {
  return createTarnelCodec({
    signature: ENCRYPT_CODEC_SIGNATURE,
    codec: new _EncryptCodec(_generateEncryptPassword(password)),
  });
}
