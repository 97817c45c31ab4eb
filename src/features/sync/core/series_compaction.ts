// Folding a device's many small change files into a few: once its series is long, the device writes its
// whole synced state (every item of the shadow, with its stamp) as the first files of a new series under
// a new device id, and removes its old series. Merging is by stamps, so the state of a device is worth
// all the files it ever read and wrote: a device that joins, or one that had read only part of the old
// series, reads the new one and ends where it would have. The old id is kept as retired until none of
// its files is left. The new id is recorded as being written before its first file is: a fold stopped
// before it records the new id as the device's leaves files of no one's series (read by the others as a
// copy of what they have, or refused when cut short), which the next round removes before it folds
// again; a fold stopped after it leaves old files that the next round removes. A reader that finds a
// series cut short by a removal stops at the gap (and reads the new one).
import { randomId } from './sync_ids';
import { changeFileName, changeFiles, encodeBatch } from './sync_files';
import { sealFile } from './sync_seal';
import { PROFILE_ID, saveState } from './sync_store';
import type { Op, SyncState } from './sync_store';
import type { Replica } from './sync_replica';
import type { SyncTarget, SyncTargetFile } from '../../../platform/sync_target';
import type { Database } from '../../../tarnel';

/** A device folds its series once it holds this many files of its own. */
const COMPACT_AFTER_FILES = 200;
/** About this much JSON per file of the new series. */
const FILE_TEXT_LIMIT = 1024 * 1024;
const SEAL_BYTES = 1 + 24 + 16;

export interface CompactionContext {
  readonly db: Database;
  readonly target: SyncTarget;
  readonly key: Uint8Array;
  readonly folder: string;
  /** Tells the device's preferences the new id, once the database holds it. */
  readonly deviceChanged: (device: string) => Promise<void>;
}

/** Every item of the shadow as an op, in files of about FILE_TEXT_LIMIT. */
function stateFiles(replica: Replica): Op[][] {
  const files: Op[][] = [];
  let current: Op[] = [];
  let size = 0;
  const add = (op: Op) => {
    const text = JSON.stringify(op).length;
    if (size > 0 && size + text > FILE_TEXT_LIMIT) {
      files.push(current);
      current = [];
      size = 0;
    }
    current.push(op);
    size += text;
  };
  for (const [pid, shadow] of replica.shadows.partners)
    for (const [key, [stamp, value]] of Object.entries(shadow.items)) add([pid, key, stamp, value]);
  for (const [key, [stamp, value]] of Object.entries(replica.shadows.profile))
    add([PROFILE_ID, key, stamp, value]);
  files.push(current);
  return files;
}

async function save(db: Database, state: SyncState): Promise<void> {
  const copy = { ...state, seen: { ...state.seen }, retired: [...(state.retired ?? [])] };
  await db.transaction(async (txn) => saveState(txn, copy));
}

/** Removes what is left of retired series; forgets an id once a listing shows none of its files. */
export async function removeRetired(
  context: CompactionContext,
  state: SyncState,
  listing: readonly SyncTargetFile[],
): Promise<void> {
  if (state.folding !== undefined) {
    // A fold that did not finish: its files go like those of a retired series.
    state.retired = [...(state.retired ?? []), state.folding];
    delete state.folding;
    await save(context.db, state);
  }
  const retired = state.retired ?? [];
  if (retired.length === 0) return;
  const series = changeFiles(listing);
  for (const device of retired)
    for (const file of series.get(device) ?? []) await context.target.remove(file.name);
  const left = retired.filter((device) => (series.get(device)?.length ?? 0) > 0);
  if (left.length === retired.length) return;
  state.retired = left;
  await save(context.db, state);
}

/**
 * Writes the whole state as a new series and retires the old one, when the old one is long and every
 * change of this device is sent; false when it did not (yet).
 */
export async function compactSeries(
  context: CompactionContext,
  replica: Replica,
  listing: readonly SyncTargetFile[],
  outboxEmpty: boolean,
  threshold = COMPACT_AFTER_FILES,
): Promise<boolean> {
  const state = replica.state;
  const own = changeFiles(listing).get(state.device) ?? [];
  if (!outboxEmpty || own.length < threshold) return false;
  const device = randomId(8);
  state.folding = device;
  await save(context.db, state);
  const files = stateFiles(replica);
  const sizes = new Map<string, number>();
  for (const [index, ops] of files.entries()) {
    const name = changeFileName(device, index + 1);
    const batch = encodeBatch(device, index + 1, ops);
    await context.target.write(name, sealFile(context.key, context.folder, name, batch));
    sizes.set(name, batch.length + SEAL_BYTES);
  }
  const written = new Map((await context.target.list()).map((file) => [file.name, file.size]));
  if ([...sizes].some(([name, size]) => written.get(name) !== size)) return false;
  state.retired = [...(state.retired ?? []), state.device];
  state.device = device;
  state.nextSeq = files.length + 1;
  state.seen[device] = files.length;
  delete state.folding;
  await save(context.db, state);
  await context.deviceChanged(device);
  await removeRetired(
    context,
    state,
    [...written].map(([name, size]) => ({ name, size })),
  );
  return true;
}
