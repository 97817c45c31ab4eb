// Files in memory, for tests. Behaves like a disk where it matters to the engine (appends, renames over a
// file, missing parents), and fails like a full disk with the tests' one fault switch: from a chosen moment
// every write, append, create, delete and rename fails until recover().
import { FileSystemException } from '../tarnel';
import type { File, FileSink, FileSystem, OpenWriteOptions } from '../tarnel';
import { DiskFaults } from '../tarnel/testing';
import { normalizePath, parentPath } from '../platform/file_paths';
import type { DeviceFileSystem } from '../platform/device_file_system';

/**
 * In bytes. A longer file is read in several chunks, so readers have to cope with characters and
 * lines cut at a boundary.
 */
const CHUNK_SIZE = 64 * 1024;
const utf8 = new TextEncoder();

/**
 * The bytes of one file in a buffer with room to spare: only the first `length` bytes count, the
 * rest is unused capacity.
 */
class Content {
  private buffer = new Uint8Array(256);
  length = 0;

  /**
   * Doubles the capacity until the new bytes fit, so many small appends rarely copy. With 200
   * bytes held and 400 arriving, 256 grows to 512, still short of 600, then to 1024.
   */
  append(bytes: Uint8Array): void {
    if (this.length + bytes.length > this.buffer.length) {
      let size = this.buffer.length * 2;
      while (size < this.length + bytes.length) size *= 2;
      const next = new Uint8Array(size);
      next.set(this.buffer.subarray(0, this.length));
      this.buffer = next;
    }
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /**
   * A copy, so a reader keeps what it read when the file is appended to later.
   */
  bytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

/**
 * Files and directories are kept under normalised paths, so every lookup must normalise first. The
 * changing operations check for missing paths, then count the step, then edit the maps; a refused
 * step therefore leaves the file it was meant for as it was.
 */
export class MemoryFileSystem extends DiskFaults implements FileSystem {
  private readonly files = new Map<string, Content>();
  private readonly directories = new Set<string>(['/']);

  constructor(directories: string[] = []) {
    super();
    for (const directory of directories) this.makeDirectory(directory);
  }

  /** Counts one change, or fails it (see DiskFaults). */
  change(what: string, path: string): void {
    // The description carries the path as the caller gave it, not normalised; a `failing` test
    // sees that spelling.
    this.step(`${what} ${path}`);
  }

  /**
   * Adds the directory and its parents up to the first one known. The root is there from the
   * start, which ends the loop. No step is counted, so set-up neither fails nor shifts the count.
   */
  makeDirectory(path: string): void {
    let current = normalizePath(path);
    while (!this.directories.has(current)) {
      this.directories.add(current);
      current = parentPath(current);
    }
  }

  hasDirectory(path: string): boolean {
    return this.directories.has(normalizePath(path));
  }

  file(path: string): File {
    return new MemoryFile(this, path);
  }

  isFile(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(normalizePath(path)));
  }

  absolute(path: string): string {
    return normalizePath(path);
  }

  /**
   * Keeps a relative path relative: `a/./b` becomes `/a/b` and then loses its leading slash.
   */
  normalize(path: string): string {
    return path.startsWith('/') ? normalizePath(path) : normalizePath(path).slice(1);
  }

  /** Paths of every file, sorted. */
  list(): string[] {
    return [...this.files.keys()].sort();
  }

  // Synchronous primitives the File and the device operations share.

  read(path: string): Uint8Array {
    const content = this.files.get(normalizePath(path));
    if (!content) throw missing('read', path);
    return content.bytes();
  }

  /**
   * When replacing, the new content enters the map only after the step has passed, so a full disk
   * leaves the old file whole. Only a new file needs its parent checked.
   */
  write(path: string, bytes: Uint8Array, append: boolean): void {
    const normal = normalizePath(path);
    let content = this.files.get(normal);
    if (!content) {
      if (!this.directories.has(parentPath(normal))) throw missing('write', path);
      content = new Content();
    } else if (!append) {
      content = new Content();
    }
    this.change(append ? 'append' : 'write', path);
    content.append(bytes);
    this.files.set(normal, content);
  }

  /**
   * With missing parents this takes two steps, `mkdir` and `create`. If only the second fails, the
   * directories stay without the file.
   */
  create(path: string, recursive: boolean): void {
    const normal = normalizePath(path);
    if (!this.directories.has(parentPath(normal))) {
      if (!recursive) throw missing('create', path);
      this.change('mkdir', path);
      this.makeDirectory(parentPath(normal));
    }
    this.change('create', path);
    this.files.set(normal, new Content());
  }

  remove(path: string): void {
    const normal = normalizePath(path);
    if (!this.files.has(normal)) throw missing('delete', path);
    this.change('delete', path);
    this.files.delete(normal);
  }

  move(from: string, to: string): void {
    const source = normalizePath(from);
    const target = normalizePath(to);
    const content = this.files.get(source);
    if (!content) throw missing('rename', from);
    if (!this.directories.has(parentPath(target))) throw missing('rename', to);
    this.change('rename', from);
    // Removing the source before setting the target matters when both are the same path: the other
    // way round, the file would vanish.
    this.files.delete(source);
    this.files.set(target, content);
  }
}

function missing(what: string, path: string): FileSystemException {
  return new FileSystemException(`No such file or directory, ${what} '${path}'`, 'ENOENT');
}

/**
 * A handle holding only a path, looked up anew at each call. After a rename the old handle still
 * names the old path; the returned one names the new.
 */
class MemoryFile implements File {
  constructor(
    readonly fs: MemoryFileSystem,
    readonly path: string,
  ) {}

