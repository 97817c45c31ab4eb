import * as btreeModule from 'sorted-btree';

type BTreeClass = typeof btreeModule.default;

// The package is CommonJS; depending on the loader its class arrives as the default or inside it.
const BTreeImpl: BTreeClass =
  (btreeModule.default as unknown as { default?: BTreeClass }).default ?? btreeModule.default;

/** A map kept in key order: O(log n) lookups, ordered walks in O(n). */
export interface SortedMap<K, V> {
  get(key: K): V | undefined;
  /** True when the key was new. */
  set(key: K, value: V): boolean;
  delete(key: K): boolean;
  has(key: K): boolean;
  valuesArray(): V[];
  values(): IterableIterator<V>;
  readonly size: number;
}

export function createSortedMap<K, V>(compare: (a: K, b: K) => number): SortedMap<K, V> {
  return new BTreeImpl<K, V>(undefined, compare) as unknown as SortedMap<K, V>;
}
