// Tests whose code prints diagnostic and engine lines on purpose (faults, retries): silent during each
// test, and printing again after it, so a later test's unexpected line still shows.
import { afterEach, beforeEach } from 'vitest';
import { setDebugSink } from '../platform/debug_print';
import { setTarnelPrint } from '../tarnel';

export function quietLinesInEachTest(): void {
  beforeEach(() => {
    setDebugSink(() => undefined);
    setTarnelPrint(() => undefined);
  });
  afterEach(() => {
    setDebugSink();
    setTarnelPrint((line) => console.log(line));
  });
}
