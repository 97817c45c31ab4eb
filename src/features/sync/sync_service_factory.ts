// The one place where the app gets its sync service. The browser tests' build puts the in-memory service
// of src/testing here instead (see vite.config.ts).
import type { Platform } from '../../platform/platform';
import type { SupportDB } from '../../records/support_db';
import type { SyncService } from './sync_service';
import { syncSwitchedOff } from './sync_switched_off';

export function createSyncService(_platform: Platform, _repository: SupportDB): SyncService {
  return syncSwitchedOff();
}
