// Sealing of sync files: XChaCha20-Poly1305 under the key derived from the sync passphrase, a fresh
// 24-byte nonce per file, and the folder's id and the file's name as associated data, so that a file cut
// short, changed, or moved under another name (or into another folder) does not open.
//
//   sealed file: 1 byte format version (1), 24 bytes nonce, ciphertext with its 16-byte tag
//   check file ("sync-check", JSON text): {"format":"support-tracker-sync","version":1,
//     "kdf":{"name":"scrypt","N":..,"r":..,"p":..},"salt":base64(16 bytes),"folder":id,
//     "check":base64(sealed file of the check value)}
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { base64Decode, base64Encode } from '../../../platform/base64';
import { BACKUP_KDF } from '../../../records/sealed_backup';
import type { ScryptParams } from '../../../records/sealed_backup';

export const CHECK_FILE_NAME = 'sync-check';
const FORMAT = 'support-tracker-sync';
const VERSION = 1;
const NONCE_BYTES = 24;
const TAG_BYTES = 16;
const KEY_BYTES = 32;
const SALT_BYTES = 16;
const CHECK_VALUE = 'support-tracker-sync check';
/** What a check file may ask for: weaker would help a guesser, stronger would exhaust the phone. */
const KDF_LIMITS = { minN: 2 ** 14, maxN: 2 ** 20, maxR: 16, maxP: 4 };

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A sync file that does not open: changed, cut short, under another name, or not one at all. */
export class SyncFileDamaged extends Error {
  override readonly name = 'SyncFileDamaged';
}

export interface CheckInfo {
  readonly kdf: ScryptParams;
  readonly salt: Uint8Array;
  readonly folder: string;
  readonly check: Uint8Array;
}

function associated(folder: string, name: string): Uint8Array {
  return utf8.encode(`${FORMAT}/${folder}/${name}`);
}

export function sealFile(key: Uint8Array, folder: string, name: string, content: Uint8Array): Uint8Array {
  const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const sealed = xchacha20poly1305(key, nonce, associated(folder, name)).encrypt(content);
  const file = new Uint8Array(1 + NONCE_BYTES + sealed.length);
  file[0] = VERSION;
  file.set(nonce, 1);
  file.set(sealed, 1 + NONCE_BYTES);
  return file;
}

/** The content of a sealed file; SyncFileDamaged when it does not open under this key and name. */
export function openFile(key: Uint8Array, folder: string, name: string, file: Uint8Array): Uint8Array {
  if (file.length < 1 + NONCE_BYTES + TAG_BYTES || file[0] !== VERSION)
    throw new SyncFileDamaged('not a sync file');
  try {
    return xchacha20poly1305(key, file.subarray(1, 1 + NONCE_BYTES), associated(folder, name)).decrypt(
      file.subarray(1 + NONCE_BYTES),
    );
  } catch {
    throw new SyncFileDamaged('the file does not open');
  }
}

/** The key of a passphrase; the event loop gets a turn every few milliseconds. */
export async function deriveSyncKey(
  passphrase: string,
  salt: Uint8Array,
  kdf: ScryptParams,
  onProgress?: (fraction: number) => void,
): Promise<Uint8Array> {
  return scryptAsync(utf8.encode(passphrase.normalize('NFC')), salt, {
    ...kdf,
    dkLen: KEY_BYTES,
    maxmem: 256 * 1024 * 1024 + 4096,
    asyncTick: 8,
    onProgress,
  });
}

export function newCheckParts(kdf: ScryptParams = BACKUP_KDF): { kdf: ScryptParams; salt: Uint8Array } {
  return { kdf, salt: crypto.getRandomValues(new Uint8Array(SALT_BYTES)) };
}

export function checkFile(key: Uint8Array, kdf: ScryptParams, salt: Uint8Array, folder: string): Uint8Array {
  const check = sealFile(key, folder, CHECK_FILE_NAME, utf8.encode(CHECK_VALUE));
  return utf8.encode(
    JSON.stringify({
      format: FORMAT,
      version: VERSION,
      kdf: { name: 'scrypt', N: kdf.N, r: kdf.r, p: kdf.p },
      salt: base64Encode(salt),
      folder,
      check: base64Encode(check),
    }),
  );
}

function validKdf(value: unknown): ScryptParams | null {
  if (value === null || typeof value !== 'object') return null;
  const { name, N, r, p } = value as Record<string, unknown>;
  if (name !== 'scrypt' || typeof N !== 'number' || typeof r !== 'number' || typeof p !== 'number')
    return null;
  const powerOfTwo = Number.isInteger(N) && (N & (N - 1)) === 0;
  if (!powerOfTwo || N < KDF_LIMITS.minN || N > KDF_LIMITS.maxN) return null;
  if (!Number.isInteger(r) || r < 1 || r > KDF_LIMITS.maxR) return null;
  if (!Number.isInteger(p) || p < 1 || p > KDF_LIMITS.maxP) return null;
  return { N, r, p };
}

function decoded(text: unknown): Uint8Array | null {
  if (typeof text !== 'string') return null;
  try {
    return base64Decode(text);
  } catch {
    return null;
  }
}

/** What a check file says; SyncFileDamaged for anything that is not a whole one. */
export function readCheckFile(bytes: Uint8Array): CheckInfo {
  let value: unknown;
  try {
    value = JSON.parse(strictUtf8.decode(bytes));
  } catch {
    throw new SyncFileDamaged('the check file does not read');
  }
  const map = (value ?? {}) as Record<string, unknown>;
  const kdf = validKdf(map.kdf);
  const salt = decoded(map.salt);
  const check = decoded(map.check);
  const folder = map.folder;
  if (
    map.format !== FORMAT ||
    map.version !== VERSION ||
    !kdf ||
    salt?.length !== SALT_BYTES ||
    !check ||
    typeof folder !== 'string' ||
    !/^[0-9a-f]{8,64}$/.test(folder)
  )
    throw new SyncFileDamaged('the check file is not whole');
  return { kdf, salt, folder, check };
}

/** Whether the key opens the check value: false for a wrong passphrase. */
export function keyOpensCheck(key: Uint8Array, info: CheckInfo): boolean {
  try {
    return strictUtf8.decode(openFile(key, info.folder, CHECK_FILE_NAME, info.check)) === CHECK_VALUE;
  } catch {
    return false;
  }
}