  exists(): Promise<boolean> {
    return this.fs.isFile(this.path);
  }

  delete(): Promise<void> {
    return attempt(() => this.fs.remove(this.path));
  }

  create(options: { recursive?: boolean } = {}): Promise<void> {
    return attempt(() => this.fs.create(this.path, options.recursive ?? false));
  }

  async rename(newPath: string): Promise<File> {
    await attempt(() => this.fs.move(this.path, newPath));
    return new MemoryFile(this.fs, newPath);
  }

  /**
   * As a generator it reads nothing until the first chunk is asked for, so a missing file fails
   * there and not at the call. The chunks are views into one copy, and an empty file yields none.
   */
  async *openRead(): AsyncIterable<Uint8Array> {
    const bytes = this.fs.read(this.path);
    for (let offset = 0; offset < bytes.length; offset += CHUNK_SIZE) {
      yield bytes.subarray(offset, offset + CHUNK_SIZE);
    }
  }

  async openWrite(options: OpenWriteOptions = {}): Promise<FileSink> {
    const exists = await this.exists();
    if (!exists) {
      if (options.create === false) throw missing('open', this.path);
      // The empty append makes the file at once, so it exists even if nothing is written, and a
      // missing parent fails here. It counts as a step of its own.
      await attempt(() => this.fs.write(this.path, new Uint8Array(0), true));
    }
    return new MemorySink(this.fs, this.path);
  }
}

/**
 * Collects text until `flush`, which writes it as one append: however many lines are waiting, they
 * succeed or fail together.
 */
class MemorySink implements FileSink {
  private pending: string[] = [];
  private closed = false;

  constructor(
    private readonly fs: MemoryFileSystem,
    private readonly path: string,
  ) {}

  writeln(text: string): void {
    if (this.closed) throw new FileSystemException(`File closed '${this.path}'`);
    this.pending.push(text, '\n');
  }

  flush(): Promise<void> {
    if (this.pending.length === 0) return Promise.resolve();
    const text = this.pending.join('');
    // Emptied before the write, so text whose write failed is not written again by a later flush
    // or by `close`.
    this.pending = [];
    return attempt(() => this.fs.write(this.path, utf8.encode(text), true));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    try {
      await this.flush();
    } finally {
      // Closed even when the last flush fails: the error reaches the caller once, and a second
      // `close` resolves.
      this.closed = true;
    }
  }
}

/**
 * Runs the action at once, before returning, and turns a throw into a rejection, so callers meet
 * failures only through the promise.
 */
function attempt(action: () => void): Promise<void> {
  try {
    action();
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

export const MEMORY_DOCUMENTS_DIRECTORY = '/documents';
const MEMORY_TEMPORARY_DIRECTORY = '/tmp';

/** The memory file system with the device operations, for tests and the memory platform. */
export function createMemoryDeviceFileSystem(fs = new MemoryFileSystem()): DeviceFileSystem & {
  fileSystem: MemoryFileSystem;
} {
  // Made without counting a step, so this works even on a file system already set to fail.
  fs.makeDirectory(MEMORY_DOCUMENTS_DIRECTORY);
  fs.makeDirectory(MEMORY_TEMPORARY_DIRECTORY);
  return {
    fileSystem: fs,
    documentsDirectory: () => Promise.resolve(MEMORY_DOCUMENTS_DIRECTORY),
    temporaryDirectory: () => Promise.resolve(MEMORY_TEMPORARY_DIRECTORY),
    // The source is read first, so a missing one fails before a step is counted.
    copyFile: (from, to) => attempt(() => fs.write(to, fs.read(from), false)),
    writeFile: (path, data) =>
      attempt(() => fs.write(path, typeof data === 'string' ? utf8.encode(data) : data.slice(), false)),
    readFile: (path) => {
      try {
        return Promise.resolve(fs.read(path));
      } catch (error) {
        return Promise.reject(error as Error);
      }
    },
    // A missing file is no error here and costs no step.
    deleteFile: async (path) => {
      if (await fs.isFile(path)) await attempt(() => fs.remove(path));
    },
    nativeUri: () => Promise.resolve(null),
  };
}
