// Browsers: files in the Origin Private File System, reached through a dedicated worker (the only place
// with synchronous access handles, whose appends cost the same however large the file is).
import { BufferedLineSink } from './buffered_line_sink';
import { FileSystemException } from '../tarnel';
import type { File, FileSink, FileSystem, OpenWriteOptions } from '../tarnel';
import { normalizePath } from './file_paths';
import { slicedRead } from './sliced_read';
import type { DeviceFileSystem } from './device_file_system';

// Messages between this side and the worker; paths are normalised absolute paths.
export type OpfsRequest =
  | { op: 'probe'; path: string }
  | { op: 'release' }
  | { op: 'isFile'; path: string }
  | { op: 'create'; path: string; recursive: boolean }
  | { op: 'delete'; path: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'copy'; from: string; to: string }
  | { op: 'read'; path: string; at?: number; length?: number }
  | { op: 'size'; path: string }
  | { op: 'write'; path: string; bytes: Uint8Array }
  | { op: 'append'; path: string; bytes: Uint8Array; create: boolean };

export type OpfsCall = OpfsRequest & { id: number };

export type OpfsReply =
  | { id: number; ok: true; value?: boolean | number | Uint8Array }
  | { id: number; ok: false; message: string; code?: string };

const OPFS_DOCUMENTS_DIRECTORY = '/documents';
export const OPFS_TEMPORARY_DIRECTORY = '/tmp';

const PROBE_TIMEOUT_MS = 3000;
/** Bytes a read of a file fetches from the worker at once: a picked backup is never held whole. */
const READ_PIECE = 1024 * 1024;
const utf8 = new TextEncoder();

/** The calling side of the worker's message protocol. */
class OpfsChannel {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<OpfsReply>) => {
      const reply = event.data;
      const pending = this.waiting.get(reply.id);
      if (!pending) return;
      this.waiting.delete(reply.id);
      if (reply.ok) pending.resolve(reply.value);
      else pending.reject(new FileSystemException(reply.message, reply.code));
    };
    worker.onerror = (event) => {
      const error = new FileSystemException(`File worker failed: ${event.message}`);
      for (const pending of this.waiting.values()) pending.reject(error);
      this.waiting.clear();
    };
  }

  call<T = undefined>(request: OpfsRequest): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const transfer = 'bytes' in request ? [request.bytes.buffer as ArrayBuffer] : [];
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }

  terminate(): void {
    this.worker.terminate();
  }
}

class OpfsFileSystem implements FileSystem {
  // Files this tab knows to exist, so an append needs one message instead of two. The worker still checks:
  // another tab may have changed the files.
  private readonly known = new Set<string>();

  constructor(readonly channel: OpfsChannel) {}

  file(path: string): File {
    return new OpfsFile(this, path);
  }

  async isFile(path: string): Promise<boolean> {
    const normal = normalizePath(path);
    const found = await this.channel.call<boolean>({ op: 'isFile', path: normal });
    if (found) this.known.add(normal);
    else this.known.delete(normal);
    return found;
  }

  /** Closes the worker's handles; another window may change the files from now on, so forget them too. */
  releaseHandles(): Promise<void> {
    this.known.clear();
    return this.channel.call({ op: 'release' });
  }

  /** Whether the file exists, asking the worker only when this tab does not know. */
  async exists(path: string): Promise<boolean> {
    return this.known.has(normalizePath(path)) || this.isFile(path);
  }

  absolute(path: string): string {
    return normalizePath(path);
  }

  normalize(path: string): string {
    return path.startsWith('/') ? normalizePath(path) : normalizePath(path).slice(1);
  }

  read(path: string): Promise<Uint8Array> {
    return this.channel.call<Uint8Array>({ op: 'read', path: normalizePath(path) });
  }

  /** The file's bytes a piece at a time. */
  async *readPieces(path: string): AsyncGenerator<Uint8Array> {
    const normal = normalizePath(path);
    const size = await this.channel.call<number>({ op: 'size', path: normal });
    for (let at = 0; at < size; at += READ_PIECE) {
      const piece = await this.channel.call<Uint8Array>({ op: 'read', path: normal, at, length: READ_PIECE });
      // A file that shrank meanwhile ends here.
      if (piece.length === 0) return;
      yield piece;
    }
  }

  /** The bytes are handed over to the worker; the caller must not use them afterwards. */
  write(path: string, bytes: Uint8Array): Promise<void> {
    return this.track(path, this.channel.call({ op: 'write', path: normalizePath(path), bytes }));
  }

