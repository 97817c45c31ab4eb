// A file system whose every write to the disk takes a turn of the event loop, as it does on a phone: the
// app's writes then stay under way while timers run, which is where two writers can meet.
import type { File, FileSink, FileSystem, OpenWriteOptions } from '../tarnel';

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class SlowFile implements File {
  constructor(
    readonly fs: FileSystem,
    private readonly inner: File,
  ) {}

  get path(): string {
    return this.inner.path;
  }

  exists(): Promise<boolean> {
    return this.inner.exists();
  }

  async delete(options?: { recursive?: boolean }): Promise<void> {
    await turn();
    await this.inner.delete(options);
  }

  async create(options?: { recursive?: boolean }): Promise<void> {
    await turn();
    await this.inner.create(options);
  }

  async rename(newPath: string): Promise<File> {
    await turn();
    return new SlowFile(this.fs, await this.inner.rename(newPath));
  }

  openRead(): AsyncIterable<Uint8Array> {
    return this.inner.openRead();
  }

  async openWrite(options?: OpenWriteOptions): Promise<FileSink> {
    const sink = await this.inner.openWrite(options);
    return {
      writeln: (text) => sink.writeln(text),
      flush: async () => {
        await turn();
        await sink.flush();
      },
      close: async () => {
        await turn();
        await sink.close();
      },
      ...(sink.sync ? { sync: () => (sink.sync as () => Promise<void>)() } : {}),
    };
  }
}

export class SlowFileSystem implements FileSystem {
  constructor(private readonly inner: FileSystem) {}

  file(path: string): File {
    return new SlowFile(this, this.inner.file(path));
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
