// The file side of a database: reading the file into memory at open, appending the lines of each commit,
// and compaction. How the lines of a transaction of several records are marked, so that a reader of the
// file sees them whole or not at all, is told at the top of storage.ts.
//
// Compaction writes the header and one line per live record to "~<name>" (after deleting a stale one),
// then deletes the database file and renames "~<name>" over it. A crash before the rename leaves the old
// file in place (a stale "~<name>" beside it is replaced by the next compaction); a crash between the
// deletion and the rename leaves only a complete "~<name>", which the next open moves into place. Either
// way every committed record opens again. A file read with damaged lines is moved aside to
// "<name>.damaged" just before the rename, never before the new file is complete.
import { DatabaseMode } from './api/database_mode';
import { DatabaseException, FormatError } from './api/exception';
import type {
  DatabaseOpenOptions,
  DatabaseStorageBinding,
  StorageCommit,
  TarnelDatabase,
  TarnelMeta,
} from './database_impl';
import { DatabaseExportStat } from './database_impl';
import { FileSystemException } from './file_system';
import { isMapMeta, isMapRecord, Meta } from './meta';
import { ImmutableTarnelRecord, type TxnRecord } from './record_impl';
import { FsDatabaseStorage, type TrackedText } from './storage';
import type { TarnelStore } from './store_impl';
import { mainStoreName, mainStoreRef, TarnelStoreRef } from './store_ref_impl';
import type { TarnelCodec } from './api/codec';
import { tarnelDefaultJsonEncodableCodec } from './json_encodable_codec';
import {
  checkCodecEncodedSignature,
  decodeJsonLine,
  encodeRecordMap,
  getCodecEncodedSignature,
  isPlainJson,
  mayHoldMarker,
} from './tarnel_codec_impl';
import { isPlainMap, tarnelPrint, type JsonMap } from './utils';
import { boundedDepth, maxValueDepth } from './value_limits';

/** The line map of a record: key, "deleted" for a marker, "store" unless main, "value" unless none. */
export function toDatabaseRowMap(record: ImmutableTarnelRecord): JsonMap {
  const map: JsonMap = { key: record.key };
  if (record.deleted) map['deleted'] = true;
  const store = record.store.name;
  if (store !== mainStoreName) map['store'] = store;
  if (!record.deleted && record.rawValue !== null && record.rawValue !== undefined)
    map['value'] = record.rawValue;
  return map;
}

/** The record of a line map: "store" absent or null is the main store; only "deleted": true deletes. */
export function fromDatabaseRowMap(map: JsonMap): ImmutableTarnelRecord {
  const store = map['store'];
  const value = map['value'];
  return new ImmutableTarnelRecord(
    (typeof store === 'string' && store !== mainStoreName ? new TarnelStoreRef(store) : mainStoreRef).record(
      map['key'] as never,
    ),
    value === undefined ? null : value,
    map['deleted'] === true,
  );
}

/**
 * The "txn" entry of the lines of a transaction of several lines: [transaction id, lines of the
 * transaction]. See the note in storage.ts for when it counts.
 */
type TxnMark = readonly [id: number, count: number];

const txnKey = 'txn';

/** A line map's mark: undefined without one, null when the entry is not a mark (a damaged line). */
function readTxnMark(map: JsonMap): TxnMark | null | undefined {
  const mark = map[txnKey];
  if (mark === undefined || mark === null) return undefined;
  if (!Array.isArray(mark) || mark.length !== 2) return null;
  const [id, count] = mark as unknown[];
  return Number.isSafeInteger(id) && Number.isSafeInteger(count) && (count as number) >= 1
    ? (mark as unknown as TxnMark)
    : null;
}

function metaLine(meta: TarnelMeta, mark?: TxnMark): string {
  const map = new Meta(meta.version, meta.tarnel, meta.codec ?? null).toMap();
  if (mark) map[txnKey] = mark;
  return JSON.stringify(map);
}

function invalidFormat(): FormatError {
  return new FormatError('Invalid database format');
}

