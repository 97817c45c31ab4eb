// A sync folder in memory for tests, shared by the simulated devices that sync through it. `fail` makes
// the next calls fail with a reason (the folder offline, full...), as a real folder would.
import { SyncTargetError } from '../platform/sync_target';
import type { SyncTarget, SyncTargetFailure, SyncTargetFile } from '../platform/sync_target';

export class MemorySyncFolder {
  readonly files = new Map<string, Uint8Array>();
  /** Every call fails with this reason while it is set. */
  failure: SyncTargetFailure | null = null;
  /** Calls made, as "list", "read name", "write name", "remove name". */
  readonly calls: string[] = [];

  target(): SyncTarget {
    return new MemorySyncTarget(this);
  }

  step(call: string): void {
    this.calls.push(call);
    if (this.failure) throw new SyncTargetError(this.failure);
  }
}

class MemorySyncTarget implements SyncTarget {
  constructor(private readonly folder: MemorySyncFolder) {}

  prepare(): Promise<void> {
    this.folder.step('prepare');
    return Promise.resolve();
  }

  list(): Promise<SyncTargetFile[]> {
    this.folder.step('list');
    return Promise.resolve([...this.folder.files].map(([name, data]) => ({ name, size: data.length })));
  }

  read(name: string): Promise<Uint8Array> {
    this.folder.step(`read ${name}`);
    const data = this.folder.files.get(name);
    if (!data) return Promise.reject(new SyncTargetError('not_found'));
    return Promise.resolve(data.slice());
  }

  write(name: string, data: Uint8Array): Promise<void> {
    this.folder.step(`write ${name}`);
    this.folder.files.set(name, data.slice());
    return Promise.resolve();
  }

  remove(name: string): Promise<void> {
    this.folder.step(`remove ${name}`);
    this.folder.files.delete(name);
    return Promise.resolve();
  }
}
