// A write that failed because the device is full: whichever machine hit it, the user hears of it once,
// in plain words. What was committed before stays in the file.
import { isStorageFull } from '../records/open_failure';

type Listener = () => void;
const listeners = new Set<Listener>();

export function onStorageFull(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells the listeners when `error` says the storage is full; true when it did. */
export function reportIfStorageFull(error: unknown): boolean {
  if (!isStorageFull(error)) return false;
  for (const listener of [...listeners]) listener();
  return true;
}
