// The codec contract: a record map becomes one line of text and back. The header carries the codec's
// signature encoded by the codec itself, so a file written with another codec or another key is refused
// before any record line is read.
import { DatabaseException, FormatError, StateError } from './api/exception';
import type { TarnelCodec, TarnelLineCodec } from './api/codec';
import type { JsonEncodableCodec } from './json_encodable_codec';
import { tarnelDefaultJsonEncodableCodec } from './json_encodable_codec';
import { isPlainMap, type JsonMap } from './utils';
import { boundedDepth, maxValueDepth } from './value_limits';

class TarnelCodecImpl implements TarnelCodec {
  readonly signature: string;
  readonly codec: TarnelLineCodec;
  readonly jsonEncodableCodec: JsonEncodableCodec = tarnelDefaultJsonEncodableCodec;

  constructor(signature: string, codec: TarnelLineCodec) {
    this.signature = signature;
    this.codec = codec;
  }

  toString(): string {
    return `TarnelCodec(${this.signature})`;
  }
}

/**
 * Makes a codec for OpenDatabaseOptions.
 * @param signature - names the codec and its key (never the key itself): stored encoded in the header.
 * @param codec - encodes and decodes one line.
 * @returns the codec; a file's header is checked against it on open (DatabaseException errInvalidCodec).
 */
export function createTarnelCodec(options: { signature: string; codec: TarnelLineCodec }): TarnelCodec {
  return new TarnelCodecImpl(options.signature, options.codec);
}

function getRawSignatureMap(codec: TarnelCodec | null | undefined): JsonMap | null {
  return codec ? { signature: codec.signature } : null;
}

/** The header's "codec" entry; differs on each call with a randomising codec. */
export function getCodecEncodedSignature(codec: TarnelCodec | null | undefined): string | null {
  const raw = getRawSignatureMap(codec);
  return codec && raw ? codec.codec.encode(raw) : null;
}

/** None when there is no text, when it does not decode (whatever the error) or is not a map. */
export function getCodecDecodedSignature(
  codec: TarnelCodec | null | undefined,
  encodedSignature: string | null | undefined,
): JsonMap | null {
  if (!codec || encodedSignature === null || encodedSignature === undefined) return null;
  try {
    const decoded = codec.codec.decode(encodedSignature);
    return isPlainMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

export function checkCodecEncodedSignature(
  codec: TarnelCodec | null | undefined,
  encodedSignature: string | null | undefined,
): void {
  const raw = getRawSignatureMap(codec);
  if (raw === null && (encodedSignature === null || encodedSignature === undefined)) return;
  const decoded = getCodecDecodedSignature(codec, encodedSignature);
  if (raw !== null && decoded !== null) {
    const rawEntries = Object.entries(raw);
    const decodedEntries = Object.entries(decoded);
    const [rawKey, rawValue] = rawEntries[0] ?? [];
    const [decodedKey, decodedValue] = decodedEntries[0] ?? [];
    if (decodedEntries.length === rawEntries.length && rawKey === decodedKey && rawValue === decodedValue)
      return;
  }
  throw new DatabaseException(DatabaseException.errInvalidCodec, 'Invalid codec signature');
}

/**
 * Whether the value is JSON as it stands for the default value converter: only basic values, lists and
 * plain maps, and no one-entry map whose key starts with "@" (which the converter would escape). A quick
 * walk that lets most lines skip the converter's copy-on-change pass.
 */
export function isPlainJson(value: unknown): boolean {
  if (typeof value !== 'object') return value !== undefined && typeof value !== 'function';
  if (value === null) return true;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (!isPlainJson(value[i])) return false;
    return true;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype) return false;
  const keys = Object.keys(value);
  if (keys.length === 1 && (keys[0] as string).charCodeAt(0) === 64) return false;
  for (let i = 0; i < keys.length; i++) if (!isPlainJson((value as JsonMap)[keys[i] as string])) return false;
  return true;
}

/**
 * The record line of a line map: made JSON-encodable, then the codec's text (plain JSON without codec).
 * `plainJson` tells that the map is known to pass `isPlainJson`.
 */
export function encodeRecordMap(
  codec: TarnelCodec | null | undefined,
  map: JsonMap,
  options?: { plainJson?: boolean },
): string {
  const converter = codec?.jsonEncodableCodec ?? tarnelDefaultJsonEncodableCodec;
  const encodable =
    converter === tarnelDefaultJsonEncodableCodec && (options?.plainJson === true || isPlainJson(map))
      ? map
      : (converter.encode(map) as JsonMap);
  if (!codec) return JSON.stringify(encodable);
  const line = codec.codec.encode(encodable);
  // A line break inside a line would split the record in two on the next read.
  if (line.includes('\n') || line.includes('\r')) {
    throw new StateError(`Codec ${codec.signature} produced a line break`);
  }
  return line;
}

/** Plain JSON of a line; a FormatError when it is not JSON. */
export function decodeJsonLine(line: string): unknown {
  try {
    return JSON.parse(line);
  } catch (error) {
    throw new FormatError(`Invalid JSON line (${line.length} characters)`, { cause: error });
  }
}

/**
 * Without '"@' in the text no key starts with "@", so there is no marker to restore. Searching for the
 * rare "@" alone is much faster than for the two characters.
 */
export function mayHoldMarker(line: string): boolean {
  for (let at = line.indexOf('@'); at >= 0; at = line.indexOf('@', at + 1)) {
    if (line.charCodeAt(at - 1) === 34) return true;
  }
  return false;
}

/** The line map of a record line, or null when it decodes to something other than a map. */
export function decodeRecordLineString(codec: TarnelCodec | null | undefined, line: string): JsonMap | null {
  const decoded = codec ? codec.codec.decode(line) : decodeJsonLine(line);
  if (!isPlainMap(decoded)) return null;
  if (!codec && !mayHoldMarker(line)) return decoded;
  // The converter recurses once per level: a line nested deeper than any value may be is refused first.
  if (boundedDepth(decoded, 2 * maxValueDepth + 4) < 0) throw new FormatError('Line nested too deep');
  return (codec?.jsonEncodableCodec ?? tarnelDefaultJsonEncodableCodec).decode(decoded) as JsonMap;
}
