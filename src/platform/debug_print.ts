// Diagnostic lines go to the console only; tests swap the sink to silence or read them.
export type DebugSink = (line: string) => void;

const consoleSink: DebugSink = (line) => console.log(line);
// eslint-disable-next-line app/no-module-state -- Where the lines go is set once at start-up (tests swap it).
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

/** What a diagnostic line may say of a failure: its kind, never its message (which can hold data). */
export function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
