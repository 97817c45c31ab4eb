/*
 * Drives LazySyncService with a load the test finishes by hand, so that calls made before the real
 * service arrives can be followed to a fake one that already has sync on.
 */
import { describe, expect, it } from 'vitest';
import { FakeSyncService } from '../../testing/fake_sync_service';
import { LazySyncService } from './lazy_sync_service';

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  // The executor runs at once, so `resolve` is already the promise's own when it is returned.
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('the sync service while its code loads', () => {
  it('says sync is off, keeps what was asked, and tells the real status once loaded', async () => {
    const real = new FakeSyncService();
    await real.enable(
      { kind: 'webdav', url: 'https://dav.example/x', username: 'u', password: 'p' },
      'a passphrase 1',
    );
    real.calls.length = 0;
    const load = deferred<FakeSyncService>();
    const lazy = new LazySyncService(() => load.promise);
    const heard: boolean[] = [];
    lazy.onStatus((status) => heard.push(status.enabled));
    expect(lazy.status().enabled).toBe(false);
    // Both calls wait on the same promise, so they reach the fake in the order they were made.
    lazy.syncSoon();
    const round = lazy.syncNow();
    load.resolve(real);
    expect((await round).ok).toBe(true);
    expect(real.calls).toEqual(['syncSoon', 'syncNow']);
    expect(lazy.status().enabled).toBe(true);
    expect(heard[0]).toBe(true);
  });

  it('reads a join code before the code has loaded', () => {
    // This load never ends, so an answer proves that parsing does not wait for it.
    const lazy = new LazySyncService(() => new Promise(() => undefined));
    expect(lazy.parseJoinText('not a join code')).toBeNull();
  });
});
