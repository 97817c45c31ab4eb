// Reading a sealed backup the way a restore does, for tests: its content under the backup password, and
// the record lines of the database it holds under the app's pass phrase.
import { fileLines } from '../records/file_lines';
import { BackupUnsealer, openSealed, readSealedHeader } from '../records/sealed_backup';
import { getEncryptTarnelCodec } from '../records/encrypt_codec';

async function* chunksOf(bytes: Uint8Array, size = 4096): AsyncGenerator<Uint8Array> {
  for (let offset = 0; offset < bytes.length; offset += size) yield bytes.subarray(offset, offset + size);
}

export async function unsealBackup(bytes: Uint8Array, password: string): Promise<Uint8Array> {
  const iterator = fileLines(chunksOf(bytes), 1 << 24)[Symbol.asyncIterator]();
  const first = await iterator.next();
  const header = first.done ? null : readSealedHeader(first.value);
  if (!header) throw new Error('not a sealed backup');
  const check = await iterator.next();
  const unsealer = await BackupUnsealer.unlock(header, check.done ? undefined : check.value, password);
  const parts: Uint8Array[] = [];
  for await (const part of openSealed(unsealer, { [Symbol.asyncIterator]: () => iterator })) parts.push(part);
  return new Uint8Array(await new Blob(parts as BlobPart[]).arrayBuffer());
}

/** The lines of a database file: its header, and every record line decoded under the pass phrase. */
export function databaseLines(
  content: Uint8Array,
  passPhrase: string,
): { headers: Record<string, unknown>[]; records: Record<string, unknown>[] } {
  const codec = getEncryptTarnelCodec(passPhrase).codec;
  const headers: Record<string, unknown>[] = [];
  const records: Record<string, unknown>[] = [];
  for (const line of new TextDecoder().decode(content).split('\n')) {
    if (line === '') continue;
    if (line.startsWith('{')) headers.push(JSON.parse(line) as Record<string, unknown>);
    else records.push(codec.decode(line) as Record<string, unknown>);
  }
  return { headers, records };
}
