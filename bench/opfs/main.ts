// In the browser: an encrypted database of about 5 MB on the OPFS binding (and, for comparison, on the
// plugin's web storage), opened once and then saved into partner by partner. Results go to
// window.benchResult for run.ts, which prints the table.
import { Contact, PartnerStatus } from '../../src/records/contact';
import { Offering, PaymentType } from '../../src/records/offering';
import type { DeviceFileSystem } from '../../src/platform/device_file_system';
import { createOpfsFileSystem } from '../../src/platform/opfs_file_system';
import { createWebFileSystem } from '../../src/platform/web_file_system';
import { getEncryptTarnelCodec } from '../../src/records/encrypt_codec';
import { contactsStore } from '../../src/records/stores';
import { DatabaseFactoryFs } from '../../src/tarnel';
import type { Database } from '../../src/tarnel';

/**
 * The size aimed at, not a promise: run estimates the number of partners from it and reports the
 * size it really got.
 */
const TARGET_BYTES = 5_000_000;
const codec = getEncryptTarnelCodec('bench-phrase-0');

export interface BindingResult {
  binding: string;
  partners: number;
  megabytes: number;
  openMs: number;
  saveMedianMs: number;
  saveP95Ms: number;
  saves: number;
  /** One append of a line of the same size through the binding alone, without engine or codec. */
  appendMedianMs: number;
  /**
   * True when the saves were found again after reopening and selfCheck passed on the same file
   * system. The times mean little when it is false.
   */
  checked: boolean;
}

function partner(i: number): Contact {
  return new Contact({
    lastName: i % 3 === 0 ? '陳' : `Lastname${i}`,
    firstName: i % 3 === 0 ? '美玲' : `First${i}`,
    fullName: `Full name ${i}`,
    englishFullName: `first${i} lastname${i}`,
    email: `partner${i}@example.org`,
    committment: 100,
    offerings: Array.from(
      { length: 6 },
      (_, n) =>
        new Offering({
          date: new Date(2020, n, 15),
          amount: 50 + n,
          paymentType: PaymentType.bank,
          key: `k${i}-${n}`,
        }),
    ),
    notes: 'met at the conference; prefers e-mail',
    partnerStatus: PartnerStatus.financial_partner,
  });
}

/**
 * The index is held to the last element, so q = 1 would give the largest value. With 200 saves the
 * p95 is index 190; with 10 saves it is index 9, which is simply the slowest save.
 */
const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;
};

/**
 * Measures one file system in a fixed order: fill, reopen, save, reopen to check, then append raw
 * lines. The appends come last because they bypass the engine, and after them the file is deleted.
 */
async function run(binding: string, device: DeviceFileSystem, saves: number): Promise<BindingResult> {
  const path = `${await device.documentsDirectory()}/bench-support.db`;
  // Removes what an earlier run may have left in the browser's storage. Old records would shift
  // the keys and make the count below differ from the number of partners.
  await device.deleteFile(path);
  let db: Database = await new DatabaseFactoryFs(device.fileSystem).openDatabase(path, { version: 1, codec });
  // Estimates a stored line from the UTF-8 length of one partner's JSON. If that were 700 bytes, a
  // line would count as 980, and 5,000,000 / 980 rounds up to 5,103 partners.
  const lineBytes = new TextEncoder().encode(JSON.stringify(partner(1).toJson())).length * 1.4;
  const partners = Math.ceil(TARGET_BYTES / lineBytes);
  await db.transaction(async (txn) => {
    for (let i = 0; i < partners; i++) await contactsStore.add(txn, partner(i).toJson());
  });
  await db.close();
  const megabytes = (await device.readFile(path)).length / 1e6;

  let start = performance.now();
  // The database was closed above, so this opening has to read the whole file again. The same
  // instance then serves the saves.
  db = await new DatabaseFactoryFs(device.fileSystem).openDatabase(path, { version: 1, codec });
  const openMs = performance.now() - start;

  const contact = Contact.fromJson((await contactsStore.record(5).get(db)) as Record<string, unknown>);
  // The key is set by hand so that the saves go to record 5, the one read back below.
  contact.key = 5;
  const times: number[] = [];
  for (let i = 0; i < saves; i++) {
    // The emoji lies outside the basic plane and takes four bytes in UTF-8, so the check below
    // also covers such text on its way to storage and back.
    contact.notes = `saved ${i} 🙏`;
    start = performance.now();
    await contact.save(db);
    times.push(performance.now() - start);
  }
  await db.close();

  // Opens once more so that the check reads what was stored, not what the last instance held in
  // memory. An unchanged count shows that the saves replaced record 5 instead of adding records.
  db = await new DatabaseFactoryFs(device.fileSystem).openDatabase(path, { version: 1, codec });
  const back = await contactsStore.record(5).get(db);
  const checked = (await contactsStore.count(db)) === partners && back?.notes === `saved ${saves - 1} 🙏`;
  await db.close();

  // Encoded once, before the clock starts, so the appends carry a realistic line without the cost
  // of the codec.
  const line = codec.codec.encode({ key: 5, store: 'contacts', value: contact.toJson() });
  const appends: number[] = [];
  for (let i = 0; i < saves; i++) {
    start = performance.now();
    // Each append opens, writes and closes, and all three are in the time. With create set to
    // false it relies on the file still being there, which is why the deletion waits until after
    // the loop.
    const sink = await device.fileSystem.file(path).openWrite({ create: false });
    sink.writeln(line);
    await sink.close();
    appends.push(performance.now() - start);
  }
  await device.deleteFile(path);
  return {
    binding,
    partners,
    megabytes,
    openMs,
    saveMedianMs: quantile(times, 0.5),
    saveP95Ms: quantile(times, 0.95),
    saves,
    appendMedianMs: quantile(appends, 0.5),
    checked,
  };
}

