// The engine's view of a file system. The engine never picks one: Node, the phone and the browser each
// bind it (src/tarnel/src/io/ for Node, src/platform/ for the device).

/** A platform file error; bindings wrap every failure of the platform in it. */
export class FileSystemException extends Error {
  override readonly name: string = 'FileSystemException';
  /** Platform code when there is one ('ENOENT', 'ENOSPC', ...). */
  readonly code: string | undefined;

  constructor(message: string, code?: string, options?: { cause?: unknown }) {
    super(message, options);
    this.code = code;
  }

  override toString(): string {
    return this.message;
  }
}

/** A text sink in append mode, UTF-8. */
export interface FileSink {
  /** Queues the text and a line feed. */
  writeln(text: string): void;
  /** Writes what was queued; a flush failure is ignored by callers that close right after. */
  flush(): Promise<void>;
  /** Flushes, then closes. */
  close(): Promise<void>;
  /**
   * Writes what was queued and forces the file's bytes to the storage device, so that a power cut cannot
   * leave it empty or partial. Absent where the platform offers no such call.
   */
  sync?(): Promise<void>;
}

/** Options of `File.openWrite`. */
export interface OpenWriteOptions {
  /** When false, opening fails with a FileSystemException if the file does not exist. Default true. */
  create?: boolean;
}

/**
 * A file of a FileSystem binding, by path.
 * @throws FileSystemException from every call that fails (code 'ENOENT' for a missing file or folder).
 */
export interface File {
  readonly fs: FileSystem;
  /** The path as passed. */
  readonly path: string;
  exists(): Promise<boolean>;
  delete(options?: { recursive?: boolean }): Promise<void>;
  /** Creates an empty file (with missing parent directories when recursive). */
  create(options?: { recursive?: boolean }): Promise<void>;
  rename(newPath: string): Promise<File>;
  /** The file's bytes as a stream of chunks. */
  openRead(): AsyncIterable<Uint8Array>;
  /** Opens for appending UTF-8 lines. */
  openWrite(options?: OpenWriteOptions): Promise<FileSink>;
  /**
   * Appends the texts as given (no line feeds added) in one open/write/close, before returning; failures
   * are thrown as FileSystemException. Only bindings that can write synchronously have it: a save then
   * costs one call instead of a chain of promises.
   */
  appendSync?(texts: readonly string[], options?: OpenWriteOptions): void;
}

/** The file binding the engine stores through; each platform implements it. */
export interface FileSystem {
  file(path: string): File;
  /** Whether the normalised path is an existing regular file. */
  isFile(path: string): Promise<boolean>;
  /** Normalised and absolute against the current directory of the platform. */
  absolute(path: string): string;
  /** Removes '.' and '..' segments and doubled separators. */
  normalize(path: string): string;
  /**
   * Forces the folder's entries (files created, deleted, renamed in it) to the storage device. Absent
   * where the platform offers no such call.
   */
  syncDirectory?(path: string): Promise<void>;
}
