// A file's bytes handed out in small chunks, with a turn for the event loop every few milliseconds. The
// engine decodes each line as its chunk arrives, so a large file never holds the screen for long.

const CHUNK_SIZE = 32 * 1024;
/** Longest stretch of work between two turns of the event loop. */
const SLICE_MS = 8;

type Turn = () => Promise<void>;

// A message is the shortest real task boundary in browsers (nested timers are clamped to 4 ms).
function makeTurn(): Turn {
  if (typeof MessageChannel !== 'function') return () => new Promise((resolve) => setTimeout(resolve, 0));
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return () =>
    new Promise<void>((resolve) => {
      waiting.push(resolve);
      channel.port2.postMessage(0);
    });
}

// eslint-disable-next-line app/no-module-state -- Reads of the whole page take turns; the turn is a fact of the page.
let turn: Turn | undefined;

export async function* slicedRead(
  bytes: Uint8Array,
  chunkSize = CHUNK_SIZE,
  sliceMs = SLICE_MS,
): AsyncIterable<Uint8Array> {
  turn ??= makeTurn();
  let sliceStart = performance.now();
  for (let offset = 0; offset < bytes.length; offset += chunkSize) {
    if (performance.now() - sliceStart >= sliceMs) {
      await turn();
      sliceStart = performance.now();
    }
    yield bytes.subarray(offset, offset + chunkSize);
  }
}
