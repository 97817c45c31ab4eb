// The header line: plain JSON (never passed through the codec) so that the codec signature can be
// checked before any record line is decoded.
import { FormatError } from './api/exception';

/** The file-format version this engine writes. */
const tarnelFormatVersion = 1;

export class Meta {
  readonly version: number;
  readonly tarnel: number;
  /** The codec-encoded signature; none for a database without codec. */
  readonly codec: string | null;

  constructor(version: number, tarnel: number = tarnelFormatVersion, codec: string | null = null) {
    this.version = version;
    this.tarnel = tarnel;
    this.codec = codec;
  }

  /** Raises a FormatError for a version the header line could not hold again (1e400 reads as Infinity). */
  static fromMap(map: Record<string, unknown>): Meta {
    const version = map['version'];
    const tarnel = map['tarnel'];
    const codec = map['codec'];
    if (
      (typeof version === 'number' && !Number.isFinite(version)) ||
      (typeof tarnel === 'number' && !Number.isFinite(tarnel))
    ) {
      throw new FormatError('Invalid database format');
    }
    return new Meta(
      typeof version === 'number'
        ? Math.trunc(version)
        : typeof version === 'string'
          ? Number.parseInt(version, 10) || 0
          : 0,
      typeof tarnel === 'number' ? Math.trunc(tarnel) : tarnelFormatVersion,
      typeof codec === 'string' ? codec : null,
    );
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = { version: this.version, tarnel: this.tarnel };
    if (this.codec !== null) map['codec'] = this.codec;
    return map;
  }

  /** The header line. */
  toLine(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return this.toLine();
  }
}

/** A decoded line is a header when its "version" entry is present and not null. */
export function isMapMeta(map: Record<string, unknown>): boolean {
  return map['version'] !== undefined && map['version'] !== null;
}

/** A decoded line is a record when its "key" entry is present and not null. */
export function isMapRecord(map: Record<string, unknown>): boolean {
  return map['key'] !== undefined && map['key'] !== null;
}
