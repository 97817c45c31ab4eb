/*
 * Feeds byte streams to fileLines and compares the decoded lines, covering where the chunks are
 * cut, the length limit and a reader that reuses its buffer. The helpers cut a text into chunks of
 * a chosen size and collect the lines; two tests use their own generators to control what arrives.
 */
import { describe, expect, it } from 'vitest';
import { BackupRefused } from './backup_refused';
import { fileLines } from './file_lines';

const utf8 = new TextEncoder();
const text = new TextDecoder();

async function* chunksOf(bytes: Uint8Array, size: number): AsyncGenerator<Uint8Array> {
  // subarray stops at the end of the bytes, so the last chunk may be shorter, and empty content
  // gives no chunk at all.
  for (let offset = 0; offset < bytes.length; offset += size) yield bytes.subarray(offset, offset + size);
}

async function linesOf(content: string, chunkSize: number, max = 1000): Promise<string[]> {
  const lines: string[] = [];
  for await (const line of fileLines(chunksOf(utf8.encode(content), chunkSize), max)) {
    lines.push(text.decode(line));
  }
  return lines;
}

describe('the lines of a file', () => {
  it.each([
    ['lines ending in a line feed', 'a\nbc\n\ndef\n', ['a', 'bc', '', 'def']],
    ['a last line without a line feed', 'a\nbc', ['a', 'bc']],
    ['lines ending in a carriage return and a line feed', 'a\r\nbc\r\n', ['a', 'bc']],
    ['an empty file', '', []],
    ['one line feed', '\n', ['']],
    ['Chinese text split inside a character', '陳美玲\n謝謝\n', ['陳美玲', '謝謝']],
  ])('are the same however the chunks fall: %s', async (_, content, expected) => {
    for (const size of [1, 2, 3, 5, 64])
      expect(await linesOf(content, size), `chunks of ${size}`).toEqual(expected);
  });

  it('refuses a line longer than the limit without reading on', async () => {
    let read = 0;
    async function* endless(): AsyncGenerator<Uint8Array> {
      for (;;) {
        read++;
        yield new Uint8Array(100).fill(0x41);
      }
    }
    await expect(async () => {
      for await (const _ of fileLines(endless(), 1000)) void _;
    }).rejects.toThrow(BackupRefused);
    // Ten chunks of 100 bytes make exactly 1000, which is still allowed; the eleventh would make
    // 1100 and is refused.
    expect(read).toBe(11);
  });

  it('takes a line of exactly the limit', async () => {
    expect(await linesOf(`${'x'.repeat(10)}\nshort\n`, 4, 10)).toEqual(['x'.repeat(10), 'short']);
  });

  it('hands out copies, so a reader that reuses its buffer does not change a line already given', async () => {
    const buffer = new Uint8Array(4);
    async function* reused(): AsyncGenerator<Uint8Array> {
      // "ab" is still held when the next part overwrites the buffer, so "abc" comes out right only
      // if the held piece was copied.
      for (const part of ['ab', 'c\nd', 'e\n']) {
        buffer.set(utf8.encode(part));
        yield buffer.subarray(0, part.length);
      }
    }
    const lines: Uint8Array[] = [];
    for await (const line of fileLines(reused(), 100)) lines.push(line);
    expect(lines.map((line) => text.decode(line))).toEqual(['abc', 'de']);
  });
});
