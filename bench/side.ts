// What the benchmark asks of each side.
import type { Partner } from './workload';

export interface OpenBench {
  /** Inserts the partners one by one, each awaited (keys from 1). */
  insertEach(partners: readonly Partner[]): Promise<void>;
  /** Replaces one field of each record, one by one, each awaited (keys from 1). */
  updateEach(keys: readonly number[]): Promise<void>;
  compact(): Promise<void>;
  /** Every record; returns how many. */
  findAll(): Promise<number>;
  close(): Promise<void>;
}

export interface BenchSide {
  name: string;
  /** A file of `count` partners, written the side's own way and compacted. */
  writeFile(path: string, count: number): Promise<void>;
  open(path: string): Promise<OpenBench>;
}
