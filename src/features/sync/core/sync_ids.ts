// Ids that stay the same on every device. Records of earlier installations (and records the app makes
// without one) get an id derived from what they already hold, so two devices holding the same older data
// give it the same ids; the id is then written into the record and never derived again.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

const utf8 = new TextEncoder();
const ID_HEX = 32;

/** An id from the parts, as 32 hex digits. */
export function derivedId(...parts: readonly unknown[]): string {
  return bytesToHex(sha256(utf8.encode(JSON.stringify(parts)))).slice(0, ID_HEX);
}

export function randomId(bytes = 16): string {
  return bytesToHex(crypto.getRandomValues(new Uint8Array(bytes)));
}

/**
 * Ids for the items of one list (a partner's gifts, tasks): the id each one already has, while it is not
 * taken by an earlier one, or one derived from `parts(item)` and how many earlier items had the same parts.
 */
export function listIds<T>(
  items: readonly T[],
  own: (item: T) => string | null,
  parts: (item: T) => readonly unknown[],
): string[] {
  const taken = new Set<string>();
  const seen = new Map<string, number>();
  return items.map((item) => {
    const existing = own(item);
    if (existing !== null && existing !== '' && !taken.has(existing)) {
      taken.add(existing);
      return existing;
    }
    const base = JSON.stringify(parts(item));
    for (;;) {
      const count = seen.get(base) ?? 0;
      seen.set(base, count + 1);
      const id = derivedId(base, count);
      if (!taken.has(id)) {
        taken.add(id);
        return id;
      }
    }
  });
}
