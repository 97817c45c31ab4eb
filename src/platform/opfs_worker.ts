// Dedicated worker that owns the Origin Private File System. Only here are FileSystemSyncAccessHandles
// available, and only they append in place: the cost of an append does not grow with the file.
import type { OpfsCall, OpfsReply, OpfsRequest } from './opfs_file_system';

interface SyncHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/**
 * `move` is optional because not every engine has it; `rename` tests for it and otherwise copies
 * the bytes.
 */
type SyncFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/**
 * Carries an errno-style code that the message handler copies into the reply, where the calling
 * side rebuilds it as a `FileSystemException`.
 */
class OpfsError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

// Handles stay open between calls (opening one costs more than an append) and close when idle, so
// another tab of the app can take the files over.
const IDLE_CLOSE_MS = 3000;
/**
 * Keyed by the normalised path. An open sync access handle locks its file, so a path must have one
 * entry here at most, and a handle has to be closed before its file is moved or removed.
 */
const open = new Map<string, SyncHandle>();
// eslint-disable-next-line app/no-module-state -- The worker's own globals: it serves one page and holds its open files.
let idleTimer: ReturnType<typeof setTimeout> | undefined;

function closeAll(): void {
  for (const handle of open.values()) handle.close();
  open.clear();
}

function closeHandle(path: string): void {
  open.get(path)?.close();
  open.delete(path);
}

/**
 * '/documents/a.db' gives parts ['documents'] and name 'a.db'; '/' leaves no name and throws
 * EINVAL.
 */
function split(path: string): { parts: string[]; name: string } {
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop();
  if (!name) throw new OpfsError(`Not a file path '${path}'`, 'EINVAL');
  return { parts, name };
}

/**
 * TypeMismatchError means a file stands where a directory was expected, or the reverse; callers
 * report both cases as ENOENT.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

async function directoryOf(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const part of split(path).parts) {
    try {
      directory = await directory.getDirectoryHandle(part, { create });
    } catch (error) {
      if (isNotFound(error)) throw new OpfsError(`No such file or directory '${path}'`, 'ENOENT');
      throw error;
    }
  }
  return directory;
}

/**
 * `create` concerns the file alone and `createParents` the directories above it, so a file can be
 * created while a missing directory still fails with ENOENT.
 */
async function fileHandle(path: string, create: boolean, createParents = false): Promise<SyncFileHandle> {
  const directory = await directoryOf(path, createParents);
  try {
    return (await directory.getFileHandle(split(path).name, { create })) as SyncFileHandle;
  } catch (error) {
    if (isNotFound(error)) throw new OpfsError(`No such file or directory '${path}'`, 'ENOENT');
    throw error;
  }
}

/**
 * Both flags matter only when the path has no open handle; a cached handle is returned as it is.
 */
async function syncHandle(path: string, create: boolean, createParents = false): Promise<SyncHandle> {
  let handle = open.get(path);
  if (!handle) {
    handle = await (await fileHandle(path, create, createParents)).createSyncAccessHandle();
    open.set(path, handle);
  }
  return handle;
}

async function exists(path: string): Promise<boolean> {
  if (open.has(path)) return true;
  try {
    await fileHandle(path, false);
    return true;
  } catch (error) {
    // Only a missing file counts as false; other failures reach the caller instead of passing for
    // absence.
    if (error instanceof OpfsError && error.code === 'ENOENT') return false;
    throw error;
  }
}

function readAll(handle: SyncHandle): Uint8Array {
  const bytes = new Uint8Array(handle.getSize());
  handle.read(bytes, { at: 0 });
  return bytes;
}

function readPart(handle: SyncHandle, at: number, length: number): Uint8Array {
  // Clamped to what is left: in a file of 2,500,000 bytes, a read of 1,048,576 at 2,097,152
  // allocates 402,848. An offset past the end gives an empty array, which `readPieces` takes as
  // the end.
  const bytes = new Uint8Array(Math.max(0, Math.min(length, handle.getSize() - at)));
  const read = handle.read(bytes, { at });
  return read === bytes.length ? bytes : bytes.subarray(0, read);
}

