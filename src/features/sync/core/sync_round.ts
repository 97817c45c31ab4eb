// One round of sync: list the folder, stamp what changed here, number it, take in what the other devices
// wrote since the last round, send this device's files, and record as sent what the folder's listing
// then shows whole. Files are written before they are recorded as sent, and read whole and opened before
// any of their changes is used; every step may stop anywhere and the next round finishes it.
import { CHECK_FILE_NAME, SyncFileDamaged, openFile, sealFile } from './sync_seal';
import { changeFileName, changeFiles, decodeBatch, encodeBatch } from './sync_files';
import type { ChangeFile } from './sync_files';
import { loadOutbox, saveState, syncOutboxStore } from './sync_store';
import type { Op, OutboxRecord } from './sync_store';
import { stableText } from './sync_items';
import { compactSeries, removeRetired } from './series_compaction';
import type { Replica } from './sync_replica';
import type { SyncLocalData } from './local_data';
import { SyncTargetError } from '../../../platform/sync_target';
import type { SyncTarget, SyncTargetFile } from '../../../platform/sync_target';
import type { Database } from '../../../tarnel';

/** A file of changes holds about this much JSON at most (a first sync of many partners makes several). */
const FILE_TEXT_LIMIT = 1024 * 1024;
/** What sealing adds to a batch: the format byte, the nonce and the tag. */
const SEAL_BYTES = 1 + 24 + 16;

export interface RoundOptions {
  readonly data: SyncLocalData;
  readonly target: SyncTarget;
  readonly key: Uint8Array;
  readonly folder: string;
  readonly now: () => number;
  /** What this device holds gets the lowest stamps (it joins a folder that has data). */
  readonly initial: boolean;
  readonly onProgress?: (fraction: number) => void;
  /** Tells the device's preferences this device's new id after a compaction. */
  readonly deviceChanged: (device: string) => Promise<void>;
  /** Own files after which the series is folded into a new one. */
  readonly compactAfterFiles?: number;
}

export interface RoundResult {
  sent: number;
  received: number;
  /** A file of another device did not open: refused, the rest of its series waits. */
  damaged: boolean;
}

function opsOf(records: readonly OutboxRecord[], seq: number): Op[] {
  return records.filter((record) => record.seq === seq).flatMap((record) => record.ops);
}

export class SyncRound {
  private readonly db: Database;
  private outbox: OutboxRecord[] = [];
  private readonly result: RoundResult = { sent: 0, received: 0, damaged: false };

  constructor(
    private readonly replica: Replica,
    private readonly options: RoundOptions,
  ) {
    this.db = options.data.db();
  }

  private get device(): string {
    return this.replica.state.device;
  }

  async run(): Promise<RoundResult> {
    const { target, now, initial } = this.options;
    const listing = await target.list();
    if (!listing.some((file) => file.name === CHECK_FILE_NAME)) throw new SyncTargetError('not_found');
    this.options.onProgress?.(0.05);
    await this.replica.stampLocal(now, initial);
    this.options.onProgress?.(0.15);
    const series = changeFiles(listing);
    await this.pack(series.get(this.device) ?? []);
    await this.receive(series);
    const uploaded = await this.send(listing);
    const latest = uploaded.length > 0 ? await target.list() : listing;
    if (uploaded.length > 0) await this.confirm(latest, uploaded);
    const compaction = { ...this.options, db: this.db };
    await removeRetired(compaction, this.replica.state, latest);
    const allSent = this.outbox.length === 0;
    await compactSeries(compaction, this.replica, latest, allSent, this.options.compactAfterFiles);
    this.options.onProgress?.(1);
    return this.result;
  }

  /** Gives the unnumbered outbox records the next numbers, after every number the folder holds. */
  private async pack(own: readonly ChangeFile[]): Promise<void> {
    const state = this.replica.state;
    const highest = own.reduce((max, file) => Math.max(max, file.seq), 0);
    state.nextSeq = Math.max(state.nextSeq, highest + 1, (state.seen[this.device] ?? 0) + 1);
    this.outbox = await loadOutbox(this.db);
    const loose = this.outbox.filter((record) => record.seq === 0);
    if (loose.length === 0) return;
    let size = 0;
    let seq = state.nextSeq;
    for (const record of loose) {
      const text = JSON.stringify(record.ops).length;
      if (size > 0 && size + text > FILE_TEXT_LIMIT) {
        seq++;
        size = 0;
      }
      record.seq = seq;
      size += text;
    }
    state.nextSeq = seq + 1;
    const stateCopy = { ...state };
    await this.db.transaction(async (txn) => {
      for (const record of loose)
        await syncOutboxStore.record(record.key).put(txn, { seq: record.seq, ops: record.ops as never });
      await saveState(txn, stateCopy);
    });
  }

  private async readFile(file: ChangeFile): Promise<Op[]> {
    const { target, key, folder } = this.options;
    return decodeBatch(openFile(key, folder, file.name, await target.read(file.name)), file);
  }