/** Compaction (a rename over the database file) and a plain rename over a file, read back. */
async function selfCheck(device: DeviceFileSystem): Promise<boolean> {
  const directory = await device.documentsDirectory();
  const path = `${directory}/check.db`;
  await device.deleteFile(path);
  let db = await new DatabaseFactoryFs(device.fileSystem).openDatabase(path, { version: 1, codec });
  // Ten writes to one record leave nine outdated lines, which gives the engine a reason to
  // compact.
  for (let i = 0; i < 10; i++) await contactsStore.record(1).put(db, { lastName: `陳 ${i}` });
  await db.close();
  const lines = new TextDecoder()
    .decode(await device.readFile(path))
    .trim()
    .split('\n').length;
  db = await new DatabaseFactoryFs(device.fileSystem).openDatabase(path, { version: 1, codec });
  // A header line and ten record lines would make 11, so fewer lines show that the file was
  // rewritten. The value read after reopening shows that the rewrite kept the newest record.
  const compacted = lines < 11 && (await contactsStore.record(1).get(db))?.lastName === '陳 9';
  await db.close();
  // The two files differ in content, so reading b afterwards tells whether the rename replaced it.
  // The source must also be gone, or it was a copy and not a move.
  await device.writeFile(`${directory}/a`, 'new');
  await device.writeFile(`${directory}/b`, 'old');
  await device.fileSystem.file(`${directory}/a`).rename(`${directory}/b`);
  const renamed =
    new TextDecoder().decode(await device.readFile(`${directory}/b`)) === 'new' &&
    !(await device.fileSystem.isFile(`${directory}/a`));
  for (const name of ['check.db', 'b']) await device.deleteFile(`${directory}/${name}`);
  return compacted && renamed;
}

/**
 * Where no OPFS file system can be made, the result holds web storage alone. Web storage gets 10
 * saves instead of 200, so its p95 rests on far fewer values. selfCheck is skipped when run has
 * already failed its own check.
 */
async function main(): Promise<BindingResult[]> {
  const results: BindingResult[] = [];
  const opfs = await createOpfsFileSystem();
  if (opfs) {
    const result = await run('OPFS (worker, sync handles)', opfs, 200);
    results.push({ ...result, checked: result.checked && (await selfCheck(opfs)) });
  }
  const web = createWebFileSystem();
  const result = await run('plugin web storage (IndexedDB)', web, 10);
  results.push({ ...result, checked: result.checked && (await selfCheck(web)) });
  return results;
}

const out = document.getElementById('out') as HTMLElement;
// Success and failure both set benchResult, so whoever waits for it gets an answer either way: a
// list of results, or an object with the error as text.
main().then(
  (results) => {
    (window as unknown as { benchResult: unknown }).benchResult = results;
    out.textContent = JSON.stringify(results, null, 2);
  },
  (error: unknown) => {
    (window as unknown as { benchResult: unknown }).benchResult = { error: String(error) };
    out.textContent = String(error);
  },
);
