// A file system held in a map, for tests that count the lines the engine writes (FaultFileSystem fails it).
import { FileSystemException, type File, type FileSink, type FileSystem } from '../src/file_system';

export class MemoryFiles implements FileSystem {
  /**
   * Whole text by normalized absolute path. File handles keep only a path and look here on each
   * call, so two handles to one path see the same content.
   */
  readonly files = new Map<string, string>();

  file(path: string): File {
    return new MemoryFile(this, this.normalize(path));
  }

  isFile(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(this.normalize(path)));
  }

  absolute(path: string): string {
    return this.normalize(path.startsWith('/') ? path : `/${path}`);
  }

  normalize(path: string): string {
    // `/a/./b/../c` gives `/a/c`; a `..` at the root pops an empty list and stays at the root.
    const parts: string[] = [];
    for (const part of path.split('/')) {
      if (part === '' || part === '.') continue;
      if (part === '..') parts.pop();
      else parts.push(part);
    }
    return `/${parts.join('/')}`;
  }

  /** The non-empty lines of a file. */
  lines(path: string): string[] {
    return (this.files.get(this.normalize(path)) ?? '').split('\n').filter((line) => line !== '');
  }
}

class MemoryFile implements File {
  constructor(
    readonly fs: MemoryFiles,
    readonly path: string,
  ) {}

  exists(): Promise<boolean> {
    return Promise.resolve(this.fs.files.has(this.path));
  }

  delete(): Promise<void> {
    this.fs.files.delete(this.path);
    return Promise.resolve();
  }

  create(): Promise<void> {
    this.fs.files.set(this.path, '');
    return Promise.resolve();
  }

  rename(newPath: string): Promise<File> {
    const text = this.fs.files.get(this.path);
    // Compares with undefined because an empty file holds '' and can still be renamed.
    if (text === undefined)
      return Promise.reject(new FileSystemException(`${this.path} not found`, 'ENOENT'));
    // The old entry goes before the new one is set: in the other order, a rename to the same path
    // would lose the file.
    this.fs.files.delete(this.path);
    const target = this.fs.normalize(newPath);
    this.fs.files.set(target, text);
    return Promise.resolve(new MemoryFile(this.fs, target));
  }

  /**
   * As a generator it does nothing until iterated, so a missing file fails at the first read, not
   * at this call. The text comes as a single chunk.
   */
  async *openRead(): AsyncIterable<Uint8Array> {
    const text = this.fs.files.get(this.path);
    if (text === undefined) throw new FileSystemException(`${this.path} not found`, 'ENOENT');
    yield new TextEncoder().encode(text);
  }

  openWrite(options?: { create?: boolean }): Promise<FileSink> {
    if (!this.fs.files.has(this.path)) {
      if (options?.create === false) {
        return Promise.reject(new FileSystemException(`${this.path} not found`, 'ENOENT'));
      }
      this.fs.files.set(this.path, '');
    }
    // Written lines wait here and are invisible to readers until `flush` or `close`.
    let queued = '';
    const flush = (): Promise<void> => {
      if (queued === '') return Promise.resolve();
      // Reads the current text again at each flush, so what another sink appended since opening is
      // kept.
      this.fs.files.set(this.path, (this.fs.files.get(this.path) ?? '') + queued);
      queued = '';
      return Promise.resolve();
    };
    return Promise.resolve({
      writeln: (text: string) => {
        queued += `${text}\n`;
      },
      flush,
      close: flush,
    });
  }
}
