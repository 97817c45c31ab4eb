// Files through @capacitor/filesystem. On phones its append is a real append; in a browser the plugin keeps
// whole files in IndexedDB (every append rewrites the file), which is why browsers use OPFS when they can.
// Files are always written and read as base64, so the browser's store holds one form for text and bytes.
import { BufferedLineSink } from './buffered_line_sink';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64Decode, base64Encode } from './base64';
import { FileSystemException } from '../tarnel';
import type { File, FileSink, FileSystem, OpenWriteOptions } from '../tarnel';
import { normalizePath } from './file_paths';
import { slicedRead } from './sliced_read';
import type { DeviceFileSystem } from './device_file_system';

/**
 * These two roots are names inside the app, not real device paths; locate translates them into a
 * plugin directory and a relative path.
 */
const CAPACITOR_DOCUMENTS_DIRECTORY = '/documents';
const CAPACITOR_TEMPORARY_DIRECTORY = '/cache';

// The app's own files directory (private on Android, Documents on iOS); Directory.Documents would be the
// public Documents folder on Android, readable by other apps.
const ROOTS: ReadonlyMap<string, Directory> = new Map([
  [CAPACITOR_DOCUMENTS_DIRECTORY, Directory.Data],
  [CAPACITOR_TEMPORARY_DIRECTORY, Directory.Cache],
]);

const utf8 = new TextEncoder();

interface Location {
  directory: Directory;
  path: string;
}

/**
 * Maps '/cache/backup.db' to Directory.Cache and 'backup.db'. Normalizing comes first, so that
 * '..' cannot lead out of a root after the check. The slash in the prefix matters: '/cache2/x'
 * does not match, and neither does a bare root such as '/cache', so both are refused with EACCES.
 */
function locate(path: string): Location {
  const normal = normalizePath(path);
  for (const [root, directory] of ROOTS) {
    if (normal.startsWith(`${root}/`)) return { directory, path: normal.slice(root.length + 1) };
  }
  throw new FileSystemException(`Outside the app's directories: '${path}'`, 'EACCES');
}

/**
 * Errors already wrapped pass through unchanged, so nested calls keep the first code and message.
 * A code that is not a string is dropped, and the original error stays reachable as the cause.
 */
function wrap(error: unknown): FileSystemException {
  if (error instanceof FileSystemException) return error;
  const { message, code } = error as { message?: unknown; code?: unknown };
  return new FileSystemException(String(message ?? error), typeof code === 'string' ? code : undefined, {
    cause: error,
  });
}

/**
 * Takes a function rather than a promise, so that errors thrown while the arguments are built are
 * caught too. The await on the return is needed: without it a rejection would pass by the catch.
 */
async function io<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw wrap(error);
  }
}

export interface CapacitorFileSystemOptions {
  /** The browser's store deletes before it writes when renaming; copying first keeps the file on failure. */
  renameByCopy?: boolean;
  /**
   * The native plugin reads a part of a file (offset and length); the browser's store only whole files. A
   * large file (a picked backup) is then read a megabyte at a time, never held whole.
   */
  rangedReads?: boolean;
}

/** Bytes read at once where reads take a part of a file. */
const READ_PIECE = 1024 * 1024;

export class CapacitorFileSystem implements FileSystem {
  constructor(private readonly options: CapacitorFileSystemOptions = {}) {}

  file(path: string): File {
    return new CapacitorFile(this, path);
  }

  /**
   * Answers false for every failure, including a path outside the two roots, so callers cannot
   * tell a missing file from a failed stat.
   */
  async isFile(path: string): Promise<boolean> {
    try {
      const stat = await Filesystem.stat(locate(path));
      return stat.type === 'file';
    } catch {
      return false;
    }
  }

  absolute(path: string): string {
    return normalizePath(path);
  }

  /**
   * A relative path stays relative: the first character of its normalized form, the leading slash,
   * is cut off again.
   */
  normalize(path: string): string {
    return path.startsWith('/') ? normalizePath(path) : normalizePath(path).slice(1);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await io(() => Filesystem.readFile(locate(path)));
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    // Drops a data-URL prefix when there is one: 'data:text/plain;base64,QUJD' becomes 'QUJD'.
    // Plain base64 contains no comma, so it is passed on whole.
    return base64Decode(data.includes(',') ? data.slice(data.indexOf(',') + 1) : data);
  }