function storageOf(db: TarnelDatabase): FsDatabaseStorage {
  if (!(db.storage instanceof FsDatabaseStorage)) throw new FormatError('Database has no file storage');
  return db.storage;
}

/** Nothing may reach the file of a database that was closed or forgotten. */
function checkOpen(db: TarnelDatabase): void {
  if (db.closed) throw DatabaseException.closed();
}

interface ImportState {
  header: Meta | null;
  corrupted: boolean;
  /** The text offset after the last line read (each line counted with one line feed). */
  offset: number;
  /** Whether the last header line read carries a transaction mark (marks count after it). */
  txnMarksCount: boolean;
  /** Lines of transactions that were not in the file whole, dropped. */
  droppedTxnLines: number;
}

/** The lines of a marked transaction read so far; they reach memory once all its lines are read. */
interface PendingTxn {
  readonly id: number;
  readonly count: number;
  seen: number;
  /** One of its lines was damaged: dropped once all are read. */
  broken: boolean;
  readonly records: { store: TarnelStore; record: ImmutableTarnelRecord }[];
  header: Meta | null;
}

function newPendingTxn(mark: TxnMark): PendingTxn {
  return { id: mark[0], count: mark[1], seen: 0, broken: false, records: [], header: null };
}

/**
 * Replays the lines into memory. The first line must be a header; after it, the last line of a key wins
 * and a later header replaces the earlier one. An undecodable line is skipped (and marks the read
 * corrupted) when `skipDamaged`, else raised. Where marks count, the lines of a marked transaction reach
 * memory together once the last of them is read; a transaction that is not in the file whole (cut short,
 * ended by a line of its own that is damaged or by a line that is not its own) is dropped like a damaged
 * line.
 */
