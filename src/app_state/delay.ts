// Pauses of the state machines go through setTimeout so fake timers and a test clock drive them.
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
