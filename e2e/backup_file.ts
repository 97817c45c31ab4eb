// Reads a backup file as an outsider would, with the published primitives only: the sealed layer under
// the backup password, then the database lines under the build's pass phrase.
import { readFileSync } from 'node:fs';
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { salsa20 } from '@noble/ciphers/salsa.js';
import { hmac } from '@noble/hashes/hmac.js';
import { md5 } from '@noble/hashes/legacy.js';
import { scrypt } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';

interface Header {
  format: string;
  kdf: { name: string; N: number; r: number; p: number };
  salt: string;
  nonce: string;
}

/** The content of a sealed backup; throws when the password does not open it or a chunk was changed. */
export function unseal(file: Buffer, password: string): Buffer {
  const [headerLine = '', check = '', ...chunks] = file.toString('latin1').trimEnd().split('\n');
  const header = JSON.parse(headerLine) as Header;
  if (header.format !== 'support-tracker-backup' || header.kdf.name !== 'scrypt')
    throw new Error('not sealed');
  const { N, r, p } = header.kdf;
  const keys = scrypt(password.normalize('NFC'), Buffer.from(header.salt, 'base64'), { N, r, p, dkLen: 64 });
  const aad = Buffer.from(headerLine, 'latin1');
  if (Buffer.from(hmac(sha256, keys.slice(32), aad)).toString('base64') !== check)
    throw new Error('wrong password');
  const parts = chunks.map((line, index) => {
    const nonce = Buffer.alloc(24);
    Buffer.from(header.nonce, 'base64').copy(nonce);
    nonce.writeUInt32BE(index, 19);
    nonce[23] = index === chunks.length - 1 ? 1 : 0;
    return xchacha20poly1305(keys.slice(0, 32), nonce, aad).decrypt(Buffer.from(line, 'base64'));
  });
  return Buffer.concat(parts);
}

function passPhrase(): string {
  const env = readFileSync(new URL('../.env', import.meta.url), 'utf8');
  const found = /^VITE_DB_PASSWORD=(.*)$/m.exec(env)?.[1];
  if (!found) throw new Error('no VITE_DB_PASSWORD in .env');
  return found.trim();
}

/** Every line of a database file: the header as it is, each record line decrypted. */
export function databaseLines(content: Buffer): string[] {
  const key = md5(new TextEncoder().encode(passPhrase()));
  return content
    .toString('utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => {
      if (line.startsWith('{')) return line;
      const nonce = Buffer.from(line.slice(0, 12), 'base64');
      return Buffer.from(salsa20(key, nonce, Buffer.from(line.slice(12), 'base64'))).toString('utf8');
    });
}
