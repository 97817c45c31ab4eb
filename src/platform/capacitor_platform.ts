// Device services on phones (Capacitor plugins) and in browsers (their web fallbacks).
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';
import { version as packageVersion } from '../../package.json';
import { debugPrint } from './debug_print';
import { CapacitorPreferences } from './capacitor_preferences';
import { createDeviceFileSystem } from './device_binding';
import type { DeviceFileSystem } from './device_file_system';
import { OPFS_TEMPORARY_DIRECTORY } from './opfs_file_system';
import { MAX_PICKED_FILE_BYTES, PickedFileTooLarge } from './platform';
import type { AppInfo, DeviceInfo, LifecycleState, Platform, SharedFile } from './platform';
import { createWindowOwnership, SoleWindowOwnership } from './window_ownership';
import type { WindowOwnership } from './window_ownership';

/**
 * One fixed name means a new pick overwrites the last one: a path returned by an earlier pickFile
 * call then leads to the newer content.
 */
const PICKED_FILE_NAME = 'picked-file.bin';
const WEB_APP_NAME = 'Support Tracker';
const WEB_PACKAGE_NAME = 'org.supporttracker.app';

/**
 * For a thrown value that is not an Error this gives only its type, such as 'string'. pickFile
 * also searches this text for "cancel", so a change here affects how a closed picker is
 * recognised.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : typeof error;
}

/** Lets the user choose one file in a browser; null when the dialog was cancelled. */
function pickWithFileInput(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    // The promise settles on the first event; a later one returns early, before it can touch the
    // removed input again.
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Writes a picked file into the browser's private file system piece by piece, so it is never held in
 * memory whole. False where that cannot be done (no private file system, or the file is busy); the
 * caller then writes it in one piece.
 */
async function streamToPrivateFiles(file: File, path: string): Promise<boolean> {
  // Only a path under the OPFS temporary directory can be streamed. For any other path this
  // returns false before touching storage, and pickFile writes through the bound file system
  // instead.
  if (
    !path.startsWith(`${OPFS_TEMPORARY_DIRECTORY}/`) ||
    typeof navigator.storage?.getDirectory !== 'function'
  ) {
    return false;
  }
  try {
    const root = await navigator.storage.getDirectory();
    // Directory and file handles take a single name without separators, so the leading slash is
    // cut here and the directory with its slash below. A path with a further folder in it would
    // throw and end as false.
    const directory = await root.getDirectoryHandle(OPFS_TEMPORARY_DIRECTORY.slice(1), { create: true });
    const handle = await directory.getFileHandle(path.slice(OPFS_TEMPORARY_DIRECTORY.length + 1), {
      create: true,
    });
    const writable = await (
      handle as unknown as { createWritable(): Promise<WritableStream<Uint8Array>> }
    ).createWritable();
    // pipeTo closes the writable when the stream ends, and that close is what puts the data into
    // the file. If the reading fails it aborts the writable, so a half-copied file does not
    // replace earlier content.
    await file.stream().pipeTo(writable);
    return true;
  } catch (error) {
    debugPrint(`cannot stream the picked file: ${describe(error)}`);
    return false;
  }
}

/**
 * atob returns one character per byte, with codes 0 to 255, so charCodeAt gives the byte itself:
 * 'AQI=' becomes the bytes 1 and 2. Text that is not base64 makes atob throw.
 */
function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function download(bytes: Uint8Array, file: SharedFile): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data by the next turn; a minute is generous.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

class CapacitorPlatform implements Platform {
  /**
   * Must stay above `ownership`: field initializers run in the order they are written, and that
   * one reads this value.
   */
  private readonly native = Capacitor.isNativePlatform();
  readonly preferences = new CapacitorPreferences();
  readonly ownership: WindowOwnership = this.native ? new SoleWindowOwnership() : createWindowOwnership();

  constructor(private readonly files: DeviceFileSystem) {}

  get fileSystem() {
    return this.files.fileSystem;
  }

  documentsDirectory(): Promise<string> {
    return this.files.documentsDirectory();
  }

  temporaryDirectory(): Promise<string> {
    return this.files.temporaryDirectory();
  }

  copyFile(from: string, to: string): Promise<void> {
    return this.files.copyFile(from, to);
  }

  writeFile(path: string, data: string | Uint8Array): Promise<void> {
    return this.files.writeFile(path, data);
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.files.readFile(path);
  }

  deleteFile(path: string): Promise<void> {
    return this.files.deleteFile(path);
  }

  async isStoragePersistent(): Promise<boolean> {
    // The answer is false only when the browser itself says so. Phones, browsers without the call
    // and a failing call all count as persistent.
    if (this.native || typeof navigator === 'undefined' || !navigator.storage?.persisted) return true;
    try {
      // The start asked for it already; this is the browser's answer.
      return await navigator.storage.persisted();
    } catch {
      return true;
    }
  }

  async releaseFiles(): Promise<void> {
    // A binding that keeps no handles open leaves this method out, and the call then does nothing.
    await this.files.releaseHandles?.();
  }

  /** The regular files at the top of the temporary directory (backups, exports, picked files). */
  async temporaryFileNames(): Promise<string[]> {
    const directory = await this.temporaryDirectory();
    // With the OPFS binding the files are outside the plugin's reach, so the directory is walked
    // through its handle. Other bindings go through the plugin below.
    if (directory === OPFS_TEMPORARY_DIRECTORY && !this.native) {
      const root = await navigator.storage.getDirectory();
      let tmp: FileSystemDirectoryHandle;
      try {
        tmp = await root.getDirectoryHandle(directory.slice(1));
      } catch {
        // The directory has not been created yet, which is the same to the caller as an empty one.
        return [];
      }
      const names: string[] = [];
      const entries = tmp as unknown as { values(): AsyncIterable<FileSystemHandle> };
      for await (const entry of entries.values()) if (entry.kind === 'file') names.push(entry.name);
      return names;
    }
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    try {
      // The Capacitor binding maps its temporary directory to Directory.Cache, so the empty path
      // lists that directory itself. A failed listing yields an empty list, not an error.
      const listing = await Filesystem.readdir({ path: '', directory: Directory.Cache });
      return listing.files.filter((entry) => entry.type === 'file').map((entry) => entry.name);
    } catch {
      return [];
    }
  }

  async appInfo(): Promise<AppInfo> {
    if (this.native) {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    }
    return { appName: WEB_APP_NAME, packageName: WEB_PACKAGE_NAME, version: packageVersion, buildNumber: '' };
  }

  async deviceInfo(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    return { operatingSystem: info.operatingSystem, osVersion: info.osVersion };
  }

  async preferredLanguages(): Promise<string[]> {
    // Browsers give the user's whole list in order of preference, copied because the browser's own
    // array is frozen. An empty list falls through to the plugin, which knows a single tag.
    if (!this.native && typeof navigator !== 'undefined' && navigator.languages.length > 0) {
      return [...navigator.languages];
    }
    const tag = await Device.getLanguageTag();
    return [tag.value];
  }

  get canLeaveApp(): boolean {
    return this.native;
  }

  async leaveApp(): Promise<void> {
    if (this.native) await App.exitApp();
  }

  /**
   * True means the link was handed over, not that a page opened: with 'noopener', window.open
   * returns null even on success, so its result says nothing. An unparsable address, a scheme not
   * listed here or a thrown error gives false.
   */
  async openLink(url: string): Promise<boolean> {
    let scheme: string;
    try {
      scheme = new URL(url).protocol;
    } catch {
      return false;
    }
    try {
      if (scheme === 'https:' || scheme === 'http:') {
        if (this.native) {
          await Browser.open({ url });
          return true;
        }
        window.open(url, '_blank', 'noopener');
        return true;
      }
      if (scheme === 'tel:' || scheme === 'mailto:' || scheme === 'sms:') {
        window.open(url, '_system');
        return true;
      }
      return false;
    } catch (error) {
      debugPrint(`cannot open link: ${describe(error)}`);
      return false;
    }
  }

  /**
   * Resolves to a path in the temporary directory holding a copy of the chosen file, or null when
   * the user chose none. A file over the limit throws PickedFileTooLarge before anything is
   * copied; one of exactly the limit passes.
   */
  async pickFile(): Promise<string | null> {
    const path = `${await this.temporaryDirectory()}/${PICKED_FILE_NAME}`;
    if (this.native) {
      const { FilePicker } = await import('@capawesome/capacitor-file-picker');
      let result;
      try {
        // Not read by the picker: its size is checked first, and a copy on disk never passes through memory.
        result = await FilePicker.pickFiles({ limit: 1, readData: false });
      } catch (error) {
        // The plugin reports a cancelled dialog as an error.
        if (/cancel/i.test(describe(error))) return null;
        throw error;
      }
      const picked = result.files[0];
      if (!picked) return null;
      if (picked.size > MAX_PICKED_FILE_BYTES) throw new PickedFileTooLarge(picked.size);
      await this.copyPickedFile(picked.path, path);
      return path;
    }
    const picked = await pickWithFileInput();
    if (!picked) return null;
    if (picked.size > MAX_PICKED_FILE_BYTES) throw new PickedFileTooLarge(picked.size);
    // The whole file is read into memory only when streaming was not possible, and the size check
    // above bounds how much that can be.
    if (!(await streamToPrivateFiles(picked, path))) {
      await this.writeFile(path, new Uint8Array(await picked.arrayBuffer()));
    }
    return path;
  }

  /** Copies the picked file on the phone's disk into the temporary directory. */
  private async copyPickedFile(source: string | undefined, path: string): Promise<void> {
    if (!source) throw new Error('The picker gave no path for the file');
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    // The plugin wants a name relative to its directory: '/cache/picked-file.bin' has its last
    // slash at index 6, so the slice from 7 leaves 'picked-file.bin'. In Directory.Cache that is
    // the same file the returned path names.
    const name = path.slice(path.lastIndexOf('/') + 1);
    try {
      await Filesystem.copy({ from: source, to: name, toDirectory: Directory.Cache });
    } catch (error) {
      // Some pickers hand out addresses the file plugin cannot copy from, but can read.
      debugPrint(`cannot copy the picked file, reading it instead: ${describe(error)}`);
      // Without an encoding the native plugin returns base64 text, while its web version returns a
      // Blob; both are turned into bytes. This way holds the whole file in memory.
      const { data } = await Filesystem.readFile({ path: source });
      await this.writeFile(
        path,
        typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer()),
      );
    }
  }

  async shareFiles(files: SharedFile[], text: string): Promise<void> {
    if (this.native) {
      const uris: string[] = [];
      for (const file of files) {
        const uri = await this.files.nativeUri(file.path);
        // A file without a native address is left out and the others are still shared.
        if (uri) uris.push(uri);
      }
      await Share.share({ files: uris, text, title: text });
      return;
    }
    const blobs = await Promise.all(
      files.map(async (file) => ({ file, bytes: await this.readFile(file.path) })),
    );
    const shareable = blobs.map(
      ({ file, bytes }) => new File([bytes as BlobPart], file.name, { type: file.mimeType }),
    );
    // Asked with the actual files, because a browser may support sharing and still refuse these
    // types.
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: shareable })) {
      try {
        await navigator.share({ files: shareable, text });
        return;
      } catch (error) {
        // The user closed the share sheet. Going on would download files they had just decided not
        // to share.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        debugPrint(`share failed, downloading instead: ${describe(error)}`);
      }
    }
    // Reached when sharing is unavailable or failed; the bytes read above are reused and `text` is
    // dropped.
    for (const { file, bytes } of blobs) download(bytes, file);
  }

  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch (error) {
      // Browsers lock only in full screen; the layout is portrait anyway.
      if (this.native) debugPrint(`cannot lock the orientation: ${describe(error)}`);
    }
  }

  async setStatusBarVisible(visible: boolean): Promise<void> {
    if (!this.native) return;
    await (visible ? StatusBar.show() : StatusBar.hide());
  }

  async setStatusBarStyle(style: { color: string; dark: boolean }): Promise<void> {
    if (!this.native) return;
    // `dark` asks for dark content, which the plugin calls the light style.
    await StatusBar.setStyle({ style: style.dark ? Style.Light : Style.Dark });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: style.color });
  }

  /**
   * True only once the plugin has confirmed. Browsers and failures give false, so the caller can
   * tell that the screen is not covered.
   */
  async protectScreen(): Promise<boolean> {
    if (!this.native) return false;
    try {
      const { PrivacyScreen } = await import('@capacitor-community/privacy-screen');
      await PrivacyScreen.enable();
      return true;
    } catch (error) {
      debugPrint(`cannot protect the screen: ${describe(error)}`);
      return false;
    }
  }

  /**
   * Returns the function that ends the subscription. In a browser, leaving a page can report
   * 'paused' twice, through visibilitychange and pagehide, so listeners must accept repeated
   * states.
   */
  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    if (this.native) {
      const handles = [
        App.addListener('pause', () => listener('paused')),
        App.addListener('resume', () => listener('resumed')),
      ];
      return () => {
        // addListener returns a promise, so removal waits for the registration and unsubscribing
        // at once still works.
        for (const handle of handles) void handle.then((h) => h.remove());
      };
    }
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    // A page kept in the back-forward cache, or closed, may be snapshotted without a visibility change.
    const onPageHide = () => listener('paused');
    // pageshow also fires on an ordinary load, with `persisted` false; without the check every
    // start would report 'resumed'.
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) listener('resumed');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onPageShow);
    };
  }
}

/**
 * The file binding is chosen asynchronously, which a constructor cannot await, so it is resolved
 * first and passed in.
 */
export async function createCapacitorPlatform(): Promise<Platform> {
  return new CapacitorPlatform(await createDeviceFileSystem());
}
