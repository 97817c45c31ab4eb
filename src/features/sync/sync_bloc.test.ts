/*
 * Feeds events to a SyncBloc over a fake sync service and checks the states that come out and the
 * calls the fake recorded. `machine` builds a bloc and logs the kind of each new state; `turnedOn`
 * goes on from there to a bloc with sync on and an empty call log. Since the service's long calls
 * run beside the machine, a test that needs their result takes a promise from `until` before it
 * adds the event and awaits it afterwards. `whenIdle` is enough where the event's own handling
 * brings the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeSyncFolder, FakeSyncService } from '../../testing/fake_sync_service';
import { setDebugSink } from '../../platform/debug_print';
import { SyncBloc } from './sync_bloc';
import {
  SyncAppUnlocked,
  SyncChangesReceived,
  SyncDataChanged,
  SyncEraseConfirmed,
  SyncJoinCodeAsked,
  SyncJoinCodeEntered,
  SyncNowPressed,
  SyncPageLeft,
  SyncTurnOffPressed,
  SyncTurnOnPressed,
} from './sync_event';
import type { SyncFailure, SyncService, SyncTargetSettings } from './sync_service';
import { type SyncState, SyncJoinCodeShown, SyncTurnOnFailed, SyncTurningOn } from './sync_state';

const WEBDAV: SyncTargetSettings = {
  kind: 'webdav',
  url: 'https://cloud.example/remote.php/dav/files/mary/support',
  username: 'mary',
  password: 'dav-secret',
};
const PASSPHRASE = 'lantern-river-42';

const blocs: SyncBloc[] = [];
afterEach(async () => {
  setDebugSink();
  // splice(0) empties the list as it hands the blocs over, so a later test does not close them
  // again.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

function machine(service: SyncService = new FakeSyncService()): { bloc: SyncBloc; kinds: string[] } {
  const bloc = new SyncBloc(service);
  blocs.push(bloc);
  const kinds: string[] = [];
  // Subscribing does not replay the current state, so `kinds` holds only what events brought
  // about.
  bloc.subscribe((state) => kinds.push(state.kind));
  return { bloc, kinds };
}

/** Resolves with the first state from now on that `wanted` accepts. */
function until(bloc: SyncBloc, wanted: (state: SyncState) => boolean): Promise<SyncState> {
  return new Promise((resolve) => {
    // `stop` can be used inside the listener only because subscribe returns before it first calls
    // it. If no state fits, the promise stays pending and the test times out.
    const stop = bloc.subscribe((state) => {
      if (!wanted(state)) return;
      stop();
      resolve(state);
    });
  });
}

const kindIs = (kind: string) => (state: SyncState) => state.kind === kind;

async function turnedOn(
  service = new FakeSyncService(),
): Promise<{ bloc: SyncBloc; service: FakeSyncService }> {
  const { bloc } = machine(service);
  const done = until(bloc, kindIs('SyncTurnedOn'));
  bloc.add(new SyncTurnOnPressed(WEBDAV, PASSPHRASE));
  await done;
  // Drops the recorded enable call, so tests see only what their own events caused.
  service.calls.length = 0;
  return { bloc, service };
}

