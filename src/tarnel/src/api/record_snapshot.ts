import type { RecordKey, RecordRef } from './record_ref';

/** A record as read: its reference, key and read-only value; writing into the value throws StateError. */
export interface RecordSnapshot<K extends RecordKey = RecordKey, V = unknown> {
  readonly ref: RecordRef<K, V>;
  readonly key: K;
  /** Read-only view of the stored value. */
  readonly value: V;
  /** Field.key, Field.value, or a dotted path into a map value. */
  get(field: string): unknown;
}
