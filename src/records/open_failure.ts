// Why the database did not open. Only content that does not decode makes a file "damaged"; a file another
// program holds, a failing disk or a full one is a moment's trouble, and the file must stay where it is.
import { FileSystemException } from '../tarnel';

export type OpenFailure = 'unreadable' | 'unavailable' | 'full';

const FULL_CODES = new Set(['QuotaExceededError', 'ENOSPC']);

function causes(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let at = error; at !== undefined && at !== null && chain.length < 8;) {
    chain.push(at);
    at = at instanceof Error ? at.cause : undefined;
  }
  return chain;
}

function isDomException(error: unknown): error is DOMException {
  return typeof DOMException !== 'undefined' && error instanceof DOMException;
}

/** A write or open that failed because the device has no room left. */
export function isStorageFull(error: unknown): boolean {
  return causes(error).some(
    (each) =>
      (each instanceof FileSystemException && each.code !== undefined && FULL_CODES.has(each.code)) ||
      (isDomException(each) && each.name === 'QuotaExceededError'),
  );
}

export function openFailure(error: unknown): OpenFailure {
  if (isStorageFull(error)) return 'full';
  if (causes(error).some((each) => each instanceof FileSystemException || isDomException(each))) {
    return 'unavailable';
  }
  return 'unreadable';
}
