// Failing on demand, for tests: like a full disk from a chosen step on, or a process that stopped after
// its k-th write. Every step that changes the disk counts: create, delete, rename, the write of an append,
// and forcing a file or folder to the disk. One switch for every file system of the tests: the wrapper
// below, and the memory platform's files.
import type { File, FileSink, FileSystem, OpenWriteOptions } from '../src/file_system';
import { FileSystemException } from '../src/file_system';
import { MemoryFiles } from './memory_files';

export class DiskFaults {
  /** Steps that changed the disk so far, described. */
  readonly steps: string[] = [];
  /** Every step from this count on fails; null: none fails. */
  failFrom: number | null = null;
  /** Steps this answers true for fail whatever `failFrom` says ("rename ...", "delete ...", ...). */
  failing: ((description: string) => boolean) | null = null;
  /** When set, a failing write first writes this much of its text (a write cut short). */
  partialWrite: ((path: string, text: string) => void) | null = null;
  /**
   * How many characters of a failing write's text `partialWrite` gets (a cut at any point of it); by
   * default all but the last 5.
   */
  partialLength: ((text: string) => number) | null = null;

  /** Every change from now on fails (after `after` more succeed), like a full disk. */
  failWrites(after = 0): void {
    this.failFrom = this.steps.length + after;
  }

  /** Every step succeeds again. */
  recover(): void {
    this.failFrom = null;
    this.failing = null;
  }

  /** Counts one change, or fails it with ENOSPC. */
  step(description: string): void {
    if (
      (this.failFrom !== null && this.steps.length >= this.failFrom) ||
      this.failing?.(description) === true
    ) {
      throw new FileSystemException(`No space left on device (${description})`, 'ENOSPC');
    }
    this.steps.push(description);
  }
}

/** Wraps a file system (in memory by default) so that its changes fail on demand. */
export class FaultFileSystem extends DiskFaults implements FileSystem {
  readonly inner: FileSystem;
  /** Paths opened for reading, in order. */
  readonly reads: string[] = [];

  constructor(inner: FileSystem = new MemoryFiles()) {
    super();
    this.inner = inner;
  }

  file(path: string): File {
    return new FaultFile(this, this.inner.file(path));
  }

  isFile(path: string): Promise<boolean> {
    return this.inner.isFile(path);
  }

  absolute(path: string): string {
    return this.inner.absolute(path);
  }

  normalize(path: string): string {
    return this.inner.normalize(path);
  }

  async syncDirectory(path: string): Promise<void> {
    this.step(`sync directory ${path}`);
    await this.inner.syncDirectory?.(path);
  }
}

class FaultFile implements File {
  readonly fs: FaultFileSystem;
  private readonly inner: File;

  constructor(fs: FaultFileSystem, inner: File) {
    this.fs = fs;
    this.inner = inner;
  }

  get path(): string {
    return this.inner.path;
  }

  exists(): Promise<boolean> {
    return this.inner.exists();
  }

  async delete(options?: { recursive?: boolean }): Promise<void> {
    this.fs.step(`delete ${this.path}`);
    await this.inner.delete(options);
  }

  async create(options?: { recursive?: boolean }): Promise<void> {
    this.fs.step(`create ${this.path}`);
    await this.inner.create(options);
  }

  async rename(newPath: string): Promise<File> {
    this.fs.step(`rename ${this.path}`);
    await this.inner.rename(newPath);
    return this.fs.file(newPath);
  }

  openRead(): AsyncIterable<Uint8Array> {
    this.fs.reads.push(this.path);
    return this.inner.openRead();
  }

  async openWrite(options?: OpenWriteOptions): Promise<FileSink> {
    const sink = await this.inner.openWrite(options);
    const fs = this.fs;
    const path = this.path;
    let pending: string[] = [];
    const flush = async (): Promise<void> => {
      if (pending.length === 0) return;
      const lines = pending;
      pending = [];
      try {
        fs.step(`append ${path}`);
      } catch (error) {
        const text = `${lines.join('\n')}\n`;
        const cut = Math.min(5, text.length - 1);
        const length = fs.partialLength?.(text) ?? (cut === 0 ? 0 : text.length - cut);
        fs.partialWrite?.(path, text.slice(0, length));
        throw error;
      }
      for (const line of lines) sink.writeln(line);
      await sink.flush();
    };
    return {
      writeln(text: string): void {
        pending.push(text);
      },
      flush,
      async sync(): Promise<void> {
        await flush();
        fs.step(`sync ${path}`);
        await sink.sync?.();
      },
      async close(): Promise<void> {
        try {
          await flush();
        } finally {
          await sink.close();
        }
      },
    };
  }
}
