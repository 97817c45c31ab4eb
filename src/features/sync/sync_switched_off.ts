// The sync service of a build without sync: sync stays off, and turning it on says it is not available.
import type { SyncOutcome, SyncService, SyncStatusInfo } from './sync_service';

/** The status of a device that does not sync. */
const SYNC_OFF: SyncStatusInfo = {
  enabled: false,
  targetLabel: null,
  lastSuccessAt: null,
  lastOutcome: null,
  running: false,
};

export function syncSwitchedOff(now: () => number = Date.now): SyncService {
  const unsupported = (): Promise<SyncOutcome> =>
    Promise.resolve({ ok: false, at: now(), failure: 'unsupported' });
  return {
    status: () => SYNC_OFF,
    onStatus: () => () => undefined,
    onReceived: () => () => undefined,
    enable: unsupported,
    syncNow: unsupported,
    syncSoon: () => undefined,
    disable: () => Promise.resolve(),
    removeFromTarget: () => Promise.resolve(false),
    joinText: () => Promise.resolve(null),
    parseJoinText: () => null,
  };
}