async function importLines(
  db: TarnelDatabase,
  batches: AsyncIterable<string[]>,
  options: DatabaseOpenOptions,
  skipDamaged: boolean,
  state: ImportState,
  trackOffsets = false,
): Promise<void> {
  db.exportStat = new DatabaseExportStat();
  db.meta = null;
  db.clearStores();
  const stat = db.exportStat;
  const codec = options.codec;
  const stores = new Map<string, TarnelStore>();
  const storeOf = (name: string): TarnelStore => {
    let store = stores.get(name);
    if (!store) {
      store = db.getTarnelStore(name === mainStoreName ? null : new TarnelStoreRef(name));
      stores.set(name, store);
    }
    return store;
  };
  let headerRead = false;
  let offset = 0;
  let marksCount = false;
  let pending: PendingTxn | null = null;
  state.droppedTxnLines = 0;
  const damaged = (): void => {
    if (!skipDamaged) throw invalidFormat();
    state.corrupted = true;
  };
  const drop = (txn: PendingTxn): void => {
    state.droppedTxnLines += txn.seen;
    damaged();
  };
  const complete = (txn: PendingTxn): void => {
    pending = null;
    if (txn.broken) return drop(txn);
    for (const { store, record } of txn.records) {
      const held = store.loadRecord(record);
      if (held) {
        stat.obsoleteLineCount++;
        stat.obsoleteCharCount += held.lineChars;
      }
    }
    if (txn.header !== null) state.header = txn.header;
  };
  for await (const lines of batches) {
    for (const line of lines) {
      const lineStart = offset;
      offset += line.length + 1;
      state.offset = offset;
      stat.lineCount++;
      stat.charCount += line.length + 1;
      if (!headerRead) {
        let map: unknown;
        try {
          map = decodeJsonLine(line);
        } catch {
          throw invalidFormat();
        }
        if (!isPlainMap(map) || !isMapMeta(map)) throw invalidFormat();
        let header: Meta;
        try {
          header = Meta.fromMap(map);
        } catch {
          throw invalidFormat();
        }
        checkCodecEncodedSignature(codec, header.codec);
        const mark = readTxnMark(map);
        if (mark === null) throw invalidFormat();
        headerRead = true;
        marksCount = mark !== undefined;
        if (mark !== undefined && mark[1] > 1) {
          pending = newPendingTxn(mark);
          pending.header = header;
          pending.seen = 1;
        } else {
          state.header = header;
        }
        continue;
      }
      const map = readLineMap(codec, line);
      const isRecord = map !== null && isMapRecord(map);
      let header: Meta | null = null;
      if (!isRecord && map !== null && isMapMeta(map)) {
        try {
          header = Meta.fromMap(map);
        } catch (error) {
          if (!(error instanceof FormatError)) throw error;
        }
      }
      // A header's mark tells whether marks count after it; a record's counts only where marks do (the
      // lines a compaction copied keep marks that no longer mean anything).
      const mark =
        map === null || (!isRecord && header === null)
          ? null
          : header !== null || marksCount
            ? readTxnMark(map)
            : undefined;
      if (mark === null) {
        // Not a record nor a header, or a mark that is none: a line cut short (a base64 text cut after
        // its leading digits reads as a number), a foreign line, or one the engine could not write back
        // as it stands. Inside a transaction, it is one of that transaction's lines.
        damaged();
        if (pending !== null) {
          pending.broken = true;
          if (++pending.seen === pending.count) complete(pending);
        }
        continue;
      }
      if (pending !== null && (mark === undefined || mark[0] !== pending.id || mark[1] !== pending.count)) {
        // A line that is not the transaction's own ends it before its last line.
        const cut: PendingTxn = pending;
        pending = null;
        drop(cut);
      }
      let record: ImmutableTarnelRecord | null = null;
      let store: TarnelStore | null = null;
      if (isRecord) {
        const storeName = map['store'];
        store = storeOf(typeof storeName === 'string' ? storeName : mainStoreName);
        const value = map['value'];
        record = new ImmutableTarnelRecord(
          store.ref.record(map['key'] as never),
          value === undefined ? null : value,
          map['deleted'] === true,
        );
        if (trackOffsets && !readAsPlainFallback) record.linePos = lineStart;
        record.lineChars = line.length + 1;
      } else {
        checkCodecEncodedSignature(codec, (header as Meta).codec);
        marksCount = mark !== undefined;
      }
      if (mark !== undefined && mark[1] > 1) {
        const txn: PendingTxn = (pending ??= newPendingTxn(mark));
        if (record !== null) txn.records.push({ store: store as TarnelStore, record });
        else txn.header = header;
        if (++txn.seen === txn.count) complete(txn);
        continue;
      }
      if (record !== null) {
        const held = (store as TarnelStore).loadRecord(record);
        if (held) {
          stat.obsoleteLineCount++;
          stat.obsoleteCharCount += held.lineChars;
        }
      } else {
        state.header = header;
      }
    }
  }
  // A transaction whose last lines never reached the file.
  if (pending !== null) drop(pending);
  state.txnMarksCount = marksCount;
}

// A line map nests one level above its value; every escaped marker map ({"@": ...}) adds one more and a
// Timestamp or Blob marker one at the bottom.
const rawLineDepthLimit = 2 * maxValueDepth + 4;

/**
 * The map of a record line, restored to stored values, or null when the line is damaged: not decodable,
 * not a map, nested deeper than values may be, or holding a number that is not finite.
 */
// Set by readLineMap: the line was plain JSON in a database with a codec, so compaction encodes it again
// rather than copying it.
let readAsPlainFallback = false;

