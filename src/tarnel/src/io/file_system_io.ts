// Node binding of the engine's file system. Appends go through synchronous calls wrapped in promises:
// an asynchronous append costs tens of times more than a synchronous one for a line of a few KB, and the
// engine awaits every append before the writer resumes.
import * as nodeFs from 'node:fs';
import * as nodePath from 'node:path';
import { ArgumentError } from '../api/exception';
import type { File, FileSink, FileSystem, OpenWriteOptions } from '../file_system';
import { FileSystemException } from '../file_system';

/** A platform file error, with the platform's message; prints as that message. */
export class IoFileSystemException extends FileSystemException {
  override readonly name: string = 'IoFileSystemException';
}

function wrap(error: unknown): unknown {
  if (error instanceof FileSystemException) return error;
  if (error instanceof Error && typeof (error as NodeJS.ErrnoException).code === 'string') {
    return new IoFileSystemException(error.message, (error as NodeJS.ErrnoException).code, { cause: error });
  }
  return error;
}

function io<T>(action: () => T): Promise<T> {
  try {
    return Promise.resolve(action());
  } catch (error) {
    return Promise.reject(wrap(error));
  }
}

const readChunkSize = 1 << 20;

// Texts go through one reused byte buffer: encoding piece by piece into it is about twice as fast as
// joining a compaction's megabytes into one string first.
const writeBuffer = Buffer.allocUnsafe(1 << 20);

function writeBytes(fd: number, bytes: Uint8Array, length: number): void {
  let offset = 0;
  while (offset < length) offset += nodeFs.writeSync(fd, bytes, offset, length - offset);
}

function writeAll(fd: number, texts: readonly string[]): void {
  let used = 0;
  for (const text of texts) {
    // A UTF-16 unit takes at most 3 bytes.
    if (used + text.length * 3 > writeBuffer.length) {
      writeBytes(fd, writeBuffer, used);
      used = 0;
      if (text.length * 3 > writeBuffer.length) {
        const bytes = Buffer.from(text, 'utf8');
        writeBytes(fd, bytes, bytes.length);
        continue;
      }
    }
    used += writeBuffer.write(text, used, 'utf8');
  }
  writeBytes(fd, writeBuffer, used);
}

class IoFileSink implements FileSink {
  private pending: string[] = [];
  private fd: number | undefined;

  constructor(fd: number) {
    this.fd = fd;
  }

  writeln(text: string): void {
    this.pending.push(text, '\n');
  }

  flush(): Promise<void> {
    return io(() => {
      if (this.pending.length === 0) return;
      const fd = this.fd;
      if (fd === undefined) throw new IoFileSystemException('File closed', 'EBADF');
      const pending = this.pending;
      this.pending = [];
      writeAll(fd, pending);
    });
  }

  async sync(): Promise<void> {
    await this.flush();
    await io(() => {
      if (this.fd !== undefined) nodeFs.fsyncSync(this.fd);
    });
  }

  async close(): Promise<void> {
    try {
      await this.flush();
    } finally {
      const fd = this.fd;
      this.fd = undefined;
      if (fd !== undefined) await io(() => nodeFs.closeSync(fd));
    }
  }
}

export class FileIo implements File {
  readonly fs: FileSystemIo;
  readonly path: string;
  /** The normalised path handed to the platform. */
  readonly platformPath: string;

  constructor(fs: FileSystemIo, path: string) {
    this.fs = fs;
    this.path = path;
    this.platformPath = fs.normalize(path);
  }

  exists(): Promise<boolean> {
    return io(() => nodeFs.existsSync(this.platformPath));
  }

  delete(options?: { recursive?: boolean }): Promise<void> {
    return io(() => nodeFs.rmSync(this.platformPath, { recursive: options?.recursive ?? false }));
  }

