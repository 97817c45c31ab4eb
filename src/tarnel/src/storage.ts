// The database file: UTF-8 text, one entry per line, each ended by a line feed. Line 1 is a plain JSON
// header; every further line is a record line (the codec's text of a record map) or another plain header
// (after a version change, or leading a transaction, below). Lines are only ever appended; the last line
// of a key wins. Compaction writes a fresh file "~<name>" beside the database and moves it into place
// (see tarnel_fs.ts).
//
// Transactions. A commit of one record writes one line, exactly as files have always held. A commit of
// several lines marks each of its lines with an entry "txn": [transaction id, lines of the transaction],
// last in the line map: inside what the codec encrypts for a record line, in the plain JSON of a header
// line. Readers of the format without marks (earlier installations) ignore the entry, and no new kind of
// line appears. Marks count only after a header line that carries one: a mark in a line under a header
// without one means nothing. So the first commit of several lines after the last header leads its lines
// with a marked copy of the current header (counted among its lines), and a version change whose
// transaction wrote records marks its own new header instead, the header and its records being one
// transaction. Why the header carries it: a compaction (this engine's, and an earlier installation's too,
// which keeps no unknown header entry) copies record lines as they are under a fresh header without a
// mark; the copied marks then stand for nothing, and no transaction in the copy can look cut short. Marked
// lines are thus copied like any other, and the file of an earlier installation keeps its header until
// the first commit of several lines. The marked lines of a transaction are consecutive: all of them go
// out in one append, and appends and compactions run one at a time under the database's lock.
//
// Opening, where marks count, holds the lines of a marked transaction back until its last line is read,
// then applies them together. A transaction that is not in the file whole is dropped like a damaged line
// (the file as read kept in "<name>.damaged", the database compacted at once; an open in a mode that
// repairs nothing fails with "Invalid database format"): its lines end early (the file ends, a line that
// is not its own follows), or one of them is damaged, or a mark where marks count is not [id, count]. The
// lines after it are kept. This engine leaves a cut transaction only at the end of the file: once an
// append fails, nothing is appended again until a compaction has rewritten the file whole from memory
// (`storageBehind`), and an open that finds one repairs the file before anything is appended. One found
// in the middle (an earlier installation that appended after it, a foreign writer) is dropped all the
// same; each transaction after it stands on its own. A cut transaction that held the first header (the
// version change of a new file wrote records) leaves no header: the database then starts empty.
//
// What a crash can lose: the transaction being appended at that moment, whole (its lines, cut anywhere,
// are dropped by the next open), never part of it; a transaction whose write failed stays committed in
// memory and reaches the file with the next storage step that succeeds, whole, so a crash before that
// step loses it whole too. What it cannot lose: any transaction appended before, since nothing is ever
// rewritten in place; a compaction in flight leaves either the old file or a complete "~<name>" that the
// next open moves into place. A reader that knows no marks (an earlier installation) still sees the
// complete lines of a cut transaction, as it always did.
//
// Power loss is another matter: the system may keep written bytes and renames in its cache and lose them.
// Compaction therefore forces "~<name>" to the disk before the old file is deleted, and the folder after
// the rename, wherever the file binding can (`FileSink.sync`, `FileSystem.syncDirectory`): Node with
// fsync; the browser's private file system flushes its sync access handle after every write and has no
// folder to sync. The Capacitor file plugin offers neither call: on a phone a battery that dies within
// the few seconds after a compaction can leave the database file empty or partial, the old one already
// gone (the operating system's own write-back is all that protects it). Ordinary appends are not forced
// either, on any binding: power loss may cost the last commits (each one whole, as a cut append is read),
// never the lines before them.
import { FormatError } from './api/exception';
import type { File, FileSystem } from './file_system';
import { TarnelLogLevel } from './api/log_level';
import { resolveSettings, type TarnelSettings } from './settings';
import { tarnelPrint } from './utils';

