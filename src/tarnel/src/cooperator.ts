// Long loops hand the event loop back every few milliseconds so the screen keeps moving.
export const cooperatorDelayMicroseconds = 4000;
export const cooperatorPauseMicroseconds = 100;

type Yield = () => Promise<void>;

// Timers below 1 ms do not exist in Node or browsers: take the shortest real macrotask.
function makeYield(): Yield {
  const immediate = (globalThis as { setImmediate?: (callback: () => void) => unknown }).setImmediate;
  if (typeof immediate === 'function') {
    return () => new Promise<void>((resolve) => void immediate(resolve));
  }
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    const waiting: (() => void)[] = [];
    channel.port1.onmessage = () => waiting.shift()?.();
    return () =>
      new Promise<void>((resolve) => {
        waiting.push(resolve);
        channel.port2.postMessage(0);
      });
  }
  return () => new Promise<void>((resolve) => setTimeout(resolve, 0));
}

export class Cooperator {
  private start = performance.now();
  private readonly pause: Yield = makeYield();

  get needCooperate(): boolean {
    return (performance.now() - this.start) * 1000 > cooperatorDelayMicroseconds;
  }

  /** Returns at once when not needed; otherwise yields once and restarts the stopwatch. */
  cooperate(): Promise<void> | undefined {
    if (!this.needCooperate) return undefined;
    return this.pause().then(() => {
      this.start = performance.now();
    });
  }
}

export const globalCooperator = new Cooperator();
