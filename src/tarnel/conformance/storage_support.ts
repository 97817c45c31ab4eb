// Shared pieces of the file-side conformance tests: a scratch directory, a writer and a reader of the line
// format that know nothing of the engine.
import * as nodeFs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { expect } from 'vitest';

export function scratchDir(): string {
  return nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), 'tarnel-conf-'));
}

// --- writing files by hand ---

export const headerLine = (version = 1, codec?: string): string =>
  JSON.stringify(codec === undefined ? { version, tarnel: 1 } : { version, tarnel: 1, codec });

export const recordLine = (key: unknown, value: unknown, store?: string): string =>
  JSON.stringify(store === undefined ? { key, value } : { key, store, value });

export const markerLine = (key: unknown, store?: string): string =>
  JSON.stringify(store === undefined ? { key, deleted: true } : { key, deleted: true, store });

/** A header or record line of a transaction of several lines: its id and line count, last. */
export const markedLine = (line: string, id: number, count: number): string =>
  JSON.stringify({ ...(JSON.parse(line) as Record<string, unknown>), txn: [id, count] });

/** Each line ended by a line feed. */
export const fileText = (lines: readonly string[]): string => lines.map((line) => `${line}\n`).join('');

// --- reading files by hand ---

export interface Replayed {
  headers: Record<string, unknown>[];
  /** store name ("_main" for the main store) -> key as JSON text -> value */
  stores: Map<string, Map<string, unknown>>;
}

/** Replays a plain (no codec) database file: last line of a key wins, a marker removes the key. */
export function replay(text: string): Replayed {
  expect(text.endsWith('\n')).toBe(true);
  const lines = text.slice(0, -1).split('\n');
  const headers: Record<string, unknown>[] = [];
  const stores = new Map<string, Map<string, unknown>>();
  lines.forEach((line, index) => {
    expect(line).not.toBe('');
    const map = JSON.parse(line) as Record<string, unknown>;
    if (index === 0 || (map['key'] === undefined && map['version'] !== undefined)) {
      headers.push(map);
      return;
    }
    const storeName = typeof map['store'] === 'string' ? map['store'] : '_main';
    let store = stores.get(storeName);
    if (!store) stores.set(storeName, (store = new Map()));
    const key = JSON.stringify(map['key']);
    if (map['deleted'] === true) store.delete(key);
    else store.set(key, map['value'] ?? null);
  });
  return { headers, stores };
}
