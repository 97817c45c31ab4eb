/*
 * Converts Timestamp and Blob values to text and back. One factory builds both adapters; `isType`
 * tells whether a value belongs to an adapter, and `decode` turns the text from `encode` back into
 * a value.
 */
import { Blob } from './blob_impl';
import { Timestamp } from './timestamp_impl';

/** Carries one special value type through JSON as a text. */
export interface TarnelTypeAdapter<T = unknown> {
  readonly name: string;
  isType(value: unknown): value is T;
  encode(value: T): string;
  decode(text: unknown): T;
}

function adapter<T>(
  name: string,
  isType: (value: unknown) => value is T,
  encode: (value: T) => string,
  decode: (text: unknown) => T,
): TarnelTypeAdapter<T> {
  return { name, isType, encode, decode, toString: () => `TypeAdapter(${name})` } as TarnelTypeAdapter<T>;
}

export const tarnelTimestampAdapter = adapter<Timestamp>(
  'Timestamp',
  (value): value is Timestamp => value instanceof Timestamp,
  (value) => value.toIso8601String(),
  (text) => Timestamp.parse(text as string),
);

export const tarnelBlobAdapter = adapter<Blob>(
  'Blob',
  (value): value is Blob => value instanceof Blob,
  (value) => value.toBase64(),
  (text) => {
    // Parsed JSON can put any kind of value here: a number 5 fails with `not a text: 5` instead of
    // reaching `fromBase64`.
    if (typeof text !== 'string') throw new TypeError(`not a text: ${String(text)}`);
    return Blob.fromBase64(text);
  },
);

export const tarnelDefaultTypeAdapters: readonly TarnelTypeAdapter[] = [
  tarnelTimestampAdapter as TarnelTypeAdapter,
  tarnelBlobAdapter as TarnelTypeAdapter,
];