interface DatabaseStorage {
  readonly path: string;
  find(): Promise<boolean>;
  findOrCreate(): Promise<void>;
  delete(): Promise<void>;
  readLines(): AsyncIterable<string>;
  readSafeLines(): AsyncIterable<string>;
  appendLines(lines: readonly string[]): Promise<void>;
  appendLine(line: string): Promise<void>;
  readonly tmpPath: string;
  readonly tmpStorage: DatabaseStorage;
  tmpRecover(): Promise<boolean>;
}

/** How a read of the whole file ended. */
export interface LineReadEnd {
  /** True when the file is empty or its last byte is a line feed or carriage return. */
  endsWithLineBreak: boolean;
  /** Lines dropped by the tolerant reader because they were not UTF-8. */
  droppedLines: number;
  /**
   * Strict reader only: the file's length in UTF-16 units as decoded (without a byte-order mark), and
   * whether every line ended with a lone line feed (no carriage return anywhere).
   */
  chars?: number;
  lineFeedsOnly?: boolean;
}

const lineBreak = /\r\n|\r|\n/;

function splitLines(text: string): string[] {
  return text.includes('\r') ? text.split(lineBreak) : text.split('\n');
}

/**
 * Strict reader: bytes decoded as UTF-8 (malformed bytes raise a FormatError), split at "\n", "\r" or
 * "\r\n". Empty lines between separators are delivered; the text after the last separator is a last line
 * when not empty. Yields the lines chunk by chunk.
 */
export async function* readLineBatches(
  chunks: AsyncIterable<Uint8Array>,
  onEnd?: (end: LineReadEnd) => void,
): AsyncGenerator<string[]> {
  // A line feed byte is never part of a multi-byte character, so each chunk is cut after its last line
  // feed and decoded whole; the bytes after it wait for the next chunk.
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  let first = true;
  const decode = (bytes: Uint8Array): string => {
    let text: string;
    try {
      text = decoder.decode(bytes);
    } catch (error) {
      throw new FormatError('Invalid UTF-8 in database file', { cause: error });
    }
    if (first) {
      first = false;
      if (text.startsWith('\ufeff')) text = text.slice(1);
    }
    return text;
  };
  let carry: Uint8Array[] = [];
  let carryLength = 0;
  let lastByte = -1;
  let chars = 0;
  let lineFeedsOnly = true;
  for await (const chunk of chunks) {
    if (chunk.length === 0) continue;
    lastByte = chunk[chunk.length - 1] ?? -1;
    const lineFeed = chunk.lastIndexOf(10);
    if (lineFeed < 0) {
      carry.push(chunk);
      carryLength += chunk.length;
      continue;
    }
    const head = chunk.subarray(0, lineFeed);
    const bytes = carryLength > 0 ? concat([...carry, head], carryLength + head.length) : head;
    carry = lineFeed + 1 < chunk.length ? [chunk.subarray(lineFeed + 1)] : [];
    carryLength = chunk.length - lineFeed - 1;
    let text = decode(bytes);
    chars += text.length + 1;
    if (lineFeedsOnly && text.includes('\r')) lineFeedsOnly = false;
    // The carriage return of a "\r\n" whose line feed was cut off.
    if (text.endsWith('\r')) text = text.slice(0, -1);
    yield splitLines(text);
  }
  if (carryLength > 0) {
    const text = decode(concat(carry, carryLength));
    chars += text.length;
    if (text.includes('\r')) lineFeedsOnly = false;
    const lines = splitLines(text);
    if (lines[lines.length - 1] === '') lines.pop();
    if (lines.length > 0) yield lines;
  }
  onEnd?.({
    endsWithLineBreak: lastByte === -1 || lastByte === 10 || lastByte === 13,
    droppedLines: 0,
    chars,
    lineFeedsOnly,
  });
}

const producedFlushSize = 4 << 20;
// The file was strict UTF-8 when it was read; a change since then shows in its length. The tolerant
// decoder is many times faster than the strict one on large texts.
const tolerantDecoder = new TextDecoder('utf-8');

/** A file's text as pieces of whole lines, with the offset where each starts. */
export class TrackedText {
  readonly pieces: string[] = [];
  readonly starts: number[] = [];
  length = 0;

