import { AppLocalizations } from '../locale/app_localizations';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { Bloc } from '../machine/bloc';
import { SimpleBlocObserver } from './simple_bloc_observer';
import { debugPrint } from '../platform/debug_print';
import { GlobalApp } from '../app_state/global_app';
import { startServiceWorker } from '../platform/app_update';
import { createCapacitorPlatform } from '../platform/capacitor_platform';
import { SupportDB } from '../records/support_db';
import { installBrowserBack } from './browser_back';
import { SplashPage } from './splash_page';
import { setTarnelPrint } from '../tarnel';
import { createSyncService } from '../features/sync/sync_service_factory';
import { canPickFolders, createQrScanner } from '../platform/qr_scanner';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import './theme.css';

async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) return;
  const root = createRoot(rootElement);
  // The splash needs no device services: it draws while they start, and the orientation locks alongside.
  root.render(<SplashPage />);
  const platform = await createCapacitorPlatform();
  void platform.lockPortrait();
  Bloc.observer = new SimpleBlocObserver();
  setTarnelPrint(debugPrint);
  // The application state and the repository are made here, once, and handed down from the root.
  const repository = SupportDB.configure(platform);
  const services = { app: GlobalApp.configure(platform, repository, AppLocalizations.instance), repository };
  const sync = {
    service: createSyncService(platform, services.app),
    scanner: createQrScanner(),
    canPickFolder: !Capacitor.isNativePlatform() && canPickFolders(),
  };
  // With a listener in place the device's back button reaches Ionic (and so the page stack) instead of
  // leaving the app at once.
  if (Capacitor.isNativePlatform()) void App.addListener('backButton', () => undefined);
  else {
    void startServiceWorker();
    installBrowserBack();
  }

  // No StrictMode: its doubled effects would start the app twice and close state machines still in use.
  root.render(<MyApp platform={platform} services={services} sync={sync} />);
}

void main();
