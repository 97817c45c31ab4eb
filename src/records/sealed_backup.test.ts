/*
 * Seals content into lines held in memory, edits them or leaves them alone, and expects reading to
 * give back the same bytes or the fitting error. Reading takes the header first, then the check
 * that tests the password, and then the chunks, all from one line iterator. One test opens a
 * backup with scrypt, HMAC and XChaCha20-Poly1305 directly, which fixes the format independently
 * of the code that writes it. The last group passes handmade headers to the header reader, which
 * returns null for another kind of file and throws for a sealed header it does not accept.
 */
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { hmac } from '@noble/hashes/hmac.js';
import { scrypt } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { describe, expect, it } from 'vitest';
import { fileLines } from './file_lines';
import {
  BACKUP_KDF,
  BackupDamaged,
  BackupPasswordWrong,
  BackupSealer,
  BackupUnsealer,
  CHUNK_BYTES,
  openSealed,
  readSealedHeader,
  type ScryptParams,
  writeSealed,
} from './sealed_backup';

// The cheapest parameters a reader takes, so the tests run quickly.
const FAST: ScryptParams = { N: 2 ** 14, r: 1, p: 1 };
const PASSWORD = 'correct horse battery';
const utf8 = new TextEncoder();

/**
 * Yields views into `bytes`, not copies. The last piece may be shorter, and empty input yields
 * nothing at all.
 */
async function* chunksOf(bytes: Uint8Array, size = 4096): AsyncGenerator<Uint8Array> {
  for (let offset = 0; offset < bytes.length; offset += size) yield bytes.subarray(offset, offset + size);
}

function content(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // `i >> 8` shifts the pattern by one in each block of 256, so neighbouring blocks differ: byte 0
  // is 0 and byte 256 is (1792 + 1) & 255 = 1.
  for (let i = 0; i < length; i++) bytes[i] = (i * 7 + (i >> 8)) & 0xff;
  return bytes;
}

async function seal(plain: Uint8Array, password = PASSWORD, kdf = FAST): Promise<string[]> {
  const sealer = await BackupSealer.create(password, { kdf });
  const lines: string[] = [];
  await writeSealed(sealer, chunksOf(plain), {
    writeln: (line) => lines.push(line),
    flush: () => Promise.resolve(),
  });
  return lines;
}

