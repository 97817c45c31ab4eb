// The whole sync path in Node against a real WebDAV server (rclone on loopback), directly and through a
// proxy that fails requests, drops connections, cuts uploads short and answers with stale listings.
import { createClient } from 'webdav';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../../platform/debug_print';
import { WebDavSyncTarget } from '../../../platform/webdav_sync_target';
import type { Contact } from '../../../records/contact';
import { setTarnelPrint } from '../../../tarnel';
import { SimulatedDevice } from '../../../testing/sync_device';
import {
  DAV_PASSWORD,
  DAV_USER,
  startFaultyProxy,
  startWebDavServer,
  type FaultyProxy,
  type WebDavServer,
} from '../../../testing/webdav_server';
import type { SyncTargetSettings } from '../sync_service';

const PASSPHRASE = 'correct horse battery';

let server: WebDavServer;
let proxy: FaultyProxy;
/**
 * Grows through the whole run and is not reset between tests, so each folder gets a name of its
 * own (folder-1, folder-2) and no test finds what another left behind.
 */
let folderCount = 0;

beforeAll(async () => {
  server = await startWebDavServer();
  // The proxy is given the server's address, which exists only once the server has started.
  proxy = await startFaultyProxy(server.url);
}, 30_000);

afterAll(async () => {
  await proxy.stop();
  await server.stop();
});

beforeEach(() => {
  setDebugSink(() => undefined);
  setTarnelPrint(() => undefined);
  // The fault settings are one object shared by all tests here; clearing them before each test
  // keeps a fault that was never used up from hitting the next one.
  Object.assign(proxy.faults, {
    skip: 0,
    fail: 0,
    status: 503,
    failing: null,
    drop: 0,
    cut: 0,
    stale: false,
    chance: 0,
  });
});

afterEach(() => {
  setDebugSink();
  setTarnelPrint((line) => console.log(line));
});

/** Settings of a new folder on the server (made through the server, which caches its folders), reached through `base`. */
async function newFolder(base: string, password = DAV_PASSWORD): Promise<SyncTargetSettings> {
  const name = `folder-${String(++folderCount)}`;
  // Made with the right password and past the proxy, whatever `base` and `password` are, so that a
  // wrong password or a fault first shows in the sync itself.
  await createClient(server.url, { username: DAV_USER, password: DAV_PASSWORD }).createDirectory(`/${name}`);
  return { kind: 'webdav', url: `${base}${name}/`, username: DAV_USER, password };
}

async function devicesOn(settings: SyncTargetSettings): Promise<[SimulatedDevice, SimulatedDevice]> {
  // A factory rather than one target: each call builds a new one, so the two devices have only the
  // folder on the server in common.
  const target = () => new WebDavSyncTarget(settings as Extract<SyncTargetSettings, { kind: 'webdav' }>);
  const a = await SimulatedDevice.create({ target });
  const b = await SimulatedDevice.create({ target });
  return [a, b];
}

describe('through a WebDAV server', () => {
  it('two devices meet: partners, gifts and edits from each reach the other', async () => {
    const settings = await newFolder(server.url);
    const [a, b] = await devicesOn(settings);
    const ann = await a.addPartner('Ann');
    await a.addGift(ann, 25, 'gift-a');
    // The first device has to go first: its turning on uploads Ann, and the second one's turning
    // on fetches her, which the byName calls below rely on without another round.
    expect((await a.service.enable(settings, PASSPHRASE)).ok).toBe(true);
    expect((await b.service.enable(settings, PASSPHRASE)).ok).toBe(true);
    await b.addGift(b.byName('Ann') as Contact, 30, 'gift-b');
    await b.edit(b.byName('Ann') as Contact, (p) => (p.phone = '123'));
    // Nothing was changed on the first device since the second turned sync on, so this round only
    // sends.
    expect(await b.service.syncNow()).toMatchObject({ ok: true, received: 0 });
    expect((await a.service.syncNow()).ok).toBe(true);
    expect(a.view()).toEqual(b.view());
    // Looks at the object addPartner returned before any sync, so the merge has to update the
    // partner in place and not put a new one in its stead.
    expect(ann.offerings?.map((gift) => gift.key).sort()).toEqual(['gift-a', 'gift-b']);
  });

  // Each row holds a function, since the table is built before beforeAll has run and `server` is
  // still unset then.
  it.each([
    ['a wrong password is unauthorized', () => newFolder(server.url, 'wrong'), 'unauthorized'],
    [
      'a server that is not there is offline',
      () =>
        Promise.resolve({
          kind: 'webdav',
          url: 'http://127.0.0.1:9/x/',
          username: 'u',
          password: 'p',
        } as const),
      'offline',
    ],
  ])('%s', async (_, settings, failure) => {
    const target = await settings();
    const [a] = await devicesOn(target);
    expect(await a.service.enable(target, PASSPHRASE)).toMatchObject({ ok: false, failure });
  });
});