  append(path: string, bytes: Uint8Array, create: boolean): Promise<void> {
    return this.track(path, this.channel.call({ op: 'append', path: normalizePath(path), bytes, create }));
  }

  create(path: string, recursive: boolean): Promise<void> {
    return this.track(path, this.channel.call({ op: 'create', path: normalizePath(path), recursive }));
  }

  delete(path: string): Promise<void> {
    this.known.delete(normalizePath(path));
    return this.channel.call({ op: 'delete', path: normalizePath(path) });
  }

  copy(from: string, to: string): Promise<void> {
    return this.track(
      to,
      this.channel.call({ op: 'copy', from: normalizePath(from), to: normalizePath(to) }),
    );
  }

  async rename(from: string, to: string): Promise<void> {
    this.known.delete(normalizePath(from));
    await this.track(
      to,
      this.channel.call({ op: 'rename', from: normalizePath(from), to: normalizePath(to) }),
    );
  }

  private async track(path: string, operation: Promise<void>): Promise<void> {
    const normal = normalizePath(path);
    try {
      await operation;
      this.known.add(normal);
    } catch (error) {
      this.known.delete(normal);
      throw error;
    }
  }
}

class OpfsFile implements File {
  constructor(
    readonly fs: OpfsFileSystem,
    readonly path: string,
  ) {}

  exists(): Promise<boolean> {
    return this.fs.isFile(this.path);
  }

  delete(): Promise<void> {
    return this.fs.delete(this.path);
  }

  create(options: { recursive?: boolean } = {}): Promise<void> {
    return this.fs.channel.call({
      op: 'create',
      path: normalizePath(this.path),
      recursive: options.recursive ?? false,
    });
  }

  async rename(newPath: string): Promise<File> {
    await this.fs.rename(this.path, newPath);
    return new OpfsFile(this.fs, newPath);
  }

  async *openRead(): AsyncIterable<Uint8Array> {
    for await (const piece of this.fs.readPieces(this.path)) yield* slicedRead(piece);
  }

  async openWrite(options: OpenWriteOptions = {}): Promise<FileSink> {
    const create = options.create ?? true;
    if (!(await this.fs.exists(this.path))) {
      if (!create) throw new FileSystemException(`No such file or directory, open '${this.path}'`, 'ENOENT');
      await this.fs.append(this.path, new Uint8Array(0), true);
    }
    return new OpfsLineSink((bytes) => this.fs.append(this.path, bytes, false));
  }
}

/** The worker flushes its sync access handle after every append, so a flush is a sync here. */
class OpfsLineSink extends BufferedLineSink {
  sync(): Promise<void> {
    return this.flush();
  }
}

function opfsDeviceFileSystem(fs: OpfsFileSystem): DeviceFileSystem {
  return {
    fileSystem: fs,
    documentsDirectory: () => Promise.resolve(OPFS_DOCUMENTS_DIRECTORY),
    temporaryDirectory: () => Promise.resolve(OPFS_TEMPORARY_DIRECTORY),
    copyFile: (from, to) => fs.copy(from, to),
    writeFile: (path, data) => fs.write(path, typeof data === 'string' ? utf8.encode(data) : data.slice()),
    readFile: (path) => fs.read(path),
    deleteFile: async (path) => {
      if (await fs.isFile(path)) await fs.delete(path);
    },
    nativeUri: () => Promise.resolve(null),
    releaseHandles: () => fs.releaseHandles(),
  };
}

/** Starts the worker and checks that sync access handles work there; null where they do not. */
export async function createOpfsFileSystem(): Promise<DeviceFileSystem | null> {
  if (typeof Worker === 'undefined' || typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    return null;
  }
  let channel: OpfsChannel | undefined;
  try {
    channel = new OpfsChannel(new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' }));
    // A name of its own: another window may be probing at the same moment.
    const probe = channel.call<boolean>({ op: 'probe', path: `/.probe-${crypto.randomUUID()}` });
    const timeout = new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error('File worker did not answer')), PROBE_TIMEOUT_MS),
    );
    await Promise.race([probe, timeout]);
    // Best effort: ask the browser not to evict the app's files under storage pressure.
    void navigator.storage.persist?.().catch(() => false);
    return opfsDeviceFileSystem(new OpfsFileSystem(channel));
  } catch {
    channel?.terminate();
    return null;
  }
}
