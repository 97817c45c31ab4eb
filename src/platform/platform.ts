// Every device service the app uses, behind one interface. The Capacitor binding serves phones and
// browsers; the in-memory binding serves tests. The app is handed one at start-up.
import type { FileSystem } from '../tarnel';
import type { DevicePreferences } from './device_preferences';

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

export interface Platform {
  /** The engine's binding of the device's files. */
  readonly fileSystem: FileSystem;
  /** Small settings kept outside the database file. */
  readonly preferences: DevicePreferences;
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** Byte-for-byte copy inside `fileSystem`. */
  copyFile(from: string, to: string): Promise<void>;
  /** Writes (replaces) a whole file inside `fileSystem`. */
  writeFile(path: string, data: string | Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  deleteFile(path: string): Promise<void>;

  appInfo(): Promise<AppInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  /** BCP 47 tags, most preferred first. */
  preferredLanguages(): Promise<string[]>;

  /** Opens "tel:", "mailto:" and web addresses; false when nothing could open it. */
  openLink(url: string): Promise<boolean>;
  /**
   * Lets the user pick one file of any type; the picked file is copied into `fileSystem` and its path
   * there returned. Null when the user cancelled.
   */
  pickFile(): Promise<string | null>;
  /** Hands files to the share sheet (a download where the browser cannot share files). */
  shareFiles(files: SharedFile[], text: string): Promise<void>;

  lockPortrait(): Promise<void>;
  setStatusBarVisible(visible: boolean): Promise<void>;
  setStatusBarStyle(style: { color: string; dark: boolean }): Promise<void>;

  /** Calls the listener on every lifecycle change; returns the unsubscribe function. */
  onLifecycle(listener: (state: LifecycleState) => void): () => void;
}
