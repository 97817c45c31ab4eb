// The checks a backup file passes before it may replace the database: every line what this app writes,
// under this pass phrase, then a readable profile and every partner readable.
import { Contact } from './contact';
import { User } from './user';
import type { Database, TarnelCodec } from '../tarnel';
import { ENCRYPT_CODEC_SIGNATURE } from './encrypt_codec';
import { BackupRefused } from './backup_refused';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Every line of a backup must be what this app writes: one header first, then records or headers. Lines
 * are checked one at a time as the file is read; `line` gives back the checked line's text.
 */
export class BackupLineCheck {
  private count = 0;

  constructor(private readonly codec: TarnelCodec) {}

  line(bytes: Uint8Array): string {
    const index = this.count++;
    let line: string;
    try {
      line = strictUtf8.decode(bytes);
    } catch {
      throw new BackupRefused('The backup is not a text file');
    }
    if (index === 0 || line.startsWith('{')) {
      checkHeader(line, this.codec, index);
      return line;
    }
    let map: unknown;
    try {
      map = this.codec.codec.decode(line);
    } catch {
      throw new BackupRefused(`Line ${index + 1} of the backup does not decode`);
    }
    const key = (map as Record<string, unknown>).key;
    if (key === undefined || key === null)
      throw new BackupRefused(`Line ${index + 1} of the backup is no record`);
    return line;
  }

  /** The file ended. */
  finish(): void {
    if (this.count === 0) throw new BackupRefused('The backup is empty');
  }
}

function checkHeader(line: string, codec: TarnelCodec, index: number): void {
  let header: unknown;
  try {
    header = JSON.parse(line);
  } catch {
    throw new BackupRefused(`Line ${index + 1} of the backup is not a header of this database`);
  }
  if (header === null || typeof header !== 'object' || Array.isArray(header)) {
    throw new BackupRefused(`Line ${index + 1} of the backup is not a header of this database`);
  }
  const { version, codec: signature } = header as Record<string, unknown>;
  // 1e400 reads as Infinity, which no header can hold again.
  if (typeof version !== 'number' || !Number.isFinite(version) || typeof signature !== 'string') {
    throw new BackupRefused(`Line ${index + 1} of the backup is not a header of this database`);
  }
  let decoded: unknown;
  try {
    decoded = codec.codec.decode(signature);
  } catch {
    decoded = null;
  }
  const entries = decoded && typeof decoded === 'object' ? Object.entries(decoded) : [];
  if (entries.length !== 1 || entries[0]?.[0] !== 'signature' || entries[0][1] !== ENCRYPT_CODEC_SIGNATURE) {
    throw new BackupRefused('Invalid codec signature');
  }
}

/** The records of the opened copy: a profile, and every partner readable. */
export async function checkBackupRecords(check: Database): Promise<void> {
  // Every backup of this app holds a profile; a file cut short after its header does not.
  if ((await User.fromDB(check)) === null) throw new BackupRefused('The backup holds no profile');
  await Contact.fromDBStrict(check);
}
