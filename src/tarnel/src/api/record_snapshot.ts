import type { RecordKey, RecordRef } from './record_ref';

export interface RecordSnapshot<K extends RecordKey = RecordKey, V = unknown> {
  readonly ref: RecordRef<K, V>;
  readonly key: K;
  /** Read-only view of the stored value. */
  readonly value: V;
  /** Field.key, Field.value, or a dotted path into a map value. */
  get(field: string): unknown;
}
