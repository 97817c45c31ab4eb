// A backup file that only the holder of its backup password can read. It is a text file of lines:
//
//   1. header: {"format":"support-tracker-backup","version":1,"kdf":{"name":"scrypt","N":..,"r":..,"p":..},
//      "salt":base64(16 bytes),"nonce":base64(19 bytes),"chunk":bytes per chunk}
//   2. password check: base64(HMAC-SHA256(check key, the header line's bytes))
//   3. one line per chunk of the sealed content: base64(XChaCha20-Poly1305(cipher key, nonce, chunk,
//      associated data = the header line's bytes)), nonce = the 19 header bytes, the chunk's number
//      (4 bytes, big-endian) and 1 for the last chunk, 0 for the others.
//
// scrypt(password in NFC, salt) gives 64 bytes: the cipher key, then the check key. A wrong password fails
// the check line before any chunk is read; a changed byte anywhere fails the check, a chunk's tag, the
// order of the numbers or the last-chunk flag (a file cut short, or with lines dropped, added or swapped,
// has no last chunk where it ends). Every chunk is authenticated on its own, so a reader holds one chunk at
// a time, and nothing of a chunk is used before its tag is checked.
//
// The content is the database file itself (its lines already sealed by the app's own pass phrase, which
// every copy of the app shares); this layer is what keeps a shared backup private. Writing goes to a
// temporary file that is handed to the share sheet only when it is whole: a crash while writing loses
// only that backup, and the stale file is removed with the temporary files.
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { equalBytes } from '@noble/ciphers/utils.js';
import { hmac } from '@noble/hashes/hmac.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base64Decode, base64Encode } from '../platform/base64';
import { BackupRefused } from './backup_refused';

const SEALED_BACKUP_FORMAT = 'support-tracker-backup';
const FORMAT_VERSION = 1;

