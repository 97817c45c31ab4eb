// Diagnostic lines go to the console only; tests swap the sink to silence or read them.
export type DebugSink = (line: string) => void;

const consoleSink: DebugSink = (line) => console.log(line);
let sink: DebugSink = consoleSink;

export function debugPrint(line: string): void {
  sink(line);
}

/** Replaces the sink and returns the previous one (pass nothing to restore the console). */
export function setDebugSink(next?: DebugSink): DebugSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}
