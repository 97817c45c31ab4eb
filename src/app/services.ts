// The app's services, made once at the start: the device, the repository and the application state, and
// the authentication machine over them. A chunk of their own (the engine, the records, the device
// bindings), loaded while the splash shows; the first bundle holds only what draws the splash and the
// lock page.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLocalizations } from '../locale/app_localizations';
import { AuthenticationBloc } from '../app_state/authenticated_bloc';
import { Bloc } from '../machine/bloc';
import { SimpleBlocObserver } from './simple_bloc_observer';
import { debugPrint } from '../platform/debug_print';
import { GlobalApp } from '../app_state/global_app';
import { startServiceWorker } from '../platform/app_update';
import { createCapacitorPlatform } from '../platform/capacitor_platform';
import type { Platform } from '../platform/platform';
import { SupportDB } from '../records/support_db';
import type { Services } from '../app_state/app_context';
import { installBrowserBack } from './browser_back';
import { setTarnelPrint } from '../tarnel';
import type { SyncSetup } from '../features/sync/sync_context';
import { createSyncService } from '../features/sync/sync_service_factory';
import { canPickFolders, createQrScanner } from '../platform/qr_scanner';

export interface StartedServices {
  platform: Platform;
  services: Services;
  authenticationBloc: AuthenticationBloc;
  sync: SyncSetup;
}

/**
 * Makes the services; `splashShown` is when the splash's first frame was drawn (its pause counts from
 * then).
 */
export async function startServices(
  splashShown: Promise<number>,
  localizations: AppLocalizations,
): Promise<StartedServices> {
  const platform = await createCapacitorPlatform();
  void platform.lockPortrait();
  Bloc.observer = new SimpleBlocObserver();
  setTarnelPrint(debugPrint);
  // The application state and the repository are made here, once, and handed down from the root.
  const repository = SupportDB.configure(platform);
  const services = { app: GlobalApp.configure(platform, repository, localizations), repository };
  // With a listener in place the device's back button reaches Ionic (and so the page stack) instead of
  // leaving the app at once.
  if (Capacitor.isNativePlatform()) void App.addListener('backButton', () => undefined);
  else {
    void startServiceWorker();
    installBrowserBack();
  }
  const authenticationBloc = new AuthenticationBloc(services.app, repository, platform, splashShown);
  const sync = {
    service: createSyncService(platform, services.app),
    scanner: createQrScanner(),
    canPickFolder: !Capacitor.isNativePlatform() && canPickFolders(),
  };
  return { platform, services, authenticationBloc, sync };
}