function readLineMap(codec: TarnelCodec | undefined, line: string): JsonMap | null {
  let raw: unknown;
  let converted = true;
  readAsPlainFallback = false;
  try {
    raw = codec ? codec.codec.decode(line) : decodeJsonLine(line);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    if (!codec) return null;
    // A header line after a version change is plain JSON.
    try {
      raw = decodeJsonLine(line);
    } catch {
      return null;
    }
    converted = false;
    readAsPlainFallback = true;
  }
  if (!isPlainMap(raw)) return null;
  if (converted && (codec !== undefined || mayHoldMarker(line))) {
    // The converter walks the whole value: bound its depth first.
    const rawDepth = boundedDepth(raw, rawLineDepthLimit);
    if (rawDepth < 0) return null;
    const map = (codec?.jsonEncodableCodec ?? tarnelDefaultJsonEncodableCodec).decode(raw) as JsonMap;
    // Decoding never makes a value deeper.
    if (rawDepth <= maxValueDepth + 1) return map;
    return boundedDepth(map, maxValueDepth + 1) < 0 ? null : map;
  }
  // The line map is one level above its key and value.
  return boundedDepth(raw, maxValueDepth + 1) < 0 ? null : raw;
}

async function keepDamagedCopy(storage: FsDatabaseStorage): Promise<void> {
  const copy = await storage.keepDamagedCopy();
  tarnelPrint(`Damaged lines in ${storage.path}: kept the file as read in ${copy}`);
}

/** Reads the file into memory (open, under databaseLock). */
async function openStorage(db: TarnelDatabase, options: DatabaseOpenOptions): Promise<void> {
  const storage = storageOf(db);
  const mode = options.mode ?? DatabaseMode.defaultMode;
  const helper = db.openHelper as { mode?: DatabaseMode } | null;
  if (mode.equals(DatabaseMode.existing)) {
    if (!(await storage.find())) {
      throw new DatabaseException(
        DatabaseException.errDatabaseNotFound,
        `Database (open existing only) ${storage.path} not found`,
      );
    }
    if (helper) helper.mode = DatabaseMode.neverFails;
  } else if (mode.equals(DatabaseMode.empty)) {
    await storage.delete();
    // A compaction file left beside it would otherwise be recovered as the "empty" database.
    await storage.tmpStorage.delete();
    if (helper) helper.mode = DatabaseMode.neverFails;
    await storage.findOrCreate();
  } else {
    await storage.findOrCreate();
  }

  // Damaged lines are skipped only where the caller accepts a repaired database; the file as read is
  // kept beside it, so skipping loses nothing.
  const skipDamaged = mode.equals(DatabaseMode.neverFails);
  const state: ImportState = {
    header: null,
    corrupted: false,
    offset: 0,
    txnMarksCount: false,
    droppedTxnLines: 0,
  };
  try {
    await importLines(db, storage.readLineBatches(), options, skipDamaged, state, true);
    // Offsets of lines hold when every line ended in one line feed (the last one may lack it).
    const read = storage.lastRead;
    if (read?.lineFeedsOnly === true && read.chars === state.offset - (read.endsWithLineBreak ? 0 : 1)) {
      storage.charSize = read.chars;
    }
  } catch (strictError) {
    if (strictError instanceof DatabaseException) throw strictError;
    state.header = null;
    state.corrupted = true;
    await importLines(db, storage.readSafeLineBatches(), options, skipDamaged, state);
  }
  storage.txnMarksCount = state.txnMarksCount;
  if (state.droppedTxnLines > 0) {
    tarnelPrint(`${state.droppedTxnLines} lines of transactions not in ${storage.path} whole: dropped`);
  }
  if (state.corrupted && state.header === null) {
    if (await storage.find()) await keepDamagedCopy(storage);
    await storage.delete();
    await storage.findOrCreate();
    db.exportStat = new DatabaseExportStat();
    db.clearStores();
    return;
  }
  db.meta = state.header;
  if (state.corrupted || db.needsCompact()) {
    try {
      await txnCompact(db, { keepDamaged: state.corrupted });
    } catch (error) {
      // Everything was read, and the file (or a complete "~<name>") still holds it: a disk that takes no
      // writes must not keep the data from being read. The next storage step rewrites the file.
      if (!(error instanceof FileSystemException)) throw error;
      db.storageBehind = true;
      tarnelPrint(`compaction at open failed: ${String(error)}`);
    }
  }
}

/** The header of a database that has none yet. */
function defaultMeta(db: TarnelDatabase): TarnelMeta {
  return { version: 0, tarnel: 1, codec: getCodecEncodedSignature(db.openOptions?.codec) };
}

