// Lines queue in memory and reach the file in one append per flush: one round trip to the plugin or the
// worker per commit, whatever the number of lines.
import type { FileSink } from '../tarnel';

const utf8 = new TextEncoder();

export class BufferedLineSink implements FileSink {
  private pending: string[] = [];

  constructor(private readonly append: (bytes: Uint8Array) => Promise<void>) {}

  writeln(text: string): void {
    this.pending.push(text, '\n');
  }

  async flush(): Promise<void> {
    if (this.pending.length === 0) return;
    const text = this.pending.join('');
    this.pending = [];
    await this.append(utf8.encode(text));
  }

  close(): Promise<void> {
    return this.flush();
  }
}