  add(bytes: Uint8Array): void {
    let piece = tolerantDecoder.decode(bytes);
    // A byte-order mark is not part of the text the offsets count.
    if (this.pieces.length === 0 && piece.charCodeAt(0) === 0xfeff) piece = piece.slice(1);
    this.pieces.push(piece);
    this.starts.push(this.length);
    this.length += piece.length;
  }

  /** The index of the piece holding the offset, or -1. */
  pieceAt(offset: number): number {
    let low = 0;
    let high = this.starts.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const start = this.starts[middle] as number;
      if (offset < start) high = middle - 1;
      else if (offset >= start + (this.pieces[middle] as string).length) low = middle + 1;
      else return middle;
    }
    return -1;
  }
}

function concat(parts: Uint8Array[], length: number): Uint8Array {
  if (parts.length === 1) return parts[0] as Uint8Array;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

/**
 * Tolerant reader: every line feed or carriage return ends a line; a line that is not UTF-8 is dropped;
 * empty lines are not delivered; a partial last line is delivered like any other.
 */
export async function* readSafeLineBatches(
  chunks: AsyncIterable<Uint8Array>,
  onEnd?: (end: LineReadEnd) => void,
): AsyncGenerator<string[]> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let parts: Uint8Array[] = [];
  let partsLength = 0;
  let droppedLines = 0;
  let lastByte = -1;
  const emit = (out: string[]): void => {
    if (partsLength === 0) return;
    const bytes = concat(parts, partsLength);
    parts = [];
    partsLength = 0;
    try {
      out.push(decoder.decode(bytes));
    } catch {
      droppedLines++;
    }
  };
  for await (const chunk of chunks) {
    if (chunk.length === 0) continue;
    lastByte = chunk[chunk.length - 1] ?? -1;
    const out: string[] = [];
    let start = 0;
    let nextLineFeed = chunk.indexOf(10);
    let nextReturn = chunk.indexOf(13);
    for (;;) {
      if (nextLineFeed >= 0 && nextLineFeed < start) nextLineFeed = chunk.indexOf(10, start);
      if (nextReturn >= 0 && nextReturn < start) nextReturn = chunk.indexOf(13, start);
      const end =
        nextLineFeed < 0 ? nextReturn : nextReturn < 0 ? nextLineFeed : Math.min(nextLineFeed, nextReturn);
      if (end < 0) break;
      if (end > start) {
        parts.push(chunk.subarray(start, end));
        partsLength += end - start;
      }
      emit(out);
      start = end + 1;
    }
    if (start < chunk.length) {
      parts.push(chunk.subarray(start));
      partsLength += chunk.length - start;
    }
    if (out.length > 0) yield out;
  }
  const out: string[] = [];
  emit(out);
  if (out.length > 0) yield out;
  onEnd?.({ endsWithLineBreak: lastByte === -1 || lastByte === 10 || lastByte === 13, droppedLines });
}

async function* flatten(batches: AsyncIterable<string[]>): AsyncGenerator<string> {
  for await (const batch of batches) yield* batch;
}

function dirAndBase(path: string): [string, string] {
  const index = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return index < 0 ? ['', path] : [path.slice(0, index + 1), path.slice(index + 1)];
}

export class FsDatabaseStorage implements DatabaseStorage {
  readonly fs: FileSystem;
  readonly file: File;
  readonly isTmp: boolean;
  readonly settings: Required<TarnelSettings>;
  readonly logV: boolean;
  /**
   * True when the file was last read ending in a line without its line feed (a write cut short or a
   * foreign writer): the next append ends that line first, so the next record is not glued to it.
   */
  lastLineOpen = false;
  /**
   * The file's length in UTF-16 units of its decoded text, while the engine knows it exactly: from a
   * strict read whose lines all end in a line feed, kept up by every append; null after a failed append or
   * anything else that leaves it unknown. Record lines are found in the file by their offsets in this
   * text (compaction copies them instead of encoding them again).
   */
  charSize: number | null = null;
  /** How the last read of the whole file ended. */
  lastRead: LineReadEnd | null = null;
  /**
   * True while the file's last header line carries a transaction mark, so that marks on the lines after
   * it count (see the note at the top). False whenever unsure: the next transaction of several lines then
   * writes a marked header first, which is never wrong.
   */
  txnMarksCount = false;

