// A round whose connection breaks at one request, for every request of the round in turn (list, read,
// write, remove), whether the request was refused, an upload cut short, or the answer lost after the
// folder did the work: the round reports the failure, the next rounds run clean, and both devices end
// with the same data, nothing lost and nothing twice.
import { describe, expect, it } from 'vitest';
import type { Contact } from '../../../records/contact';
import { MemorySyncFolder } from '../../../testing/memory_sync_target';
import type { CallFault } from '../../../testing/memory_sync_target';
import { SimulatedDevice, TEST_SETTINGS } from '../../../testing/sync_device';
import { quietLinesInEachTest } from '../../../testing/quiet_lines';

const PASSPHRASE = 'correct horse battery';

quietLinesInEachTest();

interface Devices {
  folder: MemorySyncFolder;
  a: SimulatedDevice;
  b: SimulatedDevice;
}

async function meet(compactAfterFiles?: number): Promise<Devices> {
  const folder = new MemorySyncFolder();
  const a = await SimulatedDevice.create({ target: () => folder.target(), compactAfterFiles });
  const b = await SimulatedDevice.create({ target: () => folder.target() });
  const ann = await a.addPartner('Ann');
  await a.addPartner('Ben');
  await a.addGift(ann, 10, 'gift-1');
  expect((await a.service.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
  expect((await b.service.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
  return { folder, a, b };
}

/** a's changes, in two files of its series. */
async function changesOnA({ a }: Devices, send: boolean): Promise<void> {
  const ann = a.byName('Ann') as Contact;
  await a.addGift(ann, 20, 'gift-a');
  await a.edit(ann, (p) => (p.phone = 'from a'));
  await a.logContact(ann, 'visit');
  if (send) expect((await a.service.syncNow()).ok).toBe(true);
  await a.addPartner('Cai');
  await a.removePartner(a.byName('Ben') as Contact);
  await a.editProfile((profile) => (profile.targetAmount = 4000));
}

async function changesOnB({ b }: Devices): Promise<void> {
  const ann = b.byName('Ann') as Contact;
  await b.addGift(ann, 30, 'gift-b');
  await b.addTask(ann, 'thank Ann');
  await b.edit(ann, (p) => (p.notes = 'from b'));
}

/**
 * Which device's round is cut: a's with its own changes (and its second file folding its series, which
 * removes the first), or b's with a's to take in (and its own).
 */
const plans: [string, 'a' | 'b', boolean, number | undefined][] = [
  ['a sending round', 'a', false, undefined],
  ['a sending round that folds the series', 'a', false, 2],
  ['a receiving round', 'b', false, undefined],
  ['a round that receives and sends', 'b', true, undefined],
];

const faults: CallFault[] = ['refused', 'cut', 'unanswered'];

function check({ a, b }: Devices, at: string, bChanged: boolean): void {
  expect(b.view(), at).toEqual(a.view());
  expect(
    a.partners.map((partner) => partner.firstName),
    at,
  ).toEqual(expect.arrayContaining(['Ann', 'Cai']));
  expect(a.partners, at).toHaveLength(2);
  const ann = a.byName('Ann') as Contact;
  const gifts = ann.offerings?.map((gift) => gift.key).sort();
  expect(gifts, at).toEqual(bChanged ? ['gift-1', 'gift-a', 'gift-b'] : ['gift-1', 'gift-a']);
  expect(
    (ann.tasks ?? []).map((task) => task.title),
    at,
  ).toEqual(bChanged ? ['thank Ann'] : []);
  expect([ann.phone, ann.notes], at).toEqual(['from a', bChanged ? 'from b' : null]);
  expect(
    a.log.entriesOf(ann.key).map((entry) => entry.note),
    at,
  ).toEqual(['visit']);
  expect(b.profile?.targetAmount, at).toBe(4000);
}

describe.each(plans)('%s cut at any one request', (_, cutOn, bChanges, compactAfterFiles) => {
  it.each(faults)('that is %s loses nothing and doubles nothing once the next rounds run', async (kind) => {
    let completed = false;
    for (let call = 1; !completed; call++) {
      const devices = await meet(compactAfterFiles);
      await changesOnA(devices, cutOn === 'b');
      if (cutOn === 'b') expect((await devices.a.service.syncNow()).ok).toBe(true);
      if (bChanges) await changesOnB(devices);
      const [cut, other] = cutOn === 'a' ? [devices.a, devices.b] : [devices.b, devices.a];
      const at = `${kind} at request ${String(call)}`;
      devices.folder.failCall(call, kind);
      const outcome = await cut.service.syncNow();
      completed = !devices.folder.faultCame;
      devices.folder.failCall(0);
      // A round that met a broken request says so.
      expect(outcome.ok, at).toBe(completed);
      for (const device of [cut, other, cut, other]) {
        const next = await device.service.syncNow();
        expect(next.ok ? 'ok' : next.failure, at).toBe('ok');
      }
      check(devices, at, bChanges);
      for (const device of [devices.a, devices.b]) {
        const shown = device.view();
        await device.restart();
        expect(device.view(), at).toEqual(shown);
      }
    }
  });
});
