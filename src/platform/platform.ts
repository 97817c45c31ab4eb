// Every device service the app uses, behind one interface. The Capacitor binding serves phones and
// browsers; the in-memory binding serves tests. The app is handed one at start-up.
import type { FileSystem } from '../tarnel';
import type { DevicePreferences } from './device_preferences';
import type { WindowOwnership } from './window_ownership';

export interface AppInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  /** 'android', 'ios' or 'web'. */
  operatingSystem: string;
  osVersion: string;
}

export type LifecycleState = 'resumed' | 'paused' | 'inactive' | 'detached';

export interface SharedFile {
  /** Path in `fileSystem`. */
  path: string;
  /** File name offered to the receiver (or the download). */
  name: string;
  mimeType: string;
}

/** The largest file a restore takes: far more than any backup of this app. */
export const MAX_PICKED_FILE_BYTES = 256 * 1024 * 1024;

/** The picked file is larger than `MAX_PICKED_FILE_BYTES`; it was not read. */
export class PickedFileTooLarge extends Error {
  override readonly name = 'PickedFileTooLarge';
  constructor(readonly size: number) {
    super(`The picked file has ${String(size)} bytes, more than ${String(MAX_PICKED_FILE_BYTES)}`);
  }
}

export interface Platform {
  /** The engine's binding of the device's files. */
  readonly fileSystem: FileSystem;
  /** Small settings kept outside the database file. */
  readonly preferences: DevicePreferences;
  /** Which window of the app has the database open (browsers can show the app in several). */
  readonly ownership: WindowOwnership;
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** Byte-for-byte copy inside `fileSystem`. */
  copyFile(from: string, to: string): Promise<void>;
  /** Writes (replaces) a whole file inside `fileSystem`. */
  writeFile(path: string, data: string | Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  deleteFile(path: string): Promise<void>;
  /** False when the device may clear the app's files under storage pressure (a browser that said no). */
  isStoragePersistent(): Promise<boolean>;
  /** Lets go of every file handle still held, so another window can open the files. */
  releaseFiles(): Promise<void>;

  appInfo(): Promise<AppInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  /** BCP 47 tags, most preferred first. */
  preferredLanguages(): Promise<string[]>;

  /** True where the app may close itself (a phone app); a browser tab cannot. */
  readonly canLeaveApp: boolean;
  /** Closes the app, where `canLeaveApp` says it can. */
  leaveApp(): Promise<void>;

  /** Opens "tel:", "mailto:" and web addresses; false when nothing could open it. */
  openLink(url: string): Promise<boolean>;
  /**
   * Lets the user pick one file of any type; the picked file is copied into `fileSystem` and its path
   * there returned. Null when the user cancelled. A file over `MAX_PICKED_FILE_BYTES` is refused with
   * `PickedFileTooLarge` before it is read.
   */
  pickFile(): Promise<string | null>;
  /** Hands files to the share sheet (a download where the browser cannot share files). */
  shareFiles(files: SharedFile[], text: string): Promise<void>;

  lockPortrait(): Promise<void>;
  setStatusBarVisible(visible: boolean): Promise<void>;
  setStatusBarStyle(style: { color: string; dark: boolean }): Promise<void>;

  /**
   * Asks the system to keep the app's screen out of the app switcher's snapshot (and screenshots); false
   * where it cannot, as in browsers, which then rely on the app's own cover alone.
   */
  protectScreen(): Promise<boolean>;

  /** Calls the listener on every lifecycle change; returns the unsubscribe function. */
  onLifecycle(listener: (state: LifecycleState) => void): () => void;
}
