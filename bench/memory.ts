// Child process of the benchmark: loads one file and prints the memory it holds, after a full collection.
import { engineSide } from './engine';
import { peerSide } from './peer';

const gc = (globalThis as { gc?: () => void }).gc;
const [sideName, path, warmPath] = process.argv.slice(2);
const side = sideName === engineSide.name ? engineSide : peerSide;

const settle = (): number => {
  gc?.();
  gc?.();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
};

// A first small load takes the one-time costs (code, caches) out of the figure, on both sides.
const warm = await side.open(warmPath as string);
await warm.close();
const before = settle();
const opened = await side.open(path as string);
const after = settle();
process.stdout.write(JSON.stringify({ bytes: after - before, rss: process.memoryUsage().rss }));
await opened.close();