/** Databases whose file was read with damaged lines and not yet copied aside. */
const damagedCopyPending = new WeakSet<TarnelDatabase>();

/** Rewrites the file as its header and one line per live record (under databaseLock). */
async function txnCompact(db: TarnelDatabase, options?: { keepDamaged?: boolean }): Promise<void> {
  if (db.storage === null) return;
  checkOpen(db);
  const storage = storageOf(db);
  // Until the copy is made, every later compaction of this database makes it first.
  if (options?.keepDamaged) damagedCopyPending.add(db);
  const newStat = new DatabaseExportStat();
  newStat.compactCount = db.exportStat.compactCount + 1;
  const tmp = storage.tmpStorage;
  // A compaction whose rename failed left the only complete file in "~<name>": move it into place before
  // that file is replaced, so a second failure cannot lose both.
  if (!(await storage.find())) await storage.tmpRecover();
  await tmp.delete();
  await tmp.findOrCreate();
  const meta = db.meta ?? defaultMeta(db);
  const stores = [...db.stores.values()].map((store) => store.currentRecords);
  // A record's line as the file holds it is what encoding it again would give (the same value under the
  // same codec): copy it. Offsets hold only while the file's text is the one they were taken in.
  const source = await storage.readTrackedText();
  const offsets: number[] = [];
  const sizes: number[] = [];
  let offset = 0;
  // One append of every line; the sink writes every few megabytes, so lines die young.
  await tmp.appendProducedLines(
    async (write) => {
      const add = (line: string): Promise<void> | undefined => {
        newStat.lineCount++;
        offset += line.length + 1;
        if (db.settings.debugStorage) tarnelPrint(`tmp: ${line}`);
        return write(line);
      };
      // Lines that follow each other in one piece of the old file go out as one text (without its last
      // line feed).
      let runPiece = '';
      let runStart = -1;
      let runEnd = -1;
      const endRun = (): Promise<void> | undefined => {
        if (runStart < 0) return undefined;
        const text = runPiece.slice(runStart, runEnd);
        runStart = -1;
        return write(text);
      };
      await add(metaLine(meta));
      for (const records of stores) {
        for (const record of records) {
          if (db.needCooperate) await db.cooperate();
          offsets.push(offset);
          const index = source === null || db.settings.debugStorage ? -1 : source.pieceAt(record.linePos);
          const piece = index < 0 ? '' : ((source as TrackedText).pieces[index] as string);
          const start = index < 0 ? -1 : record.linePos - ((source as TrackedText).starts[index] as number);
          const end = index < 0 ? -1 : lineEnd(piece, start);
          if (end < 0) {
            const ended = endRun();
            if (ended) await ended;
            const line = encodeLine(db, record);
            sizes.push(line.length + 1);
            const written = add(line);
            if (written) await written;
            continue;
          }
          sizes.push(end - start + 1);
          newStat.lineCount++;
          offset += end - start + 1;
          if (runStart >= 0 && runPiece === piece && runEnd + 1 === start && end - runStart < copyRunLength) {
            runEnd = end;
            continue;
          }
          const ended = endRun();
          if (ended) await ended;
          runPiece = piece;
          runStart = start;
          runEnd = end;
        }
      }
      await endRun();
    },
    { sync: true },
  );
  // The new file and its name are on the disk before the old file goes, and the rename after it.
  await storage.syncDirectory();
  if (damagedCopyPending.has(db)) {
    if (await storage.find()) await keepDamagedCopy(storage);
    damagedCopyPending.delete(db);
  }
  await storage.tmpRecover();
  newStat.charCount = offset;
  db.exportStat = newStat;
  storage.charSize = offset;
  // The new header carries no mark: the marks of the lines copied under it no longer count.
  storage.txnMarksCount = false;
  let index = 0;
  for (const records of stores)
    for (const record of records) {
      record.linePos = offsets[index] as number;
      record.lineChars = sizes[index++] as number;
    }
  await storage.syncDirectory();
}