  /** Every device's files after the last one applied, each series in order, the first gap ending it. */
  private async receive(series: Map<string, ChangeFile[]>): Promise<void> {
    const files = [...series.values()].flat();
    const total = Math.max(1, files.length);
    let done = 0;
    const state = this.replica.state;
    // This device's earlier series, and files of a fold of its own that did not finish: nothing to read.
    const none = new Set([...(state.retired ?? []), ...(state.folding === undefined ? [] : [state.folding])]);
    for (const [device, list] of series) {
      if (none.has(device)) continue;
      for (const file of list) {
        const seen = this.replica.state.seen[device] ?? 0;
        if (file.seq <= seen) continue;
        if (file.seq !== seen + 1) break;
        const mine = device === this.device && opsOf(this.outbox, file.seq).length > 0;
        try {
          const ops = await this.readFile(file);
          if (mine && (await this.isOwn(file, ops))) continue;
          await this.applyFile(device, file.seq, ops);
        } catch (error) {
          // Removed since the listing (another device folded its series): the next listing tells.
          if (error instanceof SyncTargetError && error.reason === 'not_found') break;
          if (!(error instanceof SyncFileDamaged)) throw error;
          // This device's own upload, cut short: it is written again below.
          if (!mine) this.result.damaged = true;
          break;
        }
        this.options.onProgress?.(0.15 + (0.7 * ++done) / total);
      }
    }
  }

  /**
   * A numbered file of this device's series: this device's own batch, written in a round whose end was
   * lost (recorded as sent now), or one this device does not know (its database came from an older
   * backup), read like another device's while this device's batch of that number moves to a new one.
   */
  private async isOwn(file: ChangeFile, ops: readonly Op[]): Promise<boolean> {
    const mine = opsOf(this.outbox, file.seq);
    if (mine.length > 0 && stableText(mine) === stableText(ops)) {
      await this.markSent(file.seq);
      return true;
    }
    if (mine.length > 0) {
      const state = this.replica.state;
      const seq = state.nextSeq++;
      const moved = this.outbox.filter((record) => record.seq === file.seq);
      for (const record of moved) record.seq = seq;
      const stateCopy = { ...state };
      await this.db.transaction(async (txn) => {
        for (const record of moved)
          await syncOutboxStore.record(record.key).put(txn, { seq, ops: record.ops as never });
        await saveState(txn, stateCopy);
      });
    }
    return false;
  }

  private async applyFile(device: string, seq: number, ops: readonly Op[]): Promise<void> {
    const replica = this.replica;
    this.result.received += await replica.apply(ops, async (txn) => {
      replica.state.seen[device] = seq;
      await saveState(txn, { ...replica.state, seen: { ...replica.state.seen } });
    });
  }

  /** Writes this device's numbered batches the folder does not have yet, in order; their numbers. */
  private async send(listing: readonly SyncTargetFile[]): Promise<number[]> {
    const { target, key, folder } = this.options;
    const listed = new Map(listing.map((file) => [file.name, file.size]));
    const seen = this.replica.state.seen[this.device] ?? 0;
    const numbers = [...new Set(this.outbox.map((record) => record.seq))]
      .filter((seq) => seq > seen)
      .sort((a, b) => a - b);
    const uploaded: number[] = [];
    for (const seq of numbers) {
      const name = changeFileName(this.device, seq);
      const ops = opsOf(this.outbox, seq);
      const batch = encodeBatch(this.device, seq, ops);
      // Whole in the folder already, from a round whose end was lost: recorded as sent next round.
      if (listed.get(name) === batch.length + SEAL_BYTES) continue;
      await target.write(name, sealFile(key, folder, name, batch));
      uploaded.push(seq);
      this.result.sent += ops.length;
    }
    return uploaded;
  }

  /**
   * Records as sent the files the listing shows whole, in order; the others wait for the next round. A
   * file the listing shows of another size arrived cut short though its upload was answered: the round
   * did not finish (one not listed yet may be a listing behind; the next round tells).
   */
  private async confirm(listing: readonly SyncTargetFile[], uploaded: readonly number[]): Promise<void> {
    const sizes = new Map(listing.map((file) => [file.name, file.size]));
    for (const seq of uploaded) {
      const expected = encodeBatch(this.device, seq, opsOf(this.outbox, seq)).length + SEAL_BYTES;
      const size = sizes.get(changeFileName(this.device, seq));
      if (size !== undefined && size !== expected) throw new SyncTargetError('failed');
      if (size !== expected) return;
      if (seq !== (this.replica.state.seen[this.device] ?? 0) + 1) return;
      await this.markSent(seq);
    }
  }

  private async markSent(seq: number): Promise<void> {
    const state = this.replica.state;
    const sent = this.outbox.filter((record) => record.seq === seq);
    state.seen[this.device] = seq;
    const stateCopy = { ...state, seen: { ...state.seen } };
    await this.db.transaction(async (txn) => {
      for (const record of sent) await syncOutboxStore.record(record.key).delete(txn);
      await saveState(txn, stateCopy);
    });
    this.outbox = this.outbox.filter((record) => record.seq !== seq);
  }
}
