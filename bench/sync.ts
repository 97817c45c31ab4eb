// Sync: a first sync of 1,000 partners with 24,000 gifts (and 3,000 tasks) to an empty folder and from it
// to a new device, and a sync of one changed partner, against a folder in memory and against a real
// WebDAV server (rclone on loopback, when it is installed). The key derivation is timed apart; the
// device runs with the backups' scrypt parameters. Not a test: `npm run bench` runs it.
import { execFileSync } from 'node:child_process';
import { WebDavSyncTarget } from '../src/platform/webdav_sync_target';
import type { SyncTarget } from '../src/platform/sync_target';
import { Offering } from '../src/records/offering';
import { Task } from '../src/records/task';
import { setDebugSink } from '../src/platform/debug_print';
import { setTarnelPrint } from '../src/tarnel';
import { MemorySyncFolder } from '../src/testing/memory_sync_target';
import { SimulatedDevice, TEST_SETTINGS } from '../src/testing/sync_device';
import { DAV_PASSWORD, DAV_USER, startWebDavServer } from '../src/testing/webdav_server';
import type { SyncTargetSettings } from '../src/features/sync/sync_service';
import type { Contact } from '../src/records/contact';

const PARTNERS = 1_000;
const GIFTS = 24;
const TASKS = 3;

// Both outputs are silenced before any device exists, so that messages neither break up the table
// nor add printing time to the figures.
setDebugSink(() => undefined);
setTarnelPrint(() => undefined);

/**
 * Times one sync and throws when its outcome says ok is false, since a failed sync may end early
 * and look fast. The action must resolve to an object, because ok is read from it.
 */
async function time(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  const outcome = (await action()) as { ok?: boolean };
  if (outcome.ok === false) throw new Error(`sync failed: ${JSON.stringify(outcome)}`);
  return performance.now() - start;
}

/**
 * Makes a device that holds all the records but has not synced yet, so filling it is in none of
 * the figures. The target is passed as a function, which lets the two devices in measure connect
 * to the same folder.
 */
async function filled(target: () => SyncTarget): Promise<SimulatedDevice> {
  const device = await SimulatedDevice.create({ target });
  for (let p = 0; p < PARTNERS; p++) {
    const contact = await device.addPartner(`Partner ${String(p)}`, {
      lastName: 'Example',
      phone: `+1 555 ${String(1000 + p)}`,
      email: `partner${String(p)}@example.org`,
      committment: 50,
      offerings: Array.from(
        { length: GIFTS },
        (_, g) =>
          new Offering({
            date: new Date(2024, g % 12, 1 + (g % 27)),
            amount: 50,
            key: `g-${String(p)}-${String(g)}`,
          }),
      ),
      tasks: Array.from(
        { length: TASKS },
        (_, t) => new Task({ title: `Call ${String(t)}`, date: new Date(2024, 6, t + 1) }),
      ),
    });
    void contact;
  }
  return device;
}

interface Figures {
  first: number;
  join: number;
  one: number;
  receiveOne: number;
}

/**
 * The four steps depend on each other and must keep this order. The first device fills the folder,
 * the second joins from it with the same passphrase, then one change is sent and received. Each
 * call needs a folder that no other measurement has used.
 */
async function measure(target: () => SyncTarget, settings: SyncTargetSettings): Promise<Figures> {
  const a = await filled(target);
  const first = await time(() => a.service.enable(settings, 'a sync passphrase'));
  const b = await SimulatedDevice.create({ target });
  const join = await time(() => b.service.enable(settings, 'a sync passphrase'));
  // Makes sure that the join really brought the partners over before its time is accepted.
  if (b.partners.length !== PARTNERS) throw new Error('the new device did not get every partner');
  const changed = a.partners[500] as Contact;
  // The edit is made outside the timing, so the next figure covers the sync alone.
  await a.edit(changed, (p) => (p.phone = 'changed'));
  const one = await time(() => a.service.syncNow());
  // The first device's sync has finished by now, so the change is already in the folder for the
  // second to fetch.
  const receiveOne = await time(() => b.service.syncNow());
  return { first, join, one, receiveOne };
}

const rows: [string, Figures][] = [];
/**
 * The devices get targets from this one folder object; with a folder each, the second would find
 * nothing to join.
 */
const memory = new MemorySyncFolder();
rows.push(['memory', await measure(() => memory.target(), TEST_SETTINGS)]);

/**
 * execFileSync throws when rclone is not installed and also when it exits with an error. In both
 * cases the WebDAV row is left out and the memory row still prints.
 */
let hasRclone = true;
try {
  execFileSync('rclone', ['version'], { stdio: 'ignore' });
} catch {
  hasRclone = false;
}
if (hasRclone) {
  const server = await startWebDavServer();
  // The server is stopped even when a measurement throws, so no server stays behind after a failed
  // run.
  try {
    const settings = { kind: 'webdav', url: server.url, username: DAV_USER, password: DAV_PASSWORD } as const;
    rows.push(['rclone WebDAV', await measure(() => new WebDavSyncTarget(settings), settings)]);
  } finally {
    await server.stop();
  }
}

console.log(
  `\nSync: ${String(PARTNERS)} partners, ${String(PARTNERS * GIFTS)} gifts, ${String(PARTNERS * TASKS)} tasks (ms; first sync includes the test key derivation)\n`,
);
console.log(
  '| target        | first sync to empty | new device joins | one changed partner: send | receive |',
);
console.log(
  '| ------------- | ------------------: | ---------------: | ------------------------: | ------: |',
);
// The padding widths match the dashes of the heading, so the columns also line up as plain text.
for (const [name, f] of rows)
  console.log(
    `| ${name.padEnd(13)} | ${f.first.toFixed(0).padStart(19)} | ${f.join.toFixed(0).padStart(16)} | ${f.one.toFixed(0).padStart(25)} | ${f.receiveOne.toFixed(0).padStart(7)} |`,
  );
