// Two and three simulated devices make random changes, go offline, have their clocks skewed, fold their
// series of files, and sync in random orders; at the end every device shows the same data, its file
// holds what its memory shows, and no gift or task that nobody removed is lost. A failure prints
// fast-check's seed and path; set SYNC_SEED to replay a run.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Offering } from '../../../records/offering';
import { MemorySyncFolder } from '../../../testing/memory_sync_target';
import { SimulatedDevice, TEST_SETTINGS } from '../../../testing/sync_device';
import { quietLinesInEachTest } from '../../../testing/quiet_lines';

const DAY = 86_400_000;

/**
 * `pick`, `gift` and `task` are plain numbers, not references: which item they mean is settled
 * when the step runs, from what the device holds then. A plan therefore stays runnable whatever
 * its earlier steps did, also when fast-check shortens it after a failure.
 */
type Step =
  | { kind: 'partner'; device: number }
  | { kind: 'field'; device: number; pick: number; field: 'phone' | 'notes' | 'lastName'; value: string }
  | { kind: 'gift'; device: number; pick: number; amount: number }
  | { kind: 'thank'; device: number; pick: number; gift: number }
  | { kind: 'unGift'; device: number; pick: number; gift: number }
  | { kind: 'task'; device: number; pick: number }
  | { kind: 'done'; device: number; pick: number; task: number }
  | { kind: 'remove'; device: number; pick: number }
  | { kind: 'log'; device: number; pick: number }
  | { kind: 'target'; device: number; amount: number }
  | { kind: 'sync'; device: number }
  | { kind: 'clock'; device: number; ms: number };

/**
 * The weights add up to 23, of which `sync` has 4, so roughly one step in six is a round. In
 * between, the devices drift apart as if offline. Raising the weight of `sync` would leave fewer
 * conflicting changes to merge.
 */
function steps(devices: number): fc.Arbitrary<Step[]> {
  const device = fc.nat({ max: devices - 1 });
  const pick = fc.nat({ max: 20 });
  const often = 3;
  const step: fc.Arbitrary<Step> = fc.oneof(
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('partner' as const), device }) },
    {
      weight: often,
      arbitrary: fc.record({
        kind: fc.constant('field' as const),
        device,
        pick,
        field: fc.constantFrom('phone' as const, 'notes' as const, 'lastName' as const),
        value: fc.string({ maxLength: 6 }),
      }),
    },
    {
      weight: often,
      arbitrary: fc.record({
        kind: fc.constant('gift' as const),
        device,
        pick,
        amount: fc.integer({ min: 1, max: 500 }),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({ kind: fc.constant('thank' as const), device, pick, gift: fc.nat({ max: 5 }) }),
    },
    {
      weight: 2,
      arbitrary: fc.record({ kind: fc.constant('unGift' as const), device, pick, gift: fc.nat({ max: 5 }) }),
    },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('task' as const), device, pick }) },
    {
      weight: 1,
      arbitrary: fc.record({ kind: fc.constant('done' as const), device, pick, task: fc.nat({ max: 5 }) }),
    },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('remove' as const), device, pick }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('log' as const), device, pick }) },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('target' as const),
        device,
        amount: fc.integer({ min: 0, max: 9000 }),
      }),
    },
    { weight: 4, arbitrary: fc.record({ kind: fc.constant('sync' as const), device }) },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('clock' as const),
        device,
        ms: fc.integer({ min: -3 * DAY, max: 3 * DAY }),
      }),
    },
  );
  return fc.array(step, { minLength: 5, maxLength: 40 });
}

/** What was made, and what any device removed, to tell a lost item from a removed one. */
interface Ledger {
  /**
   * Maps each gift's key to the first name of its partner, so that removing the partner also
   * excuses the gift's absence. `tasks` does the same by title.
   */
  gifts: Map<string, string>;
  tasks: Map<string, string>;
  removedGifts: Set<string>;
  removedPartners: Set<string>;
  /**
   * Shared by all devices and all kinds of items, so no two names made in a run are equal: a
   * partner `P0` may be followed by `gift-1` and `task-2`. The checks find items by these names
   * and rely on that.
   */
  counter: number;
}

async function run(devices: SimulatedDevice[], step: Step, ledger: Ledger): Promise<void> {
  const device = devices[step.device] as SimulatedDevice;
  // The remainder keeps the index within the list: pick 17 with 5 partners gives index 2. With no
  // partners the divisor is 1, the index 0 and the result undefined. Steps without a `pick` also
  // get undefined here, but they return from the first switch before it matters.
  const partner =
    device.partners[
      step.kind === 'partner' ? 0 : (step as { pick: number }).pick % Math.max(1, device.partners.length)
    ];
  switch (step.kind) {
    case 'partner':
      await device.addPartner(`P${String(ledger.counter++)}`);
      return;
    case 'sync':
      await device.service.syncNow();
      return;
    case 'clock':
      // Skews add up, so two steps of three days put the clock six days ahead.
      device.skew += step.ms;
      return;
    case 'target':
      await device.editProfile((profile) => (profile.targetAmount = step.amount));
      return;
    default:
  }
  // The remaining steps need a partner; on a device that has none they do nothing.
  if (!partner) return;
  const name = partner.firstName as string;
  switch (step.kind) {
    case 'field':
      await device.edit(partner, (target) => (target[step.field] = step.value));
      return;
    case 'gift': {
      const key = `gift-${String(ledger.counter++)}`;
      ledger.gifts.set(key, name);
      await device.addGift(partner, step.amount, key);
      return;
    }
    case 'thank': {
      // Same reduction as for partners; a partner without gifts gives index 0, finds nothing there
      // and the step is skipped.
      const index = step.gift % Math.max(1, partner.offerings?.length ?? 0);
      if (!partner.offerings?.[index]) return;
      await device.edit(partner, (target) => {
        const gift = target.offerings?.[index] as Offering;
        gift.thankedOn = '2024-05-20';
      });
      return;
    }
    case 'unGift': {
      const index = step.gift % Math.max(1, partner.offerings?.length ?? 0);
      const gift = partner.offerings?.[index];
      if (!gift) return;
      // One removal on any device is enough to excuse the gift in `check()`, whatever the other
      // devices did to it meanwhile.
      ledger.removedGifts.add(gift.key as string);
      await device.edit(partner, (target) => target.offerings?.splice(index, 1));
      return;
    }
    case 'task': {
      const title = `task-${String(ledger.counter++)}`;
      ledger.tasks.set(title, name);
      await device.addTask(partner, title);
      return;
    }
    case 'done': {
      const index = step.task % Math.max(1, partner.tasks?.length ?? 0);
      if (!partner.tasks?.[index]) return;
      await device.edit(partner, (target) => {
        const task = target.tasks?.[index];
        if (task) task.completeDate = new Date(2024, 5, 1);
      });
      return;
    }
    case 'remove':
      // Recorded by name, which excuses all gifts and tasks of this partner. `check()` does not
      // require them to be gone either, since a change made elsewhere may bring the partner back.
      ledger.removedPartners.add(name);
      await device.removePartner(partner);
      return;
    case 'log':
      await device.logContact(partner, `note ${String(ledger.counter++)}`);
      return;
  }
}

