// The device's files as the app sees them: the engine's FileSystem plus the directories and whole-file
// operations that backup, restore and export need. One binding per kind of device.
import type { FileSystem } from '../tarnel';

export interface DeviceFileSystem {
  readonly fileSystem: FileSystem;
  /** Where the database lives; survives restarts. */
  documentsDirectory(): Promise<string>;
  /** Where backups and exports are written before they are shared. */
  temporaryDirectory(): Promise<string>;
  /** Byte-for-byte copy; replaces the target. */
  copyFile(from: string, to: string): Promise<void>;
  /** Writes (replaces) a whole file; text is written as UTF-8. */
  writeFile(path: string, data: string | Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Deletes a file; a missing file is no error. */
  deleteFile(path: string): Promise<void>;
  /** An address the native share sheet can take (phones), or null where there is none (browsers). */
  nativeUri(path: string): Promise<string | null>;
  /** Closes handles kept open between operations (browsers keep them for speed). */
  releaseHandles?(): Promise<void>;
}
