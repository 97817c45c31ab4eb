// Engine against its closest peer (@seald-io/nedb) on one workload; prints a table of figures with the
// ratio engine/peer. Not a test: run it with `npm run bench` (`-- --large` adds 100,000 records).
import { execFileSync } from 'node:child_process';
import * as nodeFs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { engineSide } from './engine';
import { peerSide } from './peer';
import type { BenchSide } from './side';
import { partner } from './workload';

const large = process.argv.includes('--large');
const sizes = large ? [1_000, 10_000, 100_000] : [1_000, 10_000];
const updateCount = 1_000;
const root = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), 'tarnel-bench-'));
const sides = [engineSide, peerSide];

/**
 * One line of the table, with the figures of both sides under their names. The goal is the highest
 * wanted ratio of engine to nedb; it is printed beside the ratio and not enforced.
 */
interface Row {
  figure: string;
  n: number;
  unit: 'ms' | 'MB';
  values: Record<string, number>;
  goal?: number;
}
const rows: Row[] = [];
const floors: Record<number, number> = {};

/**
 * Finds the row for a figure and size or adds it, so the engine's call creates the row and the
 * peer's call fills in the same one. The goal of the first call stays; a later call without one,
 * as in the floor table below, does not erase it.
 */
function row(figure: string, n: number, unit: Row['unit'], goal?: number): Row {
  let found = rows.find((r) => r.figure === figure && r.n === n);
  if (!found) {
    found = { figure, n, unit, values: {}, goal };
    rows.push(found);
  }
  return found;
}

async function time(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

/**
 * Keeps the smallest time, the one least disturbed by other work on the machine. The action
 * returns its own milliseconds, so it can check results and close files outside the measured part.
 */
async function best(times: number, action: () => Promise<number>): Promise<number> {
  let result = Infinity;
  for (let i = 0; i < times; i++) result = Math.min(result, await action());
  return result;
}

const gc = (globalThis as { gc?: () => void }).gc;
/**
 * The side's name is part of the file name, so the two never open each other's files.
 */
const fileOf = (side: BenchSide, name: string): string => nodePath.join(root, `${side.name}-${name}.db`);

/**
 * The least an opening can cost: one read of the file and JSON.parse of its lines. The lines are
 * plain JSON here, with no cipher as in the encrypted benchmark.
 */
function openFloor(path: string): number {
  const start = performance.now();
  const text = nodeFs.readFileSync(path, 'utf8');
  let count = 0;
  for (const line of text.split('\n')) if (line.length > 0 && JSON.parse(line) !== null) count++;
  void count;
  return performance.now() - start;
}

/**
 * Measures in a new process, so that the heap holds nothing of the other side or of earlier sizes.
 * The order of the arguments must match what memory.ts takes from its command line, and its output
 * must be the JSON alone, since all of it is parsed here. The small warm-up file is written once
 * for each side.
 */
async function memoryOf(side: BenchSide, path: string): Promise<number> {
  const warm = fileOf(side, 'warm');
  if (!nodeFs.existsSync(warm)) await side.writeFile(warm, 10);
  const script = nodePath.join(import.meta.dirname, 'memory.ts');
  const out = execFileSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', script, side.name, path, warm],
    { encoding: 'utf8' },
  );
  return (JSON.parse(out) as { bytes: number }).bytes / 1e6;
}