  /** The file's bytes a piece at a time where the plugin reads parts, else the whole file at once. */
  async *readPieces(path: string): AsyncGenerator<Uint8Array> {
    if (!this.options.rangedReads) {
      yield await this.readBytes(path);
      return;
    }
    // On phones the size is in bytes (in the browser's store it would count UTF-16 code units).
    const { size } = await io(() => Filesystem.stat(locate(path)));
    for (let offset = 0; offset < size; offset += READ_PIECE) {
      const length = Math.min(READ_PIECE, size - offset);
      const { data } = await io(() => Filesystem.readFile({ ...locate(path), offset, length }));
      const piece = typeof data === 'string' ? base64Decode(data) : new Uint8Array(await data.arrayBuffer());
      // A file that shrank meanwhile ends here.
      if (piece.length === 0) return;
      yield piece;
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await io(() => Filesystem.writeFile({ ...locate(path), data: base64Encode(bytes), recursive: true }));
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    await io(() => Filesystem.appendFile({ ...locate(path), data: base64Encode(bytes) }));
  }

  async deleteFile(path: string): Promise<void> {
    await io(() => Filesystem.deleteFile(locate(path)));
  }

  async copy(from: string, to: string): Promise<void> {
    if (this.options.renameByCopy) {
      // Reads the whole source into memory before the target is touched, so a failed read leaves
      // the target as it was.
      await this.writeBytes(to, await this.readBytes(from));
      return;
    }
    const request = transferRequest(from, to);
    try {
      await Filesystem.copy(request);
    } catch (error) {
      // Some platforms refuse to copy over an existing file.
      if (!(await this.isFile(to))) throw wrap(error);
      await this.deleteFile(to);
      await io(() => Filesystem.copy(request));
    }
  }

  async move(from: string, to: string): Promise<void> {
    if (this.options.renameByCopy) {
      await this.writeBytes(to, await this.readBytes(from));
      // Must stay last: the source may go only once its contents are written under the new name.
      await this.deleteFile(from);
      return;
    }
    const request = transferRequest(from, to);
    try {
      await Filesystem.rename(request);
    } catch (error) {
      // The target is deleted only if both files exist. With the source missing a retry could not
      // succeed, and the target would be lost for nothing.
      if (!(await this.isFile(to)) || !(await this.isFile(from))) throw wrap(error);
      await this.deleteFile(to);
      await io(() => Filesystem.rename(request));
    }
  }
}

class CapacitorFile implements File {
  constructor(
    readonly fs: CapacitorFileSystem,
    readonly path: string,
  ) {}

  exists(): Promise<boolean> {
    return this.fs.isFile(this.path);
  }

  delete(): Promise<void> {
    return this.fs.deleteFile(this.path);
  }

  async create(options: { recursive?: boolean } = {}): Promise<void> {
    // Creating means writing empty contents, so a file that already exists under this path is
    // emptied.
    await io(() =>
      Filesystem.writeFile({ ...locate(this.path), data: '', recursive: options.recursive ?? false }),
    );
  }

  /**
   * This object keeps the old path after the rename; callers go on with the returned one.
   */
  async rename(newPath: string): Promise<File> {
    await this.fs.move(this.path, newPath);
    return new CapacitorFile(this.fs, newPath);
  }

  async *openRead(): AsyncIterable<Uint8Array> {
    for await (const piece of this.fs.readPieces(this.path)) yield* slicedRead(piece);
  }

  async openWrite(options: OpenWriteOptions = {}): Promise<FileSink> {
    if (!(await this.exists())) {
      // Only an explicit false refuses a missing file; leaving the option out creates it.
      if (options.create === false) {
        throw new FileSystemException(`No such file or directory, open '${this.path}'`, 'ENOENT');
      }
      await this.create({ recursive: true });
    }
    // Writing goes to the end of the existing contents, and nothing reaches the file before the
    // sink is flushed or closed.
    return new BufferedLineSink((bytes) => this.fs.appendBytes(this.path, bytes));
  }
}

function transferRequest(from: string, to: string) {
  // Both paths are checked before the plugin is called, so a bad target cannot leave a transfer
  // half done.
  const source = locate(from);
  const target = locate(to);
  return { from: source.path, directory: source.directory, to: target.path, toDirectory: target.directory };
}

/** The device operations over a Capacitor file system. */
export function capacitorDeviceFileSystem(fs: CapacitorFileSystem, native: boolean): DeviceFileSystem {
  return {
    fileSystem: fs,
    documentsDirectory: () => Promise.resolve(CAPACITOR_DOCUMENTS_DIRECTORY),
    temporaryDirectory: () => Promise.resolve(CAPACITOR_TEMPORARY_DIRECTORY),
    copyFile: (from, to) => fs.copy(from, to),
    writeFile: (path, data) => fs.writeBytes(path, typeof data === 'string' ? utf8.encode(data) : data),
    readFile: (path) => fs.readBytes(path),
    deleteFile: async (path) => {
      // A missing file counts as already deleted here, whereas File.delete reports it as an error.
      if (await fs.isFile(path)) await fs.deleteFile(path);
    },
    nativeUri: async (path) => (native ? (await io(() => Filesystem.getUri(locate(path)))).uri : null),
  };
}

/** Phones: the native file system. */
export function createCapacitorFileSystem(): DeviceFileSystem {
  return capacitorDeviceFileSystem(new CapacitorFileSystem({ rangedReads: true }), true);
}
