/*
 * Presents one fetched record through typed getters, which read from the wrapped record on each
 * access and cast without checking. Field lookups and the text form build on those getters.
 */
import { Field } from './api/field';
import type { RecordKey } from './api/record_ref';
import type { RecordSnapshot } from './api/record_snapshot';
import type { ImmutableTarnelRecord } from './record_impl';
import type { TarnelRecordRef } from './record_ref_impl';
import { getMapFieldValue, valueToText } from './utils';

export class TarnelRecordSnapshot<K extends RecordKey = RecordKey, V = unknown> implements RecordSnapshot<
  K,
  V
> {
  constructor(private readonly record: ImmutableTarnelRecord) {}

  get ref(): TarnelRecordRef<K, V> {
    return this.record.ref as TarnelRecordRef<K, V>;
  }

  get key(): K {
    return this.record.key as K;
  }

  get value(): V {
    return this.record.value as V;
  }

  get(field: string): unknown {
    // These two names are tested before the map lookup, so a stored field with the same name
    // cannot be reached through `get`.
    if (field === Field.value) return this.value;
    if (field === Field.key) return this.key;
    return getMapFieldValue(this.value, field);
  }

  toString(): string {
    return `${this.ref.toString()} ${valueToText(this.record.rawValue)}`;
  }
}
