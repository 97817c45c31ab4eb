// The backup password's key derivation and the sealing of a backup, as the app does them: scrypt with the
// parameters every backup is made with (they are kept in its header), timed at full speed, with the time
// a phone four times slower would take (the CPU throttle the screen benchmark uses); then sealing and
// opening 20 MB, about the database of 10,000 partners. Not a test: `npm run bench` runs it last.
import {
  BACKUP_KDF,
  BackupSealer,
  BackupUnsealer,
  readSealedHeader,
  writeSealed,
} from '../src/records/sealed_backup';

const RUNS = 5;
const PHONE_SLOWDOWN = 4;
const CONTENT_MB = 20;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const derive: number[] = [];
let sealer: BackupSealer | undefined;
for (let run = 0; run < RUNS; run++) {
  const start = performance.now();
  sealer = await BackupSealer.create('a backup password', { kdf: BACKUP_KDF });
  derive.push(performance.now() - start);
}

const content = new Uint8Array(CONTENT_MB * 1024 * 1024);
for (let i = 0; i < content.length; i++) content[i] = (i * 7) & 0xff;
async function* whole(): AsyncGenerator<Uint8Array> {
  yield content;
}
const lines: string[] = [];
let start = performance.now();
if (!sealer) throw new Error('no sealer');
await writeSealed(sealer, whole(), { writeln: (line) => lines.push(line), flush: () => Promise.resolve() });
const seal = performance.now() - start;
const [headerLine = '', check = '', ...chunks] = lines;
const header = readSealedHeader(new TextEncoder().encode(headerLine));
if (!header) throw new Error('no header');
const unsealer = await BackupUnsealer.unlock(header, new TextEncoder().encode(check), 'a backup password');
start = performance.now();
for (const chunk of chunks) unsealer.open(new TextEncoder().encode(chunk));
unsealer.finish();
const open = performance.now() - start;

const { N, r, p } = BACKUP_KDF;
const memory = (128 * r * (N + p + 1)) / 1024 / 1024;
const row = (figure: string, ms: number) =>
  `| ${figure} | ${ms.toFixed(0)} | ${(ms * PHONE_SLOWDOWN).toFixed(0)} |`;
console.log(
  [
    '',
    `Backup password: scrypt N=2^${Math.log2(N)}, r=${r}, p=${p} (${memory.toFixed(0)} MiB), median of ${RUNS}; XChaCha20-Poly1305 in 64 KiB chunks`,
    '| step | 1x (ms) | estimate at 4x slower (ms) |',
    '|---|---:|---:|',
    row('derive the key', median(derive)),
    row(`seal ${CONTENT_MB} MB`, seal),
    row(`open ${CONTENT_MB} MB`, open),
  ].join('\n'),
);
