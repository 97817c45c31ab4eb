// The encrypted database as the app uses it: opening a file of 10,000 partners and saving one partner,
// each against its floor in the same run (the cipher work alone: read + base64 + Salsa20 + JSON.parse for
// opening; JSON + Salsa20 + base64 + one append for a save). Not a test: `npm run bench` runs it after the
// engine's comparison.
import * as nodeFs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { salsa20 } from '@noble/ciphers/salsa.js';
import { Contact, PartnerStatus } from '../src/records/contact';
import { Offering, PaymentType } from '../src/records/offering';
import { Task, TaskType } from '../src/records/task';
import { base64Decode, base64Encode } from '../src/platform/base64';
import { _generateEncryptPassword, _randBytes, getEncryptTarnelCodec } from '../src/records/encrypt_codec';
import { contactsStore } from '../src/records/stores';
import { DatabaseFactoryIo } from '../src/tarnel/src/io/database_factory_io';
import type { Database } from '../src/tarnel';

const PASSWORD = 'bench-phrase-0';
const PARTNERS = 10_000;
const OPEN_RUNS = 5;
const SAVES = 500;
// Saves before the timed ones, so both sides run optimised code.
const WARM_UP_SAVES = 2000;
/**
 * The upper bounds of the engine's time divided by its floor's time, for opening and for saving. A
 * ratio equal to the goal still counts as met.
 */
const OPEN_GOAL = 1.25;
const SAVE_GOAL = 1.5;

/**
 * Node offers a global gc when it is started with --expose-gc. Without the flag a function that
 * does nothing takes its place, so the calls in main need no check.
 */
const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const root = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), 'support-bench-'));
const path = nodePath.join(root, 'support.db');
const codec = getEncryptTarnelCodec(PASSWORD);
/**
 * The same password as the codec's, so openFloor can decrypt the lines the engine wrote. The key
 * is computed once here, which keeps its derivation out of both floors.
 */
const key = _generateEncryptPassword(PASSWORD);
const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * Builds the same partner for the same number. For i = 7 the name is Lastname7, the phone +1 555
 * 0100007 and the commitment 50 + 7 * 25 = 225. When i is divisible by three the names are
 * Chinese, so the text also holds characters of several bytes.
 */
function partner(i: number): Contact {
  // Counts months from January 2020: n = 7 gives 15 August 2020, and n = 14 would give 15 March
  // 2021.
  const month = (n: number): Date => new Date(2020 + Math.floor(n / 12), n % 12, 15);
  return new Contact({
    lastName: i % 3 === 0 ? '陳' : `Lastname${i}`,
    firstName: i % 3 === 0 ? '美玲' : `First${i}`,
    fullName: `Full name ${i}`,
    englishLastName: `lastname${i}`,
    englishFirstName: `first${i}`,
    englishFullName: `first${i} lastname${i}`,
    phone: `+1 555 01${String(i).padStart(5, '0')}`,
    email: `partner${i}@example.org`,
    committment: 50 + (i % 10) * 25,
    offerings: Array.from(
      { length: 6 },
      (_, n) =>
        new Offering({
          date: month(n),
          amount: 50 + n,
          paymentType: PaymentType.bank,
          key: `0b6e4a2e-37a5-11ea-a2f1-${String(i).padStart(12, '0')}`,
        }),
    ),
    tasks: [new Task({ title: 'Thank you call', date: month(7), type: TaskType.contact })],
    createDate: 1577836800000,
    modifiedDate: 1580515200000,
    commitmentDate: 1577836800000,
    notes: 'met at the conference; prefers e-mail',
    partnerStatus: PartnerStatus.financial_partner,
  });
}

/**
 * Adds the partners in one transaction and closes the database, so that the complete file is on
 * disk before main reads its size and openFloor reads its text.
 */
async function build(): Promise<void> {
  const db = await new DatabaseFactoryIo().openDatabase(path, { version: 1, codec });
  await db.transaction(async (txn) => {
    for (let i = 0; i < PARTNERS; i++) await contactsStore.add(txn, partner(i).toJson());
  });
  await db.close();
}

/**
 * Does the work that opening cannot avoid, without any engine: it reads the file, decrypts each
 * record line and parses it. It relies on the layout saveFloor also writes, the nonce in base64
 * followed at once by the ciphertext in base64.
 */
