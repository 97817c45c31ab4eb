import type { JsonEncodableCodec } from '../json_encodable_codec';

/**
 * Turns a line map into one line of text and back (an encryption, for one).
 * `encode(map)` gets a plain JSON map and returns text without line breaks; `decode(text)` returns the map.
 * @throws `decode` throws FormatError (or any error) on text it cannot read: the line counts as damaged.
 */
export interface TarnelLineCodec {
  encode(map: Record<string, unknown>): string;
  decode(text: string): unknown;
}

/**
 * A line codec with the signature written, encoded, into the file's header; make one with
 * `createTarnelCodec`. A file whose header does not decode to the same signature is refused on open.
 */
export interface TarnelCodec {
  readonly signature: string;
  readonly codec: TarnelLineCodec;
  /** Applied before encode and after decode. */
  readonly jsonEncodableCodec?: JsonEncodableCodec;
}