  create(options?: { recursive?: boolean }): Promise<void> {
    return io(() => {
      if (options?.recursive) nodeFs.mkdirSync(nodePath.dirname(this.platformPath), { recursive: true });
      nodeFs.closeSync(nodeFs.openSync(this.platformPath, 'a'));
    });
  }

  rename(newPath: string): Promise<File> {
    return io(() => {
      const renamed = new FileIo(this.fs, newPath);
      nodeFs.renameSync(this.platformPath, renamed.platformPath);
      return renamed;
    });
  }

  async *openRead(): AsyncIterable<Uint8Array> {
    let fd: number;
    try {
      fd = nodeFs.openSync(this.platformPath, 'r');
    } catch (error) {
      throw wrap(error);
    }
    try {
      for (;;) {
        // A fresh buffer per chunk: readers may keep slices of it.
        const buffer = new Uint8Array(readChunkSize);
        let read: number;
        try {
          read = nodeFs.readSync(fd, buffer, 0, readChunkSize, null);
        } catch (error) {
          throw wrap(error);
        }
        if (read === 0) return;
        yield read === readChunkSize ? buffer : buffer.subarray(0, read);
      }
    } finally {
      nodeFs.closeSync(fd);
    }
  }

  private openAppend(options?: OpenWriteOptions): number {
    const create = options?.create ?? true;
    const { O_WRONLY, O_APPEND, O_CREAT } = nodeFs.constants;
    return nodeFs.openSync(this.platformPath, O_WRONLY | O_APPEND | (create ? O_CREAT : 0));
  }

  openWrite(options?: OpenWriteOptions): Promise<FileSink> {
    return io(() => new IoFileSink(this.openAppend(options)));
  }

  appendSync(texts: readonly string[], options?: OpenWriteOptions): void {
    let fd: number;
    try {
      fd = this.openAppend(options);
    } catch (error) {
      throw wrap(error);
    }
    let failure: unknown = undefined;
    try {
      writeAll(fd, texts);
    } catch (error) {
      failure = error;
    }
    try {
      nodeFs.closeSync(fd);
    } catch (error) {
      failure ??= error;
    }
    if (failure !== undefined) throw wrap(failure);
  }

  toString(): string {
    return `FileIo: '${this.path}'`;
  }
}

export class FileSystemIo implements FileSystem {
  file(path: string): FileIo {
    if (path === null || path === undefined) throw new ArgumentError('Must not be null');
    return new FileIo(this, path);
  }

  isFile(path: string): Promise<boolean> {
    return io(() => {
      try {
        return nodeFs.statSync(this.normalize(path)).isFile();
      } catch (error) {
        // A path below a regular file is no file either.
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'ENOTDIR') return false;
        throw error;
      }
    });
  }

  absolute(path: string): string {
    return nodePath.resolve(this.normalize(path));
  }

  syncDirectory(path: string): Promise<void> {
    return io(() => {
      let fd: number;
      try {
        fd = nodeFs.openSync(this.normalize(path === '' ? '.' : path), 'r');
      } catch (error) {
        // Windows opens no folder as a file: it has nothing to sync there.
        if ((error as NodeJS.ErrnoException).code === 'EISDIR') return;
        throw error;
      }
      try {
        nodeFs.fsyncSync(fd);
      } catch (error) {
        // Some file systems take no fsync of a folder; their renames are as durable as they get.
        const code = (error as NodeJS.ErrnoException).code;
        if (code !== 'EINVAL' && code !== 'ENOTSUP' && code !== 'EPERM' && code !== 'EBADF') throw error;
      } finally {
        nodeFs.closeSync(fd);
      }
    });
  }

  normalize(path: string): string {
    if (path === null || path === undefined) throw new ArgumentError('Must not be null');
    const normalized = nodePath.normalize(path);
    return normalized.length > 1 && normalized.endsWith(nodePath.sep) ? normalized.slice(0, -1) : normalized;
  }

  toString(): string {
    return 'io';
  }
}

export const fileSystemIo = new FileSystemIo();
