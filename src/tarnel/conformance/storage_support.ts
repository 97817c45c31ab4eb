// Shared pieces of the file-side conformance tests: a scratch directory, a writer and a reader of the line
// format that know nothing of the engine, and a file system that stops taking writes on demand.
import * as nodeFs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { expect } from 'vitest';
import {
  FileSystemException,
  type File,
  type FileSink,
  type FileSystem,
  type OpenWriteOptions,
} from '../index';

export function scratchDir(): string {
  return nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), 'tarnel-conf-'));
}

// --- writing files by hand ---

export const headerLine = (version = 1, codec?: string): string =>
  JSON.stringify(codec === undefined ? { version, tarnel: 1 } : { version, tarnel: 1, codec });

export const recordLine = (key: unknown, value: unknown, store?: string): string =>
  JSON.stringify(store === undefined ? { key, value } : { key, store, value });

export const markerLine = (key: unknown, store?: string): string =>
  JSON.stringify(store === undefined ? { key, deleted: true } : { key, deleted: true, store });

/** Each line ended by a line feed. */
export const fileText = (lines: readonly string[]): string => lines.map((line) => `${line}\n`).join('');

// --- reading files by hand ---

export interface Replayed {
  headers: Record<string, unknown>[];
  /** store name ("_main" for the main store) -> key as JSON text -> value */
  stores: Map<string, Map<string, unknown>>;
}

/** Replays a plain (no codec) database file: last line of a key wins, a marker removes the key. */
export function replay(text: string): Replayed {
  expect(text.endsWith('\n')).toBe(true);
  const lines = text.slice(0, -1).split('\n');
  const headers: Record<string, unknown>[] = [];
  const stores = new Map<string, Map<string, unknown>>();
  lines.forEach((line, index) => {
    expect(line).not.toBe('');
    const map = JSON.parse(line) as Record<string, unknown>;
    if (index === 0 || (map['key'] === undefined && map['version'] !== undefined)) {
      headers.push(map);
      return;
    }
    const storeName = typeof map['store'] === 'string' ? map['store'] : '_main';
    let store = stores.get(storeName);
    if (!store) stores.set(storeName, (store = new Map()));
    const key = JSON.stringify(map['key']);
    if (map['deleted'] === true) store.delete(key);
    else store.set(key, map['value'] ?? null);
  });
  return { headers, stores };
}

// --- a disk that fails ---

/**
 * Passes everything to the Node binding until `stopAfter` changing steps (create, delete, rename, each
 * append) have run; every later change fails as on a full disk, until `stopAfter` is cleared.
 */
export class StoppingFiles implements FileSystem {
  readonly inner: FileSystem;
  steps: string[] = [];
  /** Paths opened for reading, in order. */
  reads: string[] = [];
  stopAfter: number | null = null;
  /** Changes this answers true for fail whatever `stopAfter` says ("rename ...", "delete ...", ...). */
  failing: ((what: string) => boolean) | null = null;

  constructor(inner: FileSystem) {
    this.inner = inner;
  }

  change(what: string): void {
    if ((this.stopAfter !== null && this.steps.length >= this.stopAfter) || this.failing?.(what) === true) {
      throw new FileSystemException(`No space left on device (${what})`, 'ENOSPC');
    }
    this.steps.push(what);
  }

  file(path: string): File {
    return new StoppingFile(this, this.inner.file(path));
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
}

class StoppingFile implements File {
  readonly fs: StoppingFiles;
  readonly inner: File;

  constructor(fs: StoppingFiles, inner: File) {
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
    this.fs.change(`delete ${this.path}`);
    await this.inner.delete(options);
  }

  async create(options?: { recursive?: boolean }): Promise<void> {
    this.fs.change(`create ${this.path}`);
    await this.inner.create(options);
  }

  async rename(newPath: string): Promise<File> {
    this.fs.change(`rename ${this.path}`);
    return new StoppingFile(this.fs, await this.inner.rename(newPath));
  }

  openRead(): AsyncIterable<Uint8Array> {
    this.fs.reads.push(this.path);
    return this.inner.openRead();
  }

  async openWrite(options?: OpenWriteOptions): Promise<FileSink> {
    const sink = await this.inner.openWrite(options);
    const fs = this.fs;
    const path = this.path;
    const queued: string[] = [];
    return {
      writeln: (text) => queued.push(text),
      flush: async () => {
        if (queued.length === 0) return;
        fs.change(`append ${path}`);
        for (const text of queued.splice(0)) sink.writeln(text);
        await sink.flush();
      },
      close: async () => {
        try {
          if (queued.length > 0) {
            fs.change(`append ${path}`);
            for (const text of queued.splice(0)) sink.writeln(text);
          }
        } finally {
          await sink.close();
        }
      },
    };
  }
}