function openFloor(): number {
  const start = performance.now();
  const text = nodeFs.readFileSync(path, 'utf8');
  let count = 0;
  for (const line of text.split('\n').slice(1)) {
    // Header lines are plain JSON (a transaction of several lines is led by one).
    if (line.length === 0 || line.startsWith('{')) continue;
    // An 8-byte nonce takes 12 characters in base64, padding included, so the ciphertext starts at
    // character 12.
    const cipher = base64Decode(line, 12);
    // The last argument is the output buffer. Passing the ciphertext itself decrypts in place and
    // spares the floor a second array for each line.
    const plain = salsa20(key, base64Decode(line.slice(0, 12)), cipher, cipher);
    if (JSON.parse(utf8Decoder.decode(plain)) !== null) count++;
  }
  void count;
  return performance.now() - start;
}

/**
 * Times the opening alone and hands the database back open, so closing it is left to the caller
 * and stays out of the figure.
 */
async function openEngine(): Promise<{ ms: number; db: Database }> {
  const start = performance.now();
  const db = await new DatabaseFactoryIo().openDatabase(path, { version: 1, codec });
  return { ms: performance.now() - start, db };
}

/**
 * Does the least work a save needs: a new nonce, the JSON, the encryption and one append. The line
 * goes to a separate file next to the database, because an append to the database's own file would
 * add records behind the engine's back.
 */
function saveFloor(value: Record<string, unknown>): number {
  const start = performance.now();
  const nonce = _randBytes();
  const map = { key: 1, store: 'contacts', value };
  const plain = utf8.encode(JSON.stringify(map));
  const line = base64Encode(nonce) + base64Encode(salsa20(key, nonce, plain, plain));
  nodeFs.appendFileSync(`${path}.floor`, `${line}\n`);
  return performance.now() - start;
}

/**
 * Sorts a copy, so the caller's list keeps its order. Five values give the third smallest; 500
 * give index 250, the upper of the two middle ones. An empty list gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
/**
 * For 500 saves the index is 475, so 24 saves were slower than or as slow as the one reported.
 */
const p95 = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? NaN;

async function main(): Promise<void> {
  await build();
  const sizeMb = nodeFs.statSync(path).size / 1e6;

  const floors: number[] = [];
  const opens: number[] = [];
  let db: Database | undefined;
  // Floor and engine take turns, so that a change in the machine's load touches both, and a
  // collection before each keeps one side's garbage out of the other's time. The database of the
  // last run stays open for the saves.
  for (let run = 0; run < OPEN_RUNS; run++) {
    gc();
    floors.push(openFloor());
    gc();
    const opened = await openEngine();
    opens.push(opened.ms);
    if (run < OPEN_RUNS - 1) await opened.db.close();
    else db = opened.db;
  }
  if (!db) throw new Error('no database');

  // partner(7) was the eighth one added and keys count from 1, so it is record 8, the one updated
  // below.
  const contact = partner(7);
  contact.key = 8;
  const saves: number[] = [];
  const saveFloors: number[] = [];
  // Of the 2,500 rounds the first 2,000 are dropped and the last 500 counted. The note changes in
  // each round, so no save repeats the content before it.
  for (let i = 0; i < WARM_UP_SAVES + SAVES; i++) {
    contact.notes = `note ${i}`;
    // The conversion to JSON happens before both timings, and both sides get the same object.
    const json = contact.toJson();
    const floor = saveFloor(json);
    const start = performance.now();
    await contactsStore.record(8).update(db, json);
    const save = performance.now() - start;
    if (i < WARM_UP_SAVES) continue;
    saveFloors.push(floor);
    saves.push(save);
  }
  await db.close();

  const rows = [
    ['open 10,000 partners (median ms)', median(opens), median(floors), OPEN_GOAL],
    ['save one partner (median ms)', median(saves), median(saveFloors), SAVE_GOAL],
    ['save one partner (p95 ms)', p95(saves), p95(saveFloors), SAVE_GOAL],
  ] as const;
  console.log(`\nEncrypted database: ${PARTNERS} partners, ${sizeMb.toFixed(1)} MB, Node ${process.version}`);
  console.log('| figure | engine + codec | floor | ratio | goal |');
  console.log('|---|---:|---:|---:|---:|');
  for (const [figure, engine, floor, goal] of rows) {
    // The p95 row divides one p95 by the other; it is not the p95 of the ratios of single saves.
    const ratio = engine / floor;
    console.log(
      `| ${figure} | ${engine.toFixed(2)} | ${floor.toFixed(2)} | ${ratio.toFixed(2)} | ${ratio <= goal ? 'met' : 'missed'} (${goal}x) |`,
    );
  }
  nodeFs.rmSync(root, { recursive: true, force: true });
}

await main();
