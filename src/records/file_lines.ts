// A file's lines, one at a time, as its chunks arrive: a picked file of any size is checked while holding
// one line (and one chunk) in memory, never the whole file.
import { BackupRefused } from './backup_refused';

const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;

/**
 * The lines of a stream of chunks, without their line feed (and a carriage return before it). A last line
 * without a line feed counts; an empty file has no lines. A line longer than `maxLineBytes` is refused
 * as soon as it gets that long.
 */
export async function* fileLines(
  chunks: AsyncIterable<Uint8Array>,
  maxLineBytes: number,
): AsyncGenerator<Uint8Array> {
  let parts: Uint8Array[] = [];
  let length = 0;
  const take = (tail: Uint8Array): Uint8Array => {
    let line: Uint8Array;
    if (parts.length === 0) line = tail.slice();
    else {
      line = new Uint8Array(length + tail.length);
      let offset = 0;
      for (const part of parts) {
        line.set(part, offset);
        offset += part.length;
      }
      line.set(tail, offset);
    }
    parts = [];
    length = 0;
    const end = line.length;
    return end > 0 && line[end - 1] === CARRIAGE_RETURN ? line.subarray(0, end - 1) : line;
  };
  for await (const chunk of chunks) {
    let start = 0;
    for (;;) {
      const end = chunk.indexOf(LINE_FEED, start);
      const piece = chunk.subarray(start, end < 0 ? chunk.length : end);
      if (length + piece.length > maxLineBytes) throw new BackupRefused('A line of the file is too long');
      if (end < 0) {
        if (piece.length > 0) {
          // The chunk may be a view the reader reuses: the piece is kept as a copy.
          parts.push(piece.slice());
          length += piece.length;
        }
        break;
      }
      yield take(piece);
      start = end + 1;
    }
  }
  if (length > 0) yield take(new Uint8Array(0));
}
