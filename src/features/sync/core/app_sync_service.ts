// The sync service of the app, made once at start-up: GlobalApp's data, the device's preferences and
// window ownership, and the targets of the platform.
import type { GlobalApp } from '../../../app_state/global_app';
import type { Platform } from '../../../platform/platform';
import { openFolderTarget } from '../../../platform/folder_sync_target';
import { deviceNativeHttp } from '../../../platform/webdav_native_http';
import { WebDavSyncTarget } from '../../../platform/webdav_sync_target';
import type { SyncService, SyncTargetSettings } from '../sync_service';
import { appLocalData } from './local_data';
import { createSyncService } from './support_sync_service';
import type { OpenedTarget } from './support_sync_service';

/**
 * The settings are returned beside the target because opening a folder can yield another label
 * than the one asked for; WebDAV settings come back unchanged.
 */
async function openSyncTarget(settings: SyncTargetSettings, interactive: boolean): Promise<OpenedTarget> {
  if (settings.kind === 'webdav')
    return { target: new WebDavSyncTarget(settings, deviceNativeHttp()), settings };
  // Only the folder kind is left here, so `label` exists. `interactive` matters to this branch
  // alone.
  const { target, label } = await openFolderTarget(settings.label, interactive);
  return { target, settings: { kind: 'folder', label } };
}

/**
 * The opener is handed over as a function, so this call itself opens no target; the service passes
 * the settings when it needs one.
 */
export function createAppSyncService(app: GlobalApp, platform: Platform): SyncService {
  return createSyncService({
    data: appLocalData(app),
    preferences: platform.preferences,
    ownership: platform.ownership,
    openTarget: openSyncTarget,
  });
}