/** Reads a sealed file as the restore does: line by line, each chunk once it authenticated. */
async function unseal(file: string, password = PASSWORD): Promise<Uint8Array> {
  // Pieces of 1000 bytes make lines run across piece borders. The iterator is taken by hand
  // because the first two lines are read separately from the rest.
  const iterator = fileLines(chunksOf(utf8.encode(file), 1000), 1 << 24)[Symbol.asyncIterator]();
  const first = await iterator.next();
  const header = first.done ? null : readSealedHeader(first.value);
  if (!header) throw new Error('not a sealed backup');
  const check = await iterator.next();
  // A file that ends after its header passes undefined here, which must be refused as damaged and
  // not as a wrong password.
  const unsealer = await BackupUnsealer.unlock(header, check.done ? undefined : check.value, password);
  // Hands on the same iterator, so the chunks continue right after the check line.
  const rest = { [Symbol.asyncIterator]: () => iterator };
  const parts: Uint8Array[] = [];
  for await (const part of openSealed(unsealer, rest)) parts.push(part);
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

const fileOf = (lines: string[]): string => `${lines.join('\n')}\n`;

describe('a sealed backup', () => {
  it.each([0, 1, CHUNK_BYTES - 1, CHUNK_BYTES, CHUNK_BYTES + 1, 3 * CHUNK_BYTES + 5])(
    'gives back its %i bytes under its password, one line per chunk after the header and the check',
    async (length) => {
      const plain = content(length);
      const lines = await seal(plain);
      // The content always ends in a chunk that is not full, if need be an empty one: 0 bytes give
      // 3 lines, and exactly CHUNK_BYTES give 4, a full chunk and an empty one.
      expect(lines).toHaveLength(2 + Math.floor(length / CHUNK_BYTES) + 1);
      // Compared as one buffer: an element-wise comparison of megabytes would take the test's time.
      expect(Buffer.from(await unseal(fileOf(lines))).equals(plain)).toBe(true);
    },
  );

  it('can be read with nothing of ours but the published primitives', async () => {
    const plain = utf8.encode('{"version":1}\nline two\n');
    const [headerLine = '', checkText = '', chunk = ''] = await seal(plain);
    const header = JSON.parse(headerLine) as {
      format: string;
      version: number;
      kdf: { name: string; N: number; r: number; p: number };
      salt: string;
      nonce: string;
      chunk: number;
    };
    expect(header).toMatchObject({ format: 'support-tracker-backup', version: 1, chunk: CHUNK_BYTES });
    expect(header.kdf).toEqual({ name: 'scrypt', ...FAST });
    // One derivation gives both keys: the first 32 bytes encrypt the chunks, the last 32 key the
    // HMAC that forms the check.
    const keys = scrypt(PASSWORD, Buffer.from(header.salt, 'base64'), { ...FAST, dkLen: 64 });
    // The header line exactly as written, without its line feed. It goes into the check and into
    // each chunk's authentication, so JSON written anew with other spacing would not match.
    const aad = utf8.encode(headerLine);
    expect(Buffer.from(hmac(sha256, keys.slice(32), aad)).toString('base64')).toBe(checkText);
    const nonce = new Uint8Array(24);
    nonce.set(Buffer.from(header.nonce, 'base64'));
    // The header's nonce fills the front of the 24 bytes. For this backup's single chunk the last
    // byte is 1, and what lies between stays zero.
    nonce[23] = 1;
    const opened = xchacha20poly1305(keys.slice(0, 32), nonce, aad).decrypt(Buffer.from(chunk, 'base64'));
    expect(opened).toEqual(plain);
  });

  it('has a new salt and nonce every time, so the same content never seals the same way', async () => {
    const plain = content(100);
    const [a, b] = [await seal(plain), await seal(plain)];
    expect(a[0]).not.toBe(b[0]);
    expect(a[2]).not.toBe(b[2]);
  });

  it('says the password is wrong before reading any chunk', async () => {
    const lines = await seal(content(10));
    await expect(unseal(fileOf(lines), 'correct horse batterx')).rejects.toThrow(BackupPasswordWrong);
    // The same text in another Unicode form is the same password.
    const composed = await seal(content(10), 'Café au lait');
    expect(await unseal(fileOf(composed), 'Cafe\u0301 au lait')).toEqual(content(10));
  });

  it('is refused when any byte of it changed, and the password is not blamed for a changed chunk', async () => {
    const lines = await seal(content(2 * CHUNK_BYTES + 100));
    const file = fileOf(lines);
    const chunkStarts = [lines[0], lines[1], lines[2], lines[3]].reduce<number[]>(
      (starts, line) => [...starts, (starts.at(-1) ?? 0) + (line?.length ?? 0) + 1],
      [0],
    );
    // Every byte of the header and the check, and bytes at the start, middle and end of each chunk.
    const positions = new Set<number>();
    for (let i = 0; i < (chunkStarts[2] ?? 0); i++) positions.add(i);
    for (const start of chunkStarts.slice(2, 5)) {
      // A full chunk of 65,536 bytes and its 16-byte tag make 87,404 base64 characters, so 87,403
      // is the last one of its line.
      for (const offset of [0, 1, 100, 40_000, 87_380, 87_403]) positions.add(start + offset);
    }
    for (const at of positions) {
      // The last chunk holds just 100 bytes, so the large offsets fall past the end of the file.
      // The final line feed is left out as well.
      if (at >= file.length - 1) continue;
      const code = file.charCodeAt(at);
      const changed = `${file.slice(0, at)}${String.fromCharCode(code === 0x41 ? 0x42 : 0x41)}${file.slice(at + 1)}`;
      // Turns the outcome into a value. Success becomes null, which then fails the check for an
      // Error.
      const refusal = await unseal(changed).then(
        () => null,
        (error: unknown) => error,
      );
      expect(refusal, `byte ${at}`).toBeInstanceOf(Error);
      // A change in the header or the check may surface as any error, since it can look like a
      // wrong password or another kind of file. From the first chunk on the password has already
      // been confirmed, so it has to be BackupDamaged.
      if (at >= (chunkStarts[2] ?? 0)) expect(refusal, `byte ${at}`).toBeInstanceOf(BackupDamaged);
    }
  }, 60_000);

  it.each<[string, (lines: string[]) => string[]]>([
    ['cut short after a chunk', (lines) => lines.slice(0, -1)],
    ['cut inside its last line', (lines) => [...lines.slice(0, -1), (lines.at(-1) ?? '').slice(0, 50)]],
    ['with two chunks swapped', ([h = '', c = '', a = '', b = '', ...rest]) => [h, c, b, a, ...rest]],
    ['with a chunk twice', ([h = '', c = '', a = '', ...rest]) => [h, c, a, a, ...rest]],
    ['with a line after its last chunk', (lines) => [...lines, lines[2] ?? '']],
    ['with an empty line inside', ([h = '', c = '', a = '', ...rest]) => [h, c, a, '', ...rest]],
    ['without its check', ([h = '', , ...rest]) => [h, ...rest]],
    ['with only its header', ([h = '']) => [h]],
  ])('is refused as damaged when %s', async (_, edit) => {
    // Five lines: header, check, two full chunks and one of 100 bytes. The pattern repeats after
    // 65,536 bytes, so the two full chunks hold the same content and a swap can be noticed only by
    // their place in the order.
    const lines = await seal(content(2 * CHUNK_BYTES + 100));
    await expect(unseal(fileOf(edit(lines)))).rejects.toThrow(BackupDamaged);
  });

  it('with the chunks of another backup under the same password is refused', async () => {
    // Password and content are equal, so only the fresh salt and nonce of each backup keep the
    // foreign chunk from opening.
    const [ours, theirs] = [await seal(content(500)), await seal(content(500))];
    await expect(unseal(fileOf([ours[0] ?? '', ours[1] ?? '', theirs[2] ?? '']))).rejects.toThrow(
      BackupDamaged,
    );
  });
});

describe('the header of a sealed backup', () => {
  // Without overrides this is a header the reader accepts, so a refusal below comes from the
  // changed field. Fields are replaced whole, which is why the rows spell out all of `kdf`.
  const header = (fields: Record<string, unknown>): Uint8Array =>
    utf8.encode(
      JSON.stringify({
        format: 'support-tracker-backup',
        version: 1,
        kdf: { name: 'scrypt', N: 65536, r: 8, p: 1 },
        salt: 'AAAAAAAAAAAAAAAAAAAAAA==',
        nonce: 'AAAAAAAAAAAAAAAAAAAAAAAAAA==',
        chunk: 65536,
        ...fields,
      }),
    );

  it('is told apart from the header line of a database file', () => {
    expect(readSealedHeader(utf8.encode('{"version":1,"tarnel":1,"codec":"abc"}'))).toBeNull();
    expect(readSealedHeader(utf8.encode('not json'))).toBeNull();
    expect(readSealedHeader(header({}))?.kdf).toEqual({ N: 65536, r: 8, p: 1 });
  });

  // The password can be checked only after scrypt has run with the numbers in the header, so these
  // have to be held within limits while the header is being read.
  it.each<[string, Record<string, unknown>]>([
    ['a newer format version', { version: 2 }],
    ['a cost of 2^30 (a gigabyte per try)', { kdf: { name: 'scrypt', N: 2 ** 30, r: 8, p: 1 } }],
    ['a cost that is no power of two', { kdf: { name: 'scrypt', N: 65535, r: 8, p: 1 } }],
    ['a cost below what this app writes', { kdf: { name: 'scrypt', N: 1024, r: 8, p: 1 } }],
    ['a block size of 1000', { kdf: { name: 'scrypt', N: 65536, r: 1000, p: 1 } }],
    ['no parallelism', { kdf: { name: 'scrypt', N: 65536, r: 8, p: 0 } }],
    ['another function', { kdf: { name: 'pbkdf2', N: 65536, r: 8, p: 1 } }],
    ['a short salt', { salt: 'AAAA' }],
    ['a nonce of the wrong length', { nonce: 'AAAAAAAAAAAAAAAAAAAAAA==' }],
    ['chunks of a gigabyte', { chunk: 2 ** 30 }],
    ['a chunk size that is no number', { chunk: '65536' }],
  ])('is refused as damaged with %s', (_, fields) => {
    expect(() => readSealedHeader(header(fields))).toThrow(BackupDamaged);
  });

  it('records the parameters backups are made with: scrypt at 64 MiB, within what a reader takes', () => {
    // scrypt needs 128 * N * r bytes: 128 * 65536 * 8 = 67,108,864, which is 64 MiB.
    expect(BACKUP_KDF).toEqual({ N: 2 ** 16, r: 8, p: 1 });
    expect(readSealedHeader(header({ kdf: { name: 'scrypt', ...BACKUP_KDF } }))?.kdf).toEqual(BACKUP_KDF);
  });
});