const copyRunLength = 1 << 20;

/**
 * Where the line starting at `start` in a piece of the file's text ends, or -1 when no whole line starts
 * there (pieces start at line starts and end after a line feed).
 */
function lineEnd(piece: string, start: number): number {
  if (start < 0 || (start > 0 && piece.charCodeAt(start - 1) !== 10)) return -1;
  return piece.indexOf('\n', start);
}

function encodeLine(db: TarnelDatabase, record: ImmutableTarnelRecord, mark?: TxnMark | null): string {
  const map = toDatabaseRowMap(record);
  // Inside the map, so that it travels inside what the codec carries; readers of the format without
  // marks ignore the entry.
  if (mark) map[txnKey] = mark;
  try {
    // The line map adds a key and names to the value; a record's value never changes, so this holds.
    const plainJson = (record.plainJson ??= isPlainJson(record.deleted ? null : record.rawValue));
    // A key read from a file may be a Timestamp or a map that needs converting too.
    const plainKey = typeof record.key === 'string' || typeof record.key === 'number';
    return encodeRecordMap(db.openOptions?.codec, map, { plainJson: plainJson && plainKey });
  } catch (error) {
    // The record's store and the kind of failure, never its key or value.
    tarnelPrint(
      `cannot encode a record of ${record.ref.store.name}: ${error instanceof Error ? error.name : typeof error}`,
    );
    throw error;
  }
}

/** The file binding every database with a file storage uses. */
export const fsStorageBinding: DatabaseStorageBinding = {
  open: openStorage,

  async storageCommitRecords(
    db: TarnelDatabase,
    records: readonly TxnRecord[],
    commit?: StorageCommit,
  ): Promise<void> {
    const meta = commit?.meta ?? null;
    if (records.length === 0 && meta === null) return;
    checkOpen(db);
    const storage = storageOf(db);
    // A transaction of several lines marks each of them; marks count only after a header line that
    // carries one, so a marked copy of the header leads the lines when the file has none since its last
    // header (a version change's own header is that line).
    let header: TarnelMeta | null = meta;
    let mark: TxnMark | null = null;
    if (records.length + (meta === null ? 0 : 1) > 1) {
      if (header === null && !storage.txnMarksCount) header = db.meta ?? defaultMeta(db);
      mark = [commit?.txnId ?? db.txnId, records.length + (header === null ? 0 : 1)];
    }
    const lines: string[] = header === null ? [] : [metaLine(header, mark ?? undefined)];
    for (const txnRecord of records) lines.push(encodeLine(db, txnRecord.record, mark));
    if (db.settings.debugStorage) for (const line of lines) tarnelPrint(`add: ${line}`);
    let offset = storage.nextLineOffset();
    await storage.appendLines(lines);
    for (const line of lines) db.exportStat.charCount += line.length + 1;
    for (let i = 0; i < records.length; i++)
      (records[i] as TxnRecord).record.lineChars =
        (lines[lines.length - records.length + i] as string).length + 1;
    if (header !== null) {
      db.exportStat.lineCount++;
      storage.txnMarksCount = mark !== null;
    }
    if (offset === null || storage.charSize === null) return;
    const first = lines.length - records.length;
    for (let i = 0; i < first; i++) offset += (lines[i] as string).length + 1;
    for (let i = 0; i < records.length; i++) {
      (records[i] as TxnRecord).record.linePos = offset;
      offset += (lines[first + i] as string).length + 1;
    }
  },

  async appendMeta(db: TarnelDatabase, meta: TarnelMeta): Promise<void> {
    checkOpen(db);
    const storage = storageOf(db);
    const line = metaLine(meta);
    await storage.appendLine(line);
    db.exportStat.charCount += line.length + 1;
    storage.txnMarksCount = false;
  },

  txnCompact: (db: TarnelDatabase) => txnCompact(db),

  encodedSignature: (options: DatabaseOpenOptions) => getCodecEncodedSignature(options.codec),
};
