// Device services for Node tests: files in memory and scripted answers for everything else. What the app
// asked for (links opened, files shared, status bar changes) is recorded for the test to read.
import { MemoryPreferences } from '../platform/device_preferences';
import { createMemoryDeviceFileSystem, MemoryFileSystem } from './memory_file_system';
import type { AppInfo, DeviceInfo, LifecycleState, Platform, SharedFile } from '../platform/platform';
import { SoleWindowOwnership } from '../platform/window_ownership';
import type { WindowOwnership } from '../platform/window_ownership';

export interface MemoryPlatformOptions {
  fileSystem?: MemoryFileSystem;
  appInfo?: Partial<AppInfo>;
  deviceInfo?: Partial<DeviceInfo>;
  /** BCP 47 tags, or an error the platform reports. */
  preferredLanguages?: string[] | Error;
  /** What the file picker answers: a path inside the file system, or null for a cancelled pick. */
  pickFile?: string | null | (() => Promise<string | null>);
  /** Whether a link can be opened; all can by default. */
  canOpenLink?: (url: string) => boolean;
  /** Whether the device keeps the app's files for sure; yes by default. */
  storagePersistent?: boolean;
  /** Which window owns the data; this one alone by default. */
  ownership?: WindowOwnership;
}

interface SharedRecord {
  files: SharedFile[];
  text: string;
}

export interface MemoryPlatform extends Platform {
  readonly fileSystem: MemoryFileSystem;
  readonly preferences: MemoryPreferences;
  readonly openedLinks: string[];
  canLeaveApp: boolean;
  leaveCount: number;
  readonly shared: SharedRecord[];
  readonly statusBar: { visible: boolean; style: { color: string; dark: boolean } | null };
  portraitLocked: boolean;
  /** Whether the app asked the system to keep its screen out of the app switcher. */
  screenProtected: boolean;
  /** Number of times the picker was opened. */
  pickCount: number;
  /** Number of times the file handles were let go. */
  releaseCount: number;
  /** Changes what the next picks answer. */
  setPickFile(answer: string | null | (() => Promise<string | null>)): void;
  setPreferredLanguages(languages: string[] | Error): void;
  /** Sends a lifecycle change to every listener, as the device would. */
  fireLifecycle(state: LifecycleState): void;
}

const DEFAULT_APP_INFO: AppInfo = {
  appName: 'Support',
  packageName: 'org.example.support',
  version: '1.0.0',
  buildNumber: '1',
};

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const device = createMemoryDeviceFileSystem(options.fileSystem ?? new MemoryFileSystem());
  const appInfo: AppInfo = { ...DEFAULT_APP_INFO, ...options.appInfo };
  const deviceInfo: DeviceInfo = { operatingSystem: 'android', osVersion: '14', ...options.deviceInfo };
  const listeners = new Set<(state: LifecycleState) => void>();
  let languages: string[] | Error = options.preferredLanguages ?? ['en-US'];
  let pick: string | null | (() => Promise<string | null>) = options.pickFile ?? null;
  const canOpen = options.canOpenLink ?? (() => true);

  const platform: MemoryPlatform = {
    fileSystem: device.fileSystem,
    preferences: new MemoryPreferences(),
    openedLinks: [],
    canLeaveApp: false,
    leaveCount: 0,
    leaveApp() {
      platform.leaveCount++;
      return Promise.resolve();
    },
    shared: [],
    statusBar: { visible: true, style: null },
    portraitLocked: false,
    screenProtected: false,
    pickCount: 0,
    releaseCount: 0,
    ownership: options.ownership ?? new SoleWindowOwnership(),
    documentsDirectory: device.documentsDirectory,
    temporaryDirectory: device.temporaryDirectory,
    copyFile: device.copyFile,
    writeFile: device.writeFile,
    readFile: device.readFile,
    deleteFile: device.deleteFile,
    isStoragePersistent: () => Promise.resolve(options.storagePersistent ?? true),
    releaseFiles() {
      platform.releaseCount++;
      return Promise.resolve();
    },
    appInfo: () => Promise.resolve({ ...appInfo }),
    deviceInfo: () => Promise.resolve({ ...deviceInfo }),
    preferredLanguages: () =>
      languages instanceof Error ? Promise.reject(languages) : Promise.resolve([...languages]),
    openLink(url) {
      if (!canOpen(url)) return Promise.resolve(false);
      platform.openedLinks.push(url);
      return Promise.resolve(true);
    },
    pickFile() {
      platform.pickCount++;
      return typeof pick === 'function' ? pick() : Promise.resolve(pick);
    },
    shareFiles(files, text) {
      platform.shared.push({ files: files.map((file) => ({ ...file })), text });
      return Promise.resolve();
    },
    protectScreen() {
      platform.screenProtected = true;
      return Promise.resolve(true);
    },
    lockPortrait() {
      platform.portraitLocked = true;
      return Promise.resolve();
    },
    setStatusBarVisible(visible) {
      platform.statusBar.visible = visible;
      return Promise.resolve();
    },
    setStatusBarStyle(style) {
      platform.statusBar.style = { ...style };
      return Promise.resolve();
    },
    onLifecycle(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setPickFile(answer) {
      pick = answer;
    },
    setPreferredLanguages(next) {
      languages = next;
    },
    fireLifecycle(state) {
      for (const listener of [...listeners]) listener(state);
    },
  };
  return platform;
}