describe('turning sync on', () => {
  it('checks the target, shows how far it is, and ends with sync on and the target named', async () => {
    const service = new FakeSyncService();
    const { bloc, kinds } = machine(service);
    const fractions: number[] = [];
    bloc.subscribe((state) => {
      // A newer status announces the same fraction again.
      if (state instanceof SyncTurningOn && fractions.at(-1) !== state.fraction)
        fractions.push(state.fraction);
    });
    const done = until(bloc, kindIs('SyncTurnedOn'));
    bloc.add(new SyncTurnOnPressed(WEBDAV, PASSPHRASE));
    const state = await done;
    // The bloc yields the 0 itself before it calls enable; 0.5 and 1 come from the fake's progress
    // callback and return as events.
    expect(fractions).toEqual([0, 0.5, 1]);
    expect(kinds.at(-1)).toBe('SyncTurnedOn');
    expect(state.status).toMatchObject({ enabled: true, targetLabel: WEBDAV.url });
    expect(service.calls).toEqual([`enable webdav ${WEBDAV.url}`]);
  });

  it.each<SyncFailure>([
    'offline',
    'unauthorized',
    'not_found',
    'storage_full',
    'wrong_passphrase',
    'damaged',
    'unsupported',
    'failed',
  ])('says why when the service answers %s, and sync stays off', async (failure) => {
    const service = new FakeSyncService();
    service.failWith(failure);
    const { bloc } = machine(service);
    const done = until(bloc, kindIs('SyncTurnOnFailed'));
    bloc.add(new SyncTurnOnPressed(WEBDAV, PASSPHRASE));
    const state = await done;
    expect(state).toBeInstanceOf(SyncTurnOnFailed);
    expect((state as SyncTurnOnFailed).failure).toBe(failure);
    expect(state.status.enabled).toBe(false);
  });

  it('takes a service that throws for one that failed', async () => {
    // The bloc prints the error it catches; this keeps it out of the test's output.
    setDebugSink(() => undefined);
    const service = new FakeSyncService();
    // A rejected promise carries no outcome, so the bloc makes one up with the failure 'failed'.
    service.enable = () => Promise.reject(new Error('boom'));
    const { bloc } = machine(service);
    const done = until(bloc, kindIs('SyncTurnOnFailed'));
    bloc.add(new SyncTurnOnPressed(WEBDAV, PASSPHRASE));
    expect(((await done) as SyncTurnOnFailed).failure).toBe('failed');
  });

  it('takes no second press while the first is under way', async () => {
    const service = new FakeSyncService();
    // Holds enable open, so the bloc is still in SyncTurningOn when the second press and the join
    // code arrive, and both are dropped.
    service.hold();
    const { bloc } = machine(service);
    bloc.add(new SyncTurnOnPressed(WEBDAV, PASSPHRASE));
    bloc.add(new SyncTurnOnPressed(WEBDAV, PASSPHRASE));
    bloc.add(new SyncJoinCodeEntered('fake-sync:{}'));
    // Becomes idle although enable is still held, because the bloc does not await that call while
    // handling the event.
    await bloc.whenIdle();
    const done = until(bloc, kindIs('SyncTurnedOn'));
    service.letGo();
    await done;
    expect(service.calls.filter((call) => call.startsWith('enable'))).toHaveLength(1);
  });
});

describe('a round of sync', () => {
  // The last two columns are the call expected with sync on and the list of calls expected with
  // sync off.
  it.each([
    ['the app is unlocked', new SyncAppUnlocked(), 'syncNow', ['syncSoon']],
    ['"sync now" is pressed', new SyncNowPressed(), 'syncNow', []],
    ['a change reached the file', new SyncDataChanged(), 'syncSoon', []],
  ])('starts when %s, and only while sync is on', async (_when, event, call, whileOff) => {
    // Unlocked while the service does not yet say sync is on (it may not have read its settings), it
    // asks for a round soon, which runs only if sync is on.
    const off = new FakeSyncService();
    const { bloc: offBloc } = machine(off);
    offBloc.add(event);
    await offBloc.whenIdle();
    expect(off.calls).toEqual(whileOff);

    const { bloc, service } = await turnedOn();
    bloc.add(event);
    await bloc.whenIdle();
    expect(service.calls).toEqual([call]);
  });

  it('does not hold up the machine: sync turns off while a round is still running', async () => {
    const { bloc, service } = await turnedOn();
    service.hold();
    bloc.add(new SyncNowPressed());
    // Waits until the round is really under way; otherwise turning off could come before it and
    // the test would show nothing.
    await until(bloc, (state) => state.status.running);
    const off = until(bloc, kindIs('SyncTurnedOff'));
    bloc.add(new SyncTurnOffPressed());
    expect((await off).status.enabled).toBe(false);
    service.letGo();
  });

  it('shows a failed round in the status, with the last success kept', async () => {
    const { bloc, service } = await turnedOn();
    const lastSuccess = bloc.state.status.lastSuccessAt;
    service.failWith('offline');
    // lastOutcome may be null; the comparison with false then does not hold, and the wait goes on.
    const failed = until(bloc, (state) => state.status.lastOutcome?.ok === false);
    bloc.add(new SyncNowPressed());
    const { status } = await failed;
    expect(status.lastOutcome).toMatchObject({ ok: false, failure: 'offline' });
    expect(status.lastSuccessAt).toBe(lastSuccess);
  });

  it("counts each arrival of other devices' changes, whatever the screen shows", async () => {
    const service = new FakeSyncService();
    const { bloc } = machine(service);
    // Two arrivals come through the service's listener and the third as an event added directly,
    // so the count ends at 3, with sync off all along.
    await service.receive();
    await service.receive();
    bloc.add(new SyncChangesReceived());
    await bloc.whenIdle();
    expect(bloc.state.received).toBe(3);
  });
});