export interface ScryptParams {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/**
 * About 0.3 s on a desktop core and about 1 s on a phone four times slower (`npm run bench`), with
 * 64 MiB of memory, which the phone's web view has to spare and a guessing machine has to pay per guess.
 */
export const BACKUP_KDF: ScryptParams = { N: 2 ** 16, r: 8, p: 1 };
/** What a header may ask for: a forged header must not exhaust the phone. */
const KDF_LIMITS = { minN: 2 ** 14, maxN: 2 ** 20, maxR: 16, maxP: 4, maxMemory: 256 * 1024 * 1024 };

export const CHUNK_BYTES = 64 * 1024;
const CHUNK_LIMITS = { min: 1024, max: 1024 * 1024 };
const SALT_BYTES = 16;
const NONCE_PREFIX_BYTES = 19;
const TAG_BYTES = 16;
const KEY_BYTES = 32;
/** The header line is short; a first line longer than this is no header of this format. */
const MAX_HEADER_BYTES = 1024;

/** The backup password does not open this backup (or its header was changed). */
export class BackupPasswordWrong extends Error {
  override readonly name = 'BackupPasswordWrong';
}

/** A backup in this format whose content was changed, cut short or added to. */
export class BackupDamaged extends BackupRefused {
  override readonly name = 'BackupDamaged';
}

export interface SealedHeader {
  readonly kdf: ScryptParams;
  readonly salt: Uint8Array;
  readonly noncePrefix: Uint8Array;
  readonly chunkBytes: number;
  /** The header line's bytes, as the file holds them: what the check line and every chunk are bound to. */
  readonly line: Uint8Array;
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function isPowerOfTwo(n: number): boolean {
  return Number.isInteger(n) && n > 1 && (n & (n - 1)) === 0;
}

/** Memory scrypt takes with these parameters. */
function scryptMemory({ N, r, p }: ScryptParams): number {
  return 128 * r * (N + p + 1);
}

function validKdf(value: unknown): ScryptParams | null {
  if (value === null || typeof value !== 'object') return null;
  const { name, N, r, p } = value as Record<string, unknown>;
  if (name !== 'scrypt' || typeof N !== 'number' || typeof r !== 'number' || typeof p !== 'number')
    return null;
  if (!isPowerOfTwo(N) || N < KDF_LIMITS.minN || N > KDF_LIMITS.maxN) return null;
  if (!Number.isInteger(r) || r < 1 || r > KDF_LIMITS.maxR) return null;
  if (!Number.isInteger(p) || p < 1 || p > KDF_LIMITS.maxP) return null;
  const kdf = { N, r, p };
  return scryptMemory(kdf) <= KDF_LIMITS.maxMemory ? kdf : null;
}

function decodeExactly(text: unknown, length: number): Uint8Array | null {
  if (typeof text !== 'string') return null;
  try {
    const bytes = base64Decode(text);
    return bytes.length === length ? bytes : null;
  } catch {
    return null;
  }
}

/**
 * The header of a sealed backup, or null when the line is not one (an earlier installation's backup is a
 * database file, whose first line is the engine's header). A line that names this format but does not
 * hold what it must is refused as damaged.
 */
export function readSealedHeader(line: Uint8Array): SealedHeader | null {
  if (line.length > MAX_HEADER_BYTES) return null;
  let value: unknown;
  try {
    value = JSON.parse(strictUtf8.decode(line));
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  if (map.format !== SEALED_BACKUP_FORMAT) return null;
  if (map.version !== FORMAT_VERSION) throw new BackupDamaged('A backup format this app does not know');
  const kdf = validKdf(map.kdf);
  const salt = decodeExactly(map.salt, SALT_BYTES);
  const noncePrefix = decodeExactly(map.nonce, NONCE_PREFIX_BYTES);
  const chunkBytes = map.chunk;
  if (
    !kdf ||
    !salt ||
    !noncePrefix ||
    typeof chunkBytes !== 'number' ||
    !Number.isInteger(chunkBytes) ||
    chunkBytes < CHUNK_LIMITS.min ||
    chunkBytes > CHUNK_LIMITS.max
  ) {
    throw new BackupDamaged('The header of the backup is damaged');
  }
  return { kdf, salt, noncePrefix, chunkBytes, line: line.slice() };
}

interface SealKeys {
  cipher: Uint8Array;
  check: Uint8Array;
}

/** Off the screen's path: scrypt gives the event loop a turn every few milliseconds and reports progress. */
async function deriveKeys(
  password: string,
  header: Pick<SealedHeader, 'kdf' | 'salt'>,
  onProgress?: (fraction: number) => void,
): Promise<SealKeys> {
  const { N, r, p } = header.kdf;
  const bytes = await scryptAsync(utf8.encode(password.normalize('NFC')), header.salt, {
    N,
    r,
    p,
    dkLen: 2 * KEY_BYTES,
    maxmem: KDF_LIMITS.maxMemory + 4096,
    asyncTick: 8,
    onProgress,
  });
  return { cipher: bytes.slice(0, KEY_BYTES), check: bytes.slice(KEY_BYTES) };
}

function checkLine(keys: SealKeys, header: SealedHeader): Uint8Array {
  return hmac(sha256, keys.check, header.line);
}

function chunkNonce(header: SealedHeader, index: number, last: boolean): Uint8Array {
  const nonce = new Uint8Array(NONCE_PREFIX_BYTES + 5);
  nonce.set(header.noncePrefix);
  new DataView(nonce.buffer).setUint32(NONCE_PREFIX_BYTES, index);
  nonce[NONCE_PREFIX_BYTES + 4] = last ? 1 : 0;
  return nonce;
}

/** Seals a file's content chunk by chunk under a new salt and nonce. */
export class BackupSealer {
  private index = 0;
  private done = false;

  private constructor(
    readonly header: SealedHeader,
    private readonly keys: SealKeys,
  ) {}

  static async create(
    password: string,
    options: { kdf?: ScryptParams; onProgress?: (fraction: number) => void } = {},
  ): Promise<BackupSealer> {
    const kdf = options.kdf ?? BACKUP_KDF;
    const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const noncePrefix = crypto.getRandomValues(new Uint8Array(NONCE_PREFIX_BYTES));
    const text = JSON.stringify({
      format: SEALED_BACKUP_FORMAT,
      version: FORMAT_VERSION,
      kdf: { name: 'scrypt', N: kdf.N, r: kdf.r, p: kdf.p },
      salt: base64Encode(salt),
      nonce: base64Encode(noncePrefix),
      chunk: CHUNK_BYTES,
    });
    const header: SealedHeader = { kdf, salt, noncePrefix, chunkBytes: CHUNK_BYTES, line: utf8.encode(text) };
    return new BackupSealer(header, await deriveKeys(password, header, options.onProgress));
  }

  /** The header and the password check: the file's first two lines. */
  headLines(): [string, string] {
    return [new TextDecoder().decode(this.header.line), base64Encode(checkLine(this.keys, this.header))];
  }

  /** The line of the next chunk (at most `CHUNK_BYTES`); the last one must say so. */
  seal(chunk: Uint8Array, last: boolean): string {
    if (this.done) throw new Error('The backup was already ended');
    if (chunk.length > this.header.chunkBytes) throw new Error('The chunk is too large');
    const nonce = chunkNonce(this.header, this.index++, last);
    this.done = last;
    return base64Encode(xchacha20poly1305(this.keys.cipher, nonce, this.header.line).encrypt(chunk));
  }
}

/** Opens a sealed backup's chunks in order, each only once its tag is checked. */
export class BackupUnsealer {
  private index = 0;
  private done = false;

  private constructor(
    private readonly header: SealedHeader,
    private readonly keys: SealKeys,
  ) {}

  /** Derives the keys and checks the password against the check line; `BackupPasswordWrong` if it fails. */
  static async unlock(
    header: SealedHeader,
    check: Uint8Array | undefined,
    password: string,
    onProgress?: (fraction: number) => void,
  ): Promise<BackupUnsealer> {
    const expected = check === undefined ? null : decodeExactly(new TextDecoder().decode(check), 32);
    if (!expected) throw new BackupDamaged('The backup has no password check');
    const keys = await deriveKeys(password, header, onProgress);
    if (!equalBytes(checkLine(keys, header), expected))
      throw new BackupPasswordWrong('Wrong backup password');
    return new BackupUnsealer(header, keys);
  }

  /** An unsealer of the same backup and keys, from its first chunk again. */
  again(): BackupUnsealer {
    return new BackupUnsealer(this.header, this.keys);
  }

  /** The content of the next chunk's line; `BackupDamaged` when it does not authenticate. */
  open(line: Uint8Array): Uint8Array {
    if (this.done) throw new BackupDamaged('The backup goes on after its last chunk');
    let sealed: Uint8Array;
    try {
      sealed = base64Decode(new TextDecoder().decode(line));
    } catch {
      throw new BackupDamaged('A chunk of the backup is not base64');
    }
    if (sealed.length < TAG_BYTES || sealed.length > this.header.chunkBytes + TAG_BYTES) {
      throw new BackupDamaged('A chunk of the backup has a wrong length');
    }
    const index = this.index++;
    // Every chunk but the last opens as one that is not the last; only the last one tries the other way.
    for (const last of [false, true]) {
      try {
        const plain = xchacha20poly1305(
          this.keys.cipher,
          chunkNonce(this.header, index, last),
          this.header.line,
        ).decrypt(sealed);
        this.done = last;
        return plain;
      } catch {
        // Try as the last chunk, then give up.
      }
    }
    throw new BackupDamaged(`Chunk ${String(index + 1)} of the backup does not authenticate`);
  }

  /** The file ended: it must have ended with its last chunk. */
  finish(): void {
    if (!this.done) throw new BackupDamaged('The backup is cut short');
  }
}

/** The chunks of a stream cut or joined to `size` bytes each (the last one shorter, maybe empty). */
async function* evenChunks(source: AsyncIterable<Uint8Array>, size: number): AsyncGenerator<Uint8Array> {
  let buffer = new Uint8Array(size);
  let filled = 0;
  for await (const piece of source) {
    let offset = 0;
    while (offset < piece.length) {
      const take = Math.min(size - filled, piece.length - offset);
      buffer.set(piece.subarray(offset, offset + take), filled);
      filled += take;
      offset += take;
      if (filled === size) {
        yield buffer;
        buffer = new Uint8Array(size);
        filled = 0;
      }
    }
  }
  yield buffer.subarray(0, filled);
}

/** What `writeSealed` appends to: the engine's line sink. */
interface LineSink {
  writeln(text: string): void;
  flush(): Promise<void>;
}

/** Lines handed to the file in one write: about 1 MB. */
const LINES_PER_WRITE = 12;

/**
 * Writes the whole sealed file: the two head lines, then the content chunk by chunk, holding one chunk
 * back to know which is the last. `onChunk` hears the number of content bytes sealed so far.
 */
export async function writeSealed(
  sealer: BackupSealer,
  content: AsyncIterable<Uint8Array>,
  sink: LineSink,
  onChunk?: (bytes: number) => void,
): Promise<void> {
  for (const line of sealer.headLines()) sink.writeln(line);
  let held: Uint8Array | null = null;
  let written = 0;
  let lines = 0;
  const put = async (chunk: Uint8Array, last: boolean) => {
    sink.writeln(sealer.seal(chunk, last));
    written += chunk.length;
    onChunk?.(written);
    if (++lines % LINES_PER_WRITE === 0) await sink.flush();
  };
  for await (const chunk of evenChunks(content, sealer.header.chunkBytes)) {
    if (held) await put(held, false);
    held = chunk;
  }
  // evenChunks always yields at least one chunk, so there is a last one even for empty content.
  if (held) await put(held, true);
  await sink.flush();
}

/** The content of a sealed backup from the lines after its head: each chunk once it authenticated. */
export async function* openSealed(
  unsealer: BackupUnsealer,
  lines: AsyncIterable<Uint8Array>,
): AsyncGenerator<Uint8Array> {
  for await (const line of lines) {
    // A line feed at the very end leaves no empty line; an empty line elsewhere fails as a chunk.
    yield unsealer.open(line);
  }
  unsealer.finish();
}
