import { StateError } from './api/exception';
import type { RecordKey } from './api/record_ref';
import type { TarnelRecordRef } from './record_ref_impl';
import type { TarnelStoreRef } from './store_ref_impl';
import { compareKey, unregisteredImmutableValue } from './utils';

// Revisions are unique within the process.
let revisionCount = 0;

/** The last revision handed to a record. */
export function lastRevision(): number {
  return revisionCount;
}

/** A committed or pending record; never changed once created, so it is shared freely. */
export class ImmutableTarnelRecord {
  readonly deleted: boolean;
  readonly revision: number;
  // Store and key rather than a reference object: one object less per record held in memory.
  readonly store: TarnelStoreRef;
  readonly key: RecordKey;
  /** The stored value itself (a private copy made at write time); callers get the read-only view. */
  readonly rawValue: unknown;
  private view: unknown = undefined;
  /**
   * Whether rawValue is JSON as it stands (the line encoder then converts nothing); undefined until known.
   * Set by the write that made the record or by its first encoding.
   */
  plainJson: boolean | undefined = undefined;
  /**
   * Where this record's line starts in the database file's text (see FsDatabaseStorage.charSize), or -1
   * when unknown; set by the read, the append or the compaction that put the line there.
   */
  linePos = -1;
  /** The length of that line with its line feed, or 0 when unknown: what the file loses once it is obsolete. */
  lineChars = 0;

  constructor(ref: TarnelRecordRef, value: unknown, deleted = false) {
    this.deleted = deleted;
    this.revision = ++revisionCount;
    this.store = ref.store;
    this.key = ref.key;
    this.rawValue = deleted ? null : value;
  }

  get ref(): TarnelRecordRef {
    return this.store.record(this.key);
  }

  get value(): unknown {
    // Kept here rather than in the registry of views: a save makes a new record and reads its value.
    return (this.view ??= unregisteredImmutableValue(this.rawValue));
  }

  set value(_value: unknown) {
    throw new StateError('Record is immutable. Clone to modify it');
  }

  tarnelCloneAsDeleted(): ImmutableTarnelRecord {
    return new ImmutableTarnelRecord(this.ref, null, true);
  }

  equals(other: unknown): boolean {
    return other instanceof ImmutableTarnelRecord && compareKey(other.key, this.key) === 0;
  }

  toString(): string {
    return this.deleted ? `${this.ref.toString()} deleted` : this.ref.toString();
  }
}

/** A record written by the running transaction. */
export class TxnRecord {
  constructor(readonly record: ImmutableTarnelRecord) {}

  get key(): RecordKey {
    return this.record.key;
  }

  get value(): unknown {
    return this.record.value;
  }

  get deleted(): boolean {
    return this.record.deleted;
  }

  toString(): string {
    return this.record.toString();
  }
}
