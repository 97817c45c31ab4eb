// The browser tests' build takes this module in place of src/features/sync/sync_service_factory.ts (see
// vite.config.ts): the in-memory sync service, which the tests reach as `window.fakeSync` to make it fail,
// hold its calls, or bring in a partner "from another device".
import type { Platform } from '../platform/platform';
import { Contact } from '../records/contact';
import { deriveNames } from '../records/contact_names';
import type { GlobalApp } from '../app_state/global_app';
import type { SyncService } from '../features/sync/sync_service';
import { FakeSyncService } from './fake_sync_service';

export interface BrowserFakeSync {
  service: FakeSyncService;
  /** Another device added this partner: it is written into the data, then the sync tells it came in. */
  receivePartner(lastName: string, firstName: string): Promise<void>;
}

export function createSyncService(_platform: Platform, app: GlobalApp): SyncService {
  const repository = app.repository;
  const service = new FakeSyncService();
  const fake: BrowserFakeSync = {
    service,
    async receivePartner(lastName, firstName) {
      service.onReceive = async () => {
        const contact = new Contact({ lastName, firstName });
        deriveNames(contact);
        await contact.save(repository.db);
      };
      await service.receive();
    },
  };
  (globalThis as { fakeSync?: BrowserFakeSync }).fakeSync = fake;
  return service;
}