function writeAll(handle: SyncHandle, bytes: Uint8Array): void {
  // Without this, content shorter than the old would leave the old tail behind it.
  handle.truncate(0);
  handle.write(bytes, { at: 0 });
  handle.flush();
}

async function remove(path: string): Promise<void> {
  closeHandle(path);
  const directory = await directoryOf(path, false);
  try {
    await directory.removeEntry(split(path).name);
  } catch (error) {
    if (isNotFound(error)) throw new OpfsError(`No such file or directory '${path}'`, 'ENOENT');
    throw error;
  }
}

async function rename(from: string, to: string): Promise<void> {
  // The copying path below would otherwise end by removing the file it had just written.
  if (from === to) return;
  closeHandle(from);
  closeHandle(to);
  // Looked up before the target is touched, so a missing source fails with the target's content
  // intact.
  const source = await fileHandle(from, false);
  const target = await directoryOf(to, false);
  if (source.move) {
    try {
      await source.move(target, split(to).name);
      return;
    } catch {
      // Older engines refuse to move over an existing file; fall through to copy and delete.
    }
  }
  const bytes = readAll(await syncHandle(from, false));
  writeAll(await syncHandle(to, true), bytes);
  closeHandle(to);
  // Last, once the target is written and flushed, so a failed copy leaves the source in place.
  await remove(from);
}

async function handle(request: OpfsRequest): Promise<boolean | number | Uint8Array | undefined> {
  switch (request.op) {
    case 'probe': {
      (await syncHandle(request.path, true)).getSize();
      await remove(request.path);
      return true;
    }
    case 'release':
      closeAll();
      return undefined;
    case 'isFile':
      return exists(request.path);
    case 'create':
      // An existing file is emptied too, since `writeAll` truncates it.
      writeAll(await syncHandle(request.path, true, request.recursive), new Uint8Array(0));
      return undefined;
    case 'delete':
      await remove(request.path);
      return undefined;
    case 'rename':
      await rename(request.from, request.to);
      return undefined;
    case 'copy': {
      const bytes = readAll(await syncHandle(request.from, false));
      writeAll(await syncHandle(request.to, true), bytes);
      return undefined;
    }
    case 'read': {
      const source = await syncHandle(request.path, false);
      // Compared with undefined because 0 is a real offset, that of the first piece.
      if (request.at === undefined) return readAll(source);
      return readPart(source, request.at, request.length ?? source.getSize());
    }
    case 'size':
      return (await syncHandle(request.path, false)).getSize();
    case 'write':
      writeAll(await syncHandle(request.path, true, true), request.bytes);
      return undefined;
    case 'append': {
      // Parent directories are not created here, unlike for 'write'. With `create` false a
      // vanished file gives ENOENT, and the calling side then forgets the path.
      const target = await syncHandle(request.path, request.create);
      target.write(request.bytes, { at: target.getSize() });
      target.flush();
      return undefined;
    }
  }
}

// One request at a time, in arrival order: the engine's own ordering carries over unchanged.
// eslint-disable-next-line app/no-module-state -- The worker's own request queue.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<OpfsCall>) => {
  const call = event.data;
  // Errors from `handle` become replies inside this callback; a rejected `queue` would skip every
  // later request.
  queue = queue.then(async () => {
    // Stops `closeAll` from closing a handle while this request is between two awaits.
    if (idleTimer !== undefined) clearTimeout(idleTimer);
    let reply: OpfsReply;
    const transfer: Transferable[] = [];
    try {
      const value = await handle(call);
      reply = { id: call.id, ok: true, value };
      // Moves the buffer instead of copying it; `readAll` and `readPart` allocate a new one per
      // call, so nothing here still needs it.
      if (value instanceof Uint8Array) transfer.push(value.buffer);
    } catch (error) {
      const code =
        error instanceof OpfsError ? error.code : error instanceof DOMException ? error.name : undefined;
      reply = {
        id: call.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
        code,
      };
    }
    (self as unknown as Worker).postMessage(reply, transfer);
    idleTimer = setTimeout(closeAll, IDLE_CLOSE_MS);
  });
};