async function setUp(count: number): Promise<SimulatedDevice[]> {
  const folder = new MemorySyncFolder();
  const devices: SimulatedDevice[] = [];
  for (let i = 0; i < count; i++)
    // Series folded after a few files: compactions happen in most runs.
    devices.push(await SimulatedDevice.create({ target: () => folder.target(), compactAfterFiles: 4 }));
  // Only the first device has data before sync is turned on; the others receive Ann and Ben on
  // joining. The devices are enabled one after another, so the first has written the check file
  // from which the others derive the same key.
  const first = devices[0] as SimulatedDevice;
  const ann = await first.addPartner('Ann');
  const ben = await first.addPartner('Ben');
  await first.addGift(ann, 10, 'gift-ann-1');
  await first.addGift(ann, 20, 'gift-ann-2');
  await first.addGift(ben, 30, 'gift-ben-1');
  await first.addTask(ann, 'task-ann');
  for (const device of devices) {
    const outcome = await device.service.enable(TEST_SETTINGS, 'correct horse battery');
    expect(outcome.ok).toBe(true);
  }
  return devices;
}

/**
 * One pass is not enough: with two devices, the first has synced before the second sends its
 * changes, and sees them only in the second pass. After pass one every device has sent what it
 * had, so pass two brings everyone the rest.
 */
async function settle(devices: readonly SimulatedDevice[]): Promise<void> {
  for (let pass = 0; pass < 2; pass++)
    for (const device of devices) expect((await device.service.syncNow()).ok).toBe(true);
}

function check(devices: readonly SimulatedDevice[], ledger: Ledger): void {
  const views = devices.map((device) => device.view());
  // All views must equal the first one, which is why the search for lost items below looks at the
  // first device alone.
  for (const view of views.slice(1)) expect(view).toEqual(views[0]);
  const first = devices[0] as SimulatedDevice;
  const gifts = new Set(first.partners.flatMap((p) => (p.offerings ?? []).map((o) => o.key)));
  const tasks = new Set(first.partners.flatMap((p) => (p.tasks ?? []).map((t) => t.title)));
  for (const [key, partner] of ledger.gifts)
    if (!ledger.removedGifts.has(key) && !ledger.removedPartners.has(partner)) expect(gifts).toContain(key);
  // No step removes a single task, so only the removal of its partner can excuse a missing one.
  for (const [title, partner] of ledger.tasks)
    if (!ledger.removedPartners.has(partner)) expect(tasks).toContain(title);
}

/**
 * Left undefined, fast-check picks its own seed, so ordinary runs try different plans.
 */
const seed = process.env.SYNC_SEED ? Number(process.env.SYNC_SEED) : undefined;
/** More runs for a longer search: SYNC_RUNS=10 runs ten times as many. */
const scale = Number(process.env.SYNC_RUNS ?? 1);

quietLinesInEachTest();

// Each pair is the number of devices and the number of random plans. With SYNC_RUNS=10 they become
// 250 plans for two devices and 300 for three, and the time limit grows by the same factor.
describe.each([
  [2, 25],
  [3, 30],
])('with %s devices', (count, numRuns) => {
  it(
    'every device ends with the same data, in memory and in its file, and loses no gift or task nobody removed',
    async () => {
      await fc.assert(
        fc.asyncProperty(steps(count), async (plan) => {
          // Devices, folder and ledger are made anew for each plan. Anything carried over would
          // make a failing plan depend on the ones before it, and it could not be replayed or
          // shortened.
          const devices = await setUp(count);
          const ledger: Ledger = {
            gifts: new Map(),
            tasks: new Map(),
            removedGifts: new Set(),
            removedPartners: new Set(),
            counter: 0,
          };
          // Steps are awaited one by one, so rounds of different devices do not overlap here; the
          // conflicts come from the order of changes and syncs in the plan.
          for (const step of plan) await run(devices, step, ledger);
          await settle(devices);
          check(devices, ledger);
          for (const device of devices) {
            // Taken before the restart, so that a change that reached memory but not the file
            // shows up as a difference.
            const shown = device.view();
            await device.restart();
            expect(device.view()).toEqual(shown);
          }
        }),
        { numRuns: numRuns * scale, seed },
      );
    },
    240_000 * scale,
  );
});