for (const n of sizes) {
  for (const side of sides) {
    const path = fileOf(side, `load-${n}`);
    await side.writeFile(path, n);
    row('file size', n, 'MB').values[side.name] = nodeFs.statSync(path).size / 1e6;

    gc?.();
    // Five tries up to 10,000 records, two above that. The records are counted after the clock has
    // stopped, and a wrong count throws, so a fast but incomplete load cannot pass as a good
    // figure.
    row('open/load', n, 'ms', 0.25).values[side.name] = await best(n > 10_000 ? 2 : 5, async () => {
      let opened: Awaited<ReturnType<BenchSide['open']>> | undefined;
      const ms = await time(async () => (opened = await side.open(path)));
      const found = await opened?.findAll();
      if (found !== n) throw new Error(`${side.name} found ${found} of ${n}`);
      await opened?.close();
      return ms;
    });

    // This opening is not timed; it serves the searches, updates and compactions that follow.
    const opened = await side.open(path);
    row('find all', n, 'ms', 0.5).values[side.name] = await best(3, () => time(() => opened.findAll()));

    if (n === 10_000) {
      // 7919 shares no factor with 10,000, so the 1,000 keys are all different and scattered over
      // the file: 1, 7920, 5839 and so on. The added 1 is there because keys start at 1.
      const keys = Array.from({ length: updateCount }, (_, i) => 1 + ((i * 7919) % n));
      row(`${updateCount} updates`, n, 'ms', 0.5).values[side.name] = await time(() =>
        opened.updateEach(keys),
      );
      row('compaction', n, 'ms', 0.35).values[side.name] = await best(3, () => time(() => opened.compact()));
    }
    await opened.close();

    if (n <= 10_000) {
      // The partners are built before the timing, and the inserts go to a new file, so the loaded
      // one keeps its n records.
      const partners = Array.from({ length: n }, (_, i) => partner(i));
      const fresh = await side.open(fileOf(side, `insert-${n}`));
      gc?.();
      row('inserts one by one', n, 'ms', 0.5).values[side.name] = await time(() =>
        fresh.insertEach(partners),
      );
      await fresh.close();
      // Reads the load file after it was closed above. For 10,000 records it has been through the
      // updates and compactions by then.
      row('memory after load', n, 'MB', 1).values[side.name] = await memoryOf(side, path);
    }
  }
  // Taken from the engine's file, since the floor is compared with the engine's opening alone.
  floors[n] = await best(5, async () => openFloor(fileOf(engineSide, `load-${n}`)));
}

/**
 * Megabytes get one decimal; milliseconds get two below 10 and none from there on, so 3.456
 * becomes 3.46 and 45.6 becomes 46. A figure that was not measured prints as a dash.
 */
const format = (value: number | undefined, unit: Row['unit']): string =>
  value === undefined
    ? '-'
    : unit === 'MB'
      ? value.toFixed(1)
      : value < 10
        ? value.toFixed(2)
        : value.toFixed(0);

const lines: string[] = [];
lines.push(`| figure | N | engine | nedb | engine/nedb | goal |`);
lines.push(`|---|---:|---:|---:|---:|---:|`);
for (const r of rows) {
  const engine = r.values[engineSide.name];
  const peer = r.values[peerSide.name];
  // A dash stands in when one side has no figure or the peer's is zero, which avoids dividing by
  // zero.
  const ratio = engine !== undefined && peer !== undefined && peer > 0 ? (engine / peer).toFixed(2) : '-';
  const goal = r.goal === undefined ? '' : `<= ${r.goal}`;
  lines.push(
    `| ${r.figure} (${r.unit}) | ${r.n} | ${format(engine, r.unit)} | ${format(peer, r.unit)} | ${ratio} | ${goal} |`,
  );
}
lines.push('');
lines.push('Open against its floor (read the file + JSON.parse of every line, same run):');
lines.push(`| N | engine open (ms) | floor (ms) | open/floor |`);
lines.push(`|---:|---:|---:|---:|`);
for (const n of sizes) {
  const open = row('open/load', n, 'ms').values[engineSide.name] ?? NaN;
  const floor = floors[n] ?? NaN;
  lines.push(`| ${n} | ${format(open, 'ms')} | ${format(floor, 'ms')} | ${(open / floor).toFixed(2)} |`);
}
console.log(lines.join('\n'));
// The folder goes before the next benchmarks are loaded; the encrypted one makes a temporary
// folder of its own.
nodeFs.rmSync(root, { recursive: true, force: true });

// The encrypted database as the app uses it, in the same run.
await import('./encrypted');

// The backup password's key derivation and the sealing of a backup.
await import('./backup_key');
// Planning a large spreadsheet import, in the same run.
await import('./import_plan');
// The sync's first and small rounds, in the same run.
await import('./sync');