  constructor(fs: FileSystem, path: string, options?: { isTmp?: boolean; settings?: TarnelSettings }) {
    this.fs = fs;
    this.file = fs.file(path);
    this.isTmp = options?.isTmp ?? false;
    this.settings = resolveSettings(options?.settings);
    this.logV = this.settings.storageLogLevel === TarnelLogLevel.verbose;
  }

  get path(): string {
    return this.file.path;
  }

  find(): Promise<boolean> {
    return this.fs.isFile(this.path);
  }

  async findOrCreate(): Promise<void> {
    if (await this.fs.isFile(this.path)) return;
    if (!this.isTmp && (await this.tmpRecover())) return;
    this.charSize = null;
    this.txnMarksCount = false;
    try {
      await this.file.create({ recursive: true });
      this.charSize = 0;
    } catch (error) {
      if (!(await this.fs.isFile(this.path))) throw error;
    }
    this.lastLineOpen = false;
  }

  async delete(): Promise<void> {
    try {
      if (await this.file.exists()) await this.file.delete({ recursive: true });
    } catch (error) {
      if (this.logV) tarnelPrint(`fail to delete ${String(error)}`);
    }
    this.lastLineOpen = false;
    this.charSize = null;
    this.txnMarksCount = false;
  }

  private readEnded = (end: LineReadEnd): void => {
    this.lastLineOpen = !end.endsWithLineBreak;
    this.lastRead = end;
    this.charSize = null;
  };

  /** Where the next appended line will start in the file's text, when known. */
  nextLineOffset(): number | null {
    return this.charSize === null ? null : this.charSize + (this.lastLineOpen ? 1 : 0);
  }

  private appended(lines: readonly string[]): void {
    let size = this.nextLineOffset();
    if (size !== null) for (const line of lines) size += line.length + 1;
    this.charSize = size;
    this.lastLineOpen = false;
  }

  /**
   * The file's text in pieces that each end after a line feed (or at the end of the file), when it is
   * still the one whose length the engine tracks; null otherwise (then offsets into it are not trusted).
   */
  async readTrackedText(): Promise<TrackedText | null> {
    const expected = this.charSize;
    if (expected === null) return null;
    const text = new TrackedText();
    let carry: Uint8Array[] = [];
    let carryLength = 0;
    try {
      for await (const chunk of this.file.openRead()) {
        const lineFeed = chunk.lastIndexOf(10);
        if (lineFeed < 0) {
          carry.push(chunk);
          carryLength += chunk.length;
          continue;
        }
        const head = chunk.subarray(0, lineFeed + 1);
        text.add(carryLength > 0 ? concat([...carry, head], carryLength + head.length) : head);
        carry = lineFeed + 1 < chunk.length ? [chunk.subarray(lineFeed + 1)] : [];
        carryLength = chunk.length - lineFeed - 1;
      }
    } catch {
      return null;
    }
    if (carryLength > 0) text.add(concat(carry, carryLength));
    return text.length === expected ? text : null;
  }

  readLines(): AsyncIterable<string> {
    return flatten(this.readLineBatches());
  }

  /** `readLines` delivered chunk by chunk. */
  readLineBatches(): AsyncIterable<string[]> {
    return readLineBatches(this.file.openRead(), this.readEnded);
  }

  readSafeLines(): AsyncIterable<string> {
    return flatten(this.readSafeLineBatches());
  }

  /** `readSafeLines` delivered chunk by chunk; `onEnd` learns how many lines were dropped. */
  readSafeLineBatches(onEnd?: (end: LineReadEnd) => void): AsyncIterable<string[]> {
    return readSafeLineBatches(this.file.openRead(), (end) => {
      this.readEnded(end);
      onEnd?.(end);
    });
  }

