// Where sync files go: one folder of the user's (a WebDAV folder, a folder on the computer, memory in
// tests) seen as a flat set of named files. Every failure is a SyncTargetError with a reason the sync
// can tell the user; anything else a target throws counts as "failed".

export interface SyncTargetFile {
  readonly name: string;
  /** Bytes, as the target reports them. */
  readonly size: number;
}

export type SyncTargetFailure =
  'offline' | 'unauthorized' | 'not_found' | 'storage_full' | 'unsupported' | 'failed';

export class SyncTargetError extends Error {
  override readonly name = 'SyncTargetError';
  constructor(readonly reason: SyncTargetFailure) {
    super(`The sync folder failed: ${reason}`);
  }
}

export interface SyncTarget {
  /** Makes the folder when it is not there yet. */
  prepare(): Promise<void>;
  /** The files in the folder (not in folders below it). */
  list(): Promise<SyncTargetFile[]>;
  /** The whole file; `not_found` when it is not there. */
  read(name: string): Promise<Uint8Array>;
  /** Writes (replaces) the whole file. */
  write(name: string, data: Uint8Array): Promise<void>;
  /** Removes the file; nothing when it is not there. */
  remove(name: string): Promise<void>;
}

/** The reason of a failure, for any error a target threw. */
export function targetFailureOf(error: unknown): SyncTargetFailure {
  return error instanceof SyncTargetError ? error.reason : 'failed';
}

/** The name of the folder the sync keeps its files in, inside the one the user chose. */
export const SYNC_FOLDER_NAME = 'support-tracker-sync';