describe('joining from another device', () => {
  it("shows the join code only for this sync's passphrase, and forgets it when the screen is left", async () => {
    const { bloc } = await turnedOn();
    const wrong = until(bloc, kindIs('SyncPassphraseWrong'));
    bloc.add(new SyncJoinCodeAsked('not the passphrase'));
    await wrong;

    const shown = until(bloc, kindIs('SyncJoinCodeShown'));
    bloc.add(new SyncJoinCodeAsked(PASSPHRASE));
    const code = ((await shown) as SyncJoinCodeShown).text;
    // The code carries the passphrase in readable form, which is why leaving the screen has to
    // drop it from the state.
    expect(code).toContain(PASSPHRASE);

    bloc.add(new SyncPageLeft());
    await bloc.whenIdle();
    expect(bloc.state.kind).toBe('SyncIdle');
    // Turns the whole state into text, so the passphrase would be found in whichever field it was
    // left.
    expect(JSON.stringify(bloc.state)).not.toContain(PASSPHRASE);
  });

  // Each row alters the code as a way of passing it on might. The last breaks it after 20
  // characters and indents the rest; joinCodeCandidates takes out the break with its blanks and
  // offers the joined text as a second candidate.
  it.each([
    ['as shown', (code: string) => code],
    ['pasted with blanks and invisible marks around it', (code: string) => `\ufeff  ${code}\u200b \n`],
    ['wrapped over lines by a message', (code: string) => `${code.slice(0, 20)}\r\n  ${code.slice(20)}`],
  ])('the second device joins with the code %s', async (_how, typed) => {
    const folder = new FakeSyncFolder();
    const { bloc: first } = await turnedOn(new FakeSyncService(folder));
    const shown = until(first, kindIs('SyncJoinCodeShown'));
    first.add(new SyncJoinCodeAsked(PASSPHRASE));
    const code = ((await shown) as SyncJoinCodeShown).text;

    const second = new FakeSyncService(folder);
    const { bloc } = machine(second);
    const joined = until(bloc, kindIs('SyncTurnedOn'));
    bloc.add(new SyncJoinCodeEntered(typed(code)));
    // The second device was never given WEBDAV, so the label shows that the target came out of the
    // code.
    expect((await joined).status).toMatchObject({ enabled: true, targetLabel: WEBDAV.url });
  });

  it.each(['', 'hello', 'https://cloud.example/'])(
    'refuses %j as a join code and keeps sync off',
    async (text) => {
      const service = new FakeSyncService();
      const { bloc, kinds } = machine(service);
      bloc.add(new SyncJoinCodeEntered(text));
      // A refusal is yielded while the event is handled, so no wait for a later state is needed.
      await bloc.whenIdle();
      expect(kinds).toEqual(['SyncJoinCodeRefused']);
      expect(service.calls).toEqual([]);
    },
  );
});

describe('before all data is erased', () => {
  // The columns after the name: whether sync is on, whether removal is asked for, the failure the
  // service answers with, then the expected state, whether sync is still on, and whether the
  // folder still has contents. In the last row the removal fails, so the bloc does not go on to
  // disable sync.
  it.each([
    ['sync is off: nothing to do', false, false, null, 'SyncStoppedForErase', false, true],
    ['kept on the target: sync only ends here', true, false, null, 'SyncStoppedForErase', false, true],
    ['removed from the target too', true, true, null, 'SyncStoppedForErase', false, false],
    ['the target cannot be reached: sync stays on', true, true, 'offline', 'SyncRemovalFailed', true, true],
  ] as const)('%s', async (_case, on, remove, failure, kind, enabledAfter, folderAfter) => {
    const folder = new FakeSyncFolder();
    // Filled by hand, so that the row with sync off also has contents that must stay.
    folder.contents = { target: WEBDAV, passphrase: PASSPHRASE };
    const service = new FakeSyncService(folder);
    const bloc = on ? (await turnedOn(service)).bloc : machine(service).bloc;
    // Set only after sync was turned on, which would otherwise fail too.
    service.failWith(failure);
    bloc.add(new SyncEraseConfirmed(remove));
    await bloc.whenIdle();
    expect(bloc.state.kind).toBe(kind);
    expect(bloc.state.status.enabled).toBe(enabledAfter);
    expect(folder.contents !== null).toBe(folderAfter);
  });
});