  /**
   * Appends each line and a line feed, in one open/write/close. The file must exist unless `create`:
   * record lines never create a database file, which would then lack its header.
   */
  appendLines(lines: readonly string[], options?: { create?: boolean }): Promise<void> {
    const create = options?.create ?? false;
    if (this.file.appendSync === undefined) return this.appendLinesToSink(lines, create);
    const texts: string[] = this.lastLineOpen ? ['\n'] : [];
    for (const line of lines) texts.push(line, '\n');
    try {
      this.file.appendSync(texts, { create });
    } catch (error) {
      // Part of it may be in the file.
      this.charSize = null;
      this.txnMarksCount = false;
      return Promise.reject(error);
    }
    this.appended(lines);
    return Promise.resolve();
  }

  private async appendLinesToSink(lines: readonly string[], create: boolean): Promise<void> {
    const sink = await this.file.openWrite({ create });
    let failure: unknown = undefined;
    try {
      if (this.lastLineOpen) sink.writeln('');
      for (const line of lines) sink.writeln(line);
      await sink.flush();
    } catch (error) {
      failure = error;
    }
    try {
      await sink.close();
    } catch (error) {
      failure ??= error;
    }
    if (failure !== undefined) {
      this.charSize = null;
      this.txnMarksCount = false;
      throw failure;
    }
    this.appended(lines);
  }

  /**
   * Appends the lines `produce` hands over, in one open/write/close like `appendLines`, writing every few
   * megabytes on the way so that a compaction never holds the whole new file in memory.
   */
  async appendProducedLines(
    produce: (add: (line: string) => Promise<void> | undefined) => Promise<void>,
    options?: { sync?: boolean },
  ): Promise<void> {
    const sink = await this.file.openWrite({ create: false });
    let failure: unknown = undefined;
    try {
      if (this.lastLineOpen) sink.writeln('');
      let pending = 0;
      await produce((line) => {
        sink.writeln(line);
        pending += line.length;
        if (pending < producedFlushSize) return undefined;
        pending = 0;
        return sink.flush();
      });
      await sink.flush();
      if (options?.sync === true) await sink.sync?.();
    } catch (error) {
      failure = error;
    }
    try {
      await sink.close();
    } catch (error) {
      failure ??= error;
    }
    if (failure !== undefined) {
      this.charSize = null;
      this.txnMarksCount = false;
      throw failure;
    }
    this.lastLineOpen = false;
  }

  appendLine(line: string): Promise<void> {
    return this.appendLines([line]);
  }

  /** Forces the folder's entries to the disk where the file system can. */
  async syncDirectory(): Promise<void> {
    const [dir] = dirAndBase(this.path);
    await this.fs.syncDirectory?.(dir === '' ? '.' : dir.length > 1 ? dir.slice(0, -1) : dir);
  }

  get tmpPath(): string {
    const [dir, base] = dirAndBase(this.path);
    return `${dir}~${base}`;
  }

  get tmpStorage(): FsDatabaseStorage {
    return new FsDatabaseStorage(this.fs, this.tmpPath, { isTmp: true, settings: this.settings });
  }

  /** Where a file read with damaged lines is kept before it is rewritten or replaced. */
  get damagedPath(): string {
    return `${this.path}.damaged`;
  }

  /** Moves the file aside to `damagedPath`, replacing an older copy. */
  async keepDamagedCopy(): Promise<string> {
    const damaged = this.fs.file(this.damagedPath);
    if (await damaged.exists()) await damaged.delete();
    this.charSize = null;
    this.txnMarksCount = false;
    await this.file.rename(this.damagedPath);
    return this.damagedPath;
  }

  async tmpRecover(): Promise<boolean> {
    const tmpPath = this.tmpPath;
    if (!(await this.fs.isFile(tmpPath))) return false;
    if (this.logV) tarnelPrint(`Recovering from ${tmpPath}`);
    try {
      if (await this.file.exists()) await this.file.delete();
    } catch (error) {
      if (this.logV) tarnelPrint(`fail to delete ${String(error)}`);
    }
    this.charSize = null;
    this.txnMarksCount = false;
    await this.fs.file(tmpPath).rename(this.path);
    this.lastLineOpen = false;
    return true;
  }

  toString(): string {
    const map: Record<string, unknown> = { file: String(this.file), fs: String(this.fs) };
    if (this.isTmp) map['tmp'] = true;
    return JSON.stringify(map);
  }
}
