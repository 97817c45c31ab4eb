// The change files of the folder: "c.<device>.<number>", one numbered series per device, each a sealed
// JSON batch {"v":1,"device":..,"seq":..,"ops":[[partner id, item, stamp, value], ...]}. A batch whose
// content does not match its name, or whose changes are not of this shape, counts as damaged.
import { readStamp } from './hybrid_clock';
import type { Op } from './sync_store';
import { SyncFileDamaged } from './sync_seal';

const BATCH_VERSION = 1;
const SEQ_DIGITS = 8;
const NAME = /^c\.([0-9a-f]{16})\.(\d{8})$/;

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export interface ChangeFile {
  readonly name: string;
  readonly device: string;
  readonly seq: number;
  readonly size: number;
}

export function changeFileName(device: string, seq: number): string {
  return `c.${device}.${String(seq).padStart(SEQ_DIGITS, '0')}`;
}

/** The change files among a folder's files, by device, each series in order. */
export function changeFiles(files: readonly { name: string; size: number }[]): Map<string, ChangeFile[]> {
  const byDevice = new Map<string, ChangeFile[]>();
  for (const file of files) {
    const match = NAME.exec(file.name);
    if (!match) continue;
    const device = match[1] as string;
    const entry = { name: file.name, device, seq: Number(match[2]), size: file.size };
    const list = byDevice.get(device);
    if (list) list.push(entry);
    else byDevice.set(device, [entry]);
  }
  for (const list of byDevice.values()) list.sort((a, b) => a.seq - b.seq);
  return byDevice;
}

export function encodeBatch(device: string, seq: number, ops: readonly Op[]): Uint8Array {
  return utf8.encode(JSON.stringify({ v: BATCH_VERSION, device, seq, ops }));
}

function isOp(value: unknown): value is Op {
  return (
    Array.isArray(value) &&
    value.length === 4 &&
    typeof value[0] === 'string' &&
    typeof value[1] === 'string' &&
    readStamp(value[2]) !== null
  );
}

export function decodeBatch(content: Uint8Array, file: ChangeFile): Op[] {
  let value: unknown;
  try {
    value = JSON.parse(strictUtf8.decode(content));
  } catch {
    throw new SyncFileDamaged('the batch does not read');
  }
  const batch = (value ?? {}) as { v?: unknown; device?: unknown; seq?: unknown; ops?: unknown };
  if (
    batch.v !== BATCH_VERSION ||
    batch.device !== file.device ||
    batch.seq !== file.seq ||
    !Array.isArray(batch.ops) ||
    !batch.ops.every(isOp)
  )
    throw new SyncFileDamaged('the batch is not one of this file');
  return batch.ops;
}