describe('through a proxy that fails', () => {
  it.each([
    [507, 'storage_full'],
    [413, 'storage_full'],
    [403, 'unauthorized'],
    [404, 'not_found'],
    [503, 'failed'],
  ])(
    'an answer %s to an upload reads as %s, and the next sync sends what waited',
    async (status, failure) => {
      const settings = await newFolder(proxy.url);
      const [a, b] = await devicesOn(settings);
      expect((await a.service.enable(settings, PASSPHRASE)).ok).toBe(true);
      expect((await b.service.enable(settings, PASSPHRASE)).ok).toBe(true);
      await a.addPartner('Ann');
      // Set only after both devices are on, so the single failure falls on the first upload of the
      // next round; requests of other methods pass.
      Object.assign(proxy.faults, { status, failing: 'PUT', fail: 1 });
      expect(await a.service.syncNow()).toMatchObject({ ok: false, failure });
      // Nothing is edited between the two rounds, so Ann can reach the other device only if the
      // failed round left her waiting to be sent.
      expect((await a.service.syncNow()).ok).toBe(true);
      expect((await b.service.syncNow()).ok).toBe(true);
      expect(b.byName('Ann')).toBeDefined();
    },
  );

  it.each([
    ['answered 503', { fail: 1, status: 503 }],
    ['dropped', { drop: 1 }],
  ])(
    'a round that receives and sends, its request n %s for each n in turn, says so and loses or doubles nothing',
    async (_, fault) => {
      let completed = false;
      // Each pass sets up a new folder and devices and lets call - 1 requests through before the
      // fault. With a round of five requests, passes 1 to 5 each break one, and pass 6 meets no
      // fault and ends the loop.
      for (let call = 1; !completed; call++) {
        const settings = await newFolder(proxy.url);
        const [a, b] = await devicesOn(settings);
        const ann = await a.addPartner('Ann');
        await a.addGift(ann, 10, 'gift-1');
        expect((await a.service.enable(settings, PASSPHRASE)).ok).toBe(true);
        expect((await b.service.enable(settings, PASSPHRASE)).ok).toBe(true);
        await a.addGift(ann, 20, 'gift-a');
        await a.edit(ann, (p) => (p.phone = 'from a'));
        expect((await a.service.syncNow()).ok).toBe(true);
        const there = b.byName('Ann') as Contact;
        // Made before this device has received the first one's gift and phone number, so its next
        // round has to merge as well as send. The edits touch different fields, and both must
        // survive.
        await b.addGift(there, 30, 'gift-b');
        await b.edit(there, (p) => (p.notes = 'from b'));
        const faulted = proxy.faulted.length;
        Object.assign(proxy.faults, { skip: call - 1, ...fault });
        const outcome = await b.service.syncNow();
        // The proxy's list of faulted requests did not grow, so the round was over before its turn
        // came.
        completed = proxy.faulted.length === faulted;
        // On the last pass the fault is still waiting and would otherwise hit the rounds below.
        Object.assign(proxy.faults, { skip: 0, fail: 0, drop: 0 });
        const at = `request ${String(call)} ${_}`;
        expect(outcome.ok, at).toBe(completed);
        for (const device of [b, a, b, a]) {
          const next = await device.service.syncNow();
          // Compares the failure's name and not just a boolean, so a failing test tells the
          // reason.
          expect(next.ok ? 'ok' : next.failure, at).toBe('ok');
        }
        expect(a.view(), at).toEqual(b.view());
        const held = a.byName('Ann') as Contact;
        // The exact list catches a doubled gift as well as a lost one.
        expect(held.offerings?.map((gift) => gift.key).sort(), at).toEqual(['gift-1', 'gift-a', 'gift-b']);
        expect([held.phone, held.notes], at).toEqual(['from a', 'from b']);
      }
    },
  );

  it('requests failing, uploads cut short and stale listings lose nothing: once they stop, both devices agree', async () => {
    const settings = await newFolder(proxy.url);
    const [a, b] = await devicesOn(settings);
    await a.addPartner('Ann');
    const first = await a.service.enable(settings, PASSPHRASE);
    expect(first.ok ? 'ok' : first.failure).toBe('ok');
    expect(await b.service.enable(settings, PASSPHRASE)).toMatchObject({ ok: true });
    // The first value is 7 * 48271 / 2147483647, about 0.00016. The products stay below 2^53, so
    // the arithmetic is exact and the sequence the same everywhere.
    let seed = 7;
    Object.assign(proxy.faults, {
      chance: 0.3,
      // A small fixed generator: the same faults every run.
      random: () => (seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647,
    });
    for (let round = 0; round < 10; round++) {
      const device = round % 2 === 0 ? a : b;
      await device.addGift(device.byName('Ann') as Contact, round + 1, `gift-${String(round)}`);
      await device.edit(device.byName('Ann') as Contact, (p) => (p.notes = `round ${String(round)}`));
      // The outcome is ignored, since any of these rounds may fail; what counts is the state once
      // the faults end.
      await device.service.syncNow();
    }
    // Without enough real faults the checks below would prove nothing.
    expect(proxy.faulted.length).toBeGreaterThan(3);
    proxy.faults.chance = 0;
    // Each device's first round writes again what was cut short; until then the other one finds it damaged.
    for (const device of [a, b]) await device.service.syncNow();
    for (const device of [a, b, a, b]) {
      const outcome = await device.service.syncNow();
      expect(outcome.ok ? 'ok' : outcome.failure).toBe('ok');
    }
    expect(a.view()).toEqual(b.view());
    expect((a.byName('Ann') as Contact).offerings).toHaveLength(10);
    // Round 9 belongs to the second device and wrote the notes last, so its text must win over the
    // nine before it.
    expect((a.byName('Ann') as Contact).notes).toBe('round 9');
  });
});
