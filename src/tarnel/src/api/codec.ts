import type { JsonEncodableCodec } from '../json_encodable_codec';

/** Turns a line map into a line text and back. decode raises a FormatError on text it cannot read. */
export interface TarnelLineCodec {
  encode(map: Record<string, unknown>): string;
  decode(text: string): unknown;
}

export interface TarnelCodec {
  readonly signature: string;
  readonly codec: TarnelLineCodec;
  /** Applied before encode and after decode. */
  readonly jsonEncodableCodec?: JsonEncodableCodec;
}
