// Folding a long series through a folder whose connection breaks at any one call of the round that
// folds: the rounds after it finish the fold or remove what it left, so the folder ends with one series
// per device, and every device (and one that joins afterwards) ends with the same data, nothing lost.
import { describe, expect, it } from 'vitest';
import type { Contact } from '../../../records/contact';
import { MemorySyncFolder } from '../../../testing/memory_sync_target';
import type { CallFault } from '../../../testing/memory_sync_target';
import { SimulatedDevice, TEST_SETTINGS } from '../../../testing/sync_device';
import { changeFiles } from './sync_files';
import { quietLinesInEachTest } from '../../../testing/quiet_lines';

const PASSPHRASE = 'correct horse battery';

quietLinesInEachTest();

/** The device ids of the folder's series. */
function seriesOf(folder: MemorySyncFolder): string[] {
  return [...changeFiles([...folder.files.keys()].map((name) => ({ name, size: 0 }))).keys()].sort();
}

const idOf = async (device: SimulatedDevice) => (await device.preferences.get('sync_device')) as string;

describe('a fold that a broken connection stops at any call', () => {
  it.each<CallFault>(['refused', 'cut', 'unanswered'])(
    'is finished or cleared by the next rounds, nothing lost (the call %s)',
    async (kind) => {
      let completed = false;
      for (let call = 1; !completed; call++) {
        const folder = new MemorySyncFolder();
        const c = await SimulatedDevice.create({ target: () => folder.target(), compactAfterFiles: 3 });
        const d = await SimulatedDevice.create({ target: () => folder.target() });
        const cai = await c.addPartner('Cai');
        expect((await c.service.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
        expect((await d.service.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
        await c.addGift(cai, 1, 'gift-1');
        expect((await c.service.syncNow()).ok).toBe(true);
        await d.edit(d.byName('Cai') as Contact, (p) => (p.phone = 'from d'));
        expect((await d.service.syncNow()).ok).toBe(true);
        // c's third file: this round folds its series.
        await c.addGift(cai, 2, 'gift-2');
        const before = await idOf(c);
        folder.failCall(call, kind);
        const outcome = await c.service.syncNow();
        completed = !folder.faultCame;
        folder.failCall(0);
        if (completed) expect(outcome.ok).toBe(true);
        await c.addGift(cai, 3, 'gift-3');
        const at = `${kind} at call ${String(call)}`;
        for (const device of [c, d, c, d]) expect((await device.service.syncNow()).ok, at).toBe(true);
        expect(await idOf(c), at).not.toBe(before);
        expect(seriesOf(folder), at).toEqual([await idOf(c), await idOf(d)].sort());
        const e = await SimulatedDevice.create({ target: () => folder.target() });
        expect((await e.service.enable(TEST_SETTINGS, PASSPHRASE)).ok).toBe(true);
        for (const device of [d, e]) expect(device.view(), at).toEqual(c.view());
        const held = e.byName('Cai') as Contact;
        expect([held.phone, held.offerings?.map((gift) => gift.amount).sort()]).toEqual([
          'from d',
          [1, 2, 3],
        ]);
      }
    },
  );
});
