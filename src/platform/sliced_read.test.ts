/*
 * Checks that slicedRead loses and reorders nothing, and that it gives the event loop a turn while
 * its consumer is busy. The second check uses real time, with a busy loop as the slow consumer.
 */
import { describe, expect, it } from 'vitest';
import { slicedRead } from './sliced_read';

function busy(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // the consumer's work on a chunk
  }
}

describe('slicedRead', () => {
  it.each([
    [0, 4],
    [1, 4],
    [4, 4],
    [9, 4],
  ])('%i bytes in chunks of %i arrive whole and in order', async (length, size) => {
    const bytes = Uint8Array.from({ length }, (_, i) => i);
    const parts: number[][] = [];
    for await (const chunk of slicedRead(bytes, size)) parts.push([...chunk]);
    expect(parts.flat()).toEqual([...bytes]);
    expect(parts.every((part) => part.length <= size)).toBe(true);
  });

  it('lets a timer run while a slow reader is still busy with the file', async () => {
    let timerRan = false;
    setTimeout(() => (timerRan = true), 0);
    let chunksBeforeTimer = 0;
    // Twenty chunks at 2 ms each outlast the 5 ms slice several times over. Without a pause
    // between chunks the timer could not fire, and the count would reach 20.
    for await (const chunk of slicedRead(new Uint8Array(20), 1, 5)) {
      void chunk;
      if (!timerRan) chunksBeforeTimer++;
      busy(2);
    }
    expect(timerRan).toBe(true);
    expect(chunksBeforeTimer).toBeLessThan(20);
  });
});
