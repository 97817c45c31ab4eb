// A sync folder in memory for tests, shared by the simulated devices that sync through it. `failure`
// makes every call fail with a reason (the folder offline, full...), as a real folder would; `fault`
// makes one call fail, counted from when it is set, the way a connection breaks: before the folder did
// anything, after it stored part of an upload, or after it did the work but before the answer came.
import { SyncTargetError } from '../platform/sync_target';
import type { SyncTarget, SyncTargetFailure, SyncTargetFile } from '../platform/sync_target';

/** How the failing call fails. */
export type CallFault = 'refused' | 'cut' | 'unanswered';

export class MemorySyncFolder {
  readonly files = new Map<string, Uint8Array>();
  /** Every call fails with this reason while it is set. */
  failure: SyncTargetFailure | null = null;
  /** Calls made, as "list", "read name", "write name", "remove name". */
  readonly calls: string[] = [];
  /** The next this many uploads store only half their bytes and are answered as if whole. */
  halfWrites = 0;
  private faultAt = 0;
  private faultKind: CallFault = 'refused';

  target(): SyncTarget {
    return new MemorySyncTarget(this);
  }

  /** The `at`-th call from now (1: the next one) fails, once, as `kind` says; 0: none. */
  failCall(at: number, kind: CallFault = 'refused'): void {
    this.faultAt = at;
    this.faultKind = kind;
  }

  /** Whether the call set by `failCall` came (and failed). */
  get faultCame(): boolean {
    return this.faultAt === 0;
  }

  /** Runs before each call: another device's doings between two calls of this one. */
  beforeCall: ((call: string) => void) | null = null;

  /** Counts the call; its fault, if this is the call that fails. */
  step(call: string): CallFault | null {
    this.beforeCall?.(call);
    this.calls.push(call);
    if (this.failure) throw new SyncTargetError(this.failure);
    if (this.faultAt === 0 || --this.faultAt > 0) return null;
    if (this.faultKind === 'refused') throw new SyncTargetError('offline');
    return this.faultKind;
  }
}

const broken = () => Promise.reject(new SyncTargetError('offline'));

class MemorySyncTarget implements SyncTarget {
  constructor(private readonly folder: MemorySyncFolder) {}

  prepare(): Promise<void> {
    return this.folder.step('prepare') ? broken() : Promise.resolve();
  }

  list(): Promise<SyncTargetFile[]> {
    if (this.folder.step('list')) return broken();
    return Promise.resolve([...this.folder.files].map(([name, data]) => ({ name, size: data.length })));
  }

  read(name: string): Promise<Uint8Array> {
    if (this.folder.step(`read ${name}`)) return broken();
    const data = this.folder.files.get(name);
    if (!data) return Promise.reject(new SyncTargetError('not_found'));
    return Promise.resolve(data.slice());
  }

  write(name: string, data: Uint8Array): Promise<void> {
    const fault = this.folder.step(`write ${name}`);
    const half = fault === 'cut' || (!fault && this.folder.halfWrites > 0);
    if (!fault && half) this.folder.halfWrites--;
    this.folder.files.set(name, half ? data.slice(0, Math.floor(data.length / 2)) : data.slice());
    return fault ? broken() : Promise.resolve();
  }

  remove(name: string): Promise<void> {
    const fault = this.folder.step(`remove ${name}`);
    this.folder.files.delete(name);
    return fault ? broken() : Promise.resolve();
  }
}
