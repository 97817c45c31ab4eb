// The one place where the app gets its sync service. The browser tests' build puts the in-memory service
// of src/testing here instead (see vite.config.ts).
import type { GlobalApp } from '../../app_state/global_app';
import type { Platform } from '../../platform/platform';
import { LazySyncService } from './lazy_sync_service';
import type { SyncService } from './sync_service';

export function createSyncService(platform: Platform, app: GlobalApp): SyncService {
  return new LazySyncService(async () =>
    (await import('./core/app_sync_service')).createAppSyncService(app, platform),
  );
}
