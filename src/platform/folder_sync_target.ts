// A folder on the computer as a sync target, through the File System Access API where the browser has
// it (Chromium on desktops; not phones). The folder the user picked is kept as a handle in the browser's
// IndexedDB (a handle cannot be written as text) and asked for permission again when the browser has
// forgotten it; without the user there, a folder not allowed any more is "unauthorized".
import { SYNC_FOLDER_NAME, SyncTargetError } from './sync_target';
import type { SyncTarget, SyncTargetFailure, SyncTargetFile } from './sync_target';

const DATABASE = 'support-tracker-sync';
const STORE = 'folders';
const KEY = 'folder';

interface PermissionHandle extends FileSystemDirectoryHandle {
  queryPermission?(options: { mode: 'readwrite' }): Promise<PermissionState>;
  requestPermission?(options: { mode: 'readwrite' }): Promise<PermissionState>;
}

interface PickerWindow {
  showDirectoryPicker?(options: { mode: 'readwrite'; id?: string }): Promise<FileSystemDirectoryHandle>;
}

/** Whether this browser can sync with a folder on the computer. */
function canUseFolders(): boolean {
  return typeof window !== 'undefined' && typeof (window as PickerWindow).showDirectoryPicker === 'function';
}

function folderFailure(error: unknown): SyncTargetFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'unauthorized';
  if (name === 'NotFoundError') return 'not_found';
  if (name === 'QuotaExceededError') return 'storage_full';
  if (name === 'AbortError') return 'failed';
  return 'failed';
}

async function guarded<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw error instanceof SyncTargetError ? error : new SyncTargetError(folderFailure(error));
  }
}

function request<T>(make: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DATABASE, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB did not open'));
    open.onsuccess = () => {
      const db = open.result;
      const call = make(db.transaction(STORE, mode).objectStore(STORE));
      call.onsuccess = () => {
        db.close();
        resolve(call.result);
      };
      call.onerror = () => {
        db.close();
        reject(call.error ?? new Error('IndexedDB request failed'));
      };
    };
  });
}

async function allowed(handle: PermissionHandle, interactive: boolean): Promise<boolean> {
  if ((await handle.queryPermission?.({ mode: 'readwrite' })) === 'granted') return true;
  if (!interactive || !handle.requestPermission) return false;
  return (await handle.requestPermission({ mode: 'readwrite' })) === 'granted';
}

/**
 * The folder kept for sync; with the user there (`interactive`), the one they pick now when none is kept
 * or the kept one has another name than `label`. Its name is the label the screens show.
 */
export async function openFolderTarget(
  label: string | null,
  interactive: boolean,
): Promise<{ target: SyncTarget; label: string }> {
  if (!canUseFolders()) throw new SyncTargetError('unsupported');
  return guarded(async () => {
    let handle =
      (await request((store) => store.get(KEY) as IDBRequest<PermissionHandle | undefined>, 'readonly')) ??
      null;
    if (interactive && (handle === null || (label !== null && label !== '' && handle.name !== label))) {
      const picker = (window as PickerWindow).showDirectoryPicker as NonNullable<
        PickerWindow['showDirectoryPicker']
      >;
      handle = (await picker({ mode: 'readwrite', id: 'support-tracker-sync' })) as PermissionHandle;
      const picked = handle;
      await request((store) => store.put(picked, KEY), 'readwrite');
    }
    if (handle === null) throw new SyncTargetError('not_found');
    if (!(await allowed(handle, interactive))) throw new SyncTargetError('unauthorized');
    return { target: new FolderSyncTarget(handle), label: handle.name };
  });
}

class FolderSyncTarget implements SyncTarget {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  private folder(create = false): Promise<PermissionHandle> {
    return this.root.getDirectoryHandle(SYNC_FOLDER_NAME, { create }) as Promise<PermissionHandle>;
  }

  prepare(): Promise<void> {
    return guarded(async () => {
      await this.folder(true);
    });
  }

  list(): Promise<SyncTargetFile[]> {
    return guarded(async () => {
      const files: SyncTargetFile[] = [];
      for await (const [name, handle] of (await this.folder()).entries())
        if (handle.kind === 'file') files.push({ name, size: (await handle.getFile()).size });
      return files;
    });
  }

  read(name: string): Promise<Uint8Array> {
    return guarded(async () => {
      const file = await (await (await this.folder()).getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    });
  }

  /** The browser writes into a copy and puts it in place on close: a file is there whole or not at all. */
  write(name: string, data: Uint8Array): Promise<void> {
    return guarded(async () => {
      const handle = await (await this.folder()).getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(data as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  remove(name: string): Promise<void> {
    return guarded(async () => {
      try {
        await (await this.folder()).removeEntry(name);
      } catch (error) {
        if (folderFailure(error) !== 'not_found') throw error;
      }
    });
  }
}
