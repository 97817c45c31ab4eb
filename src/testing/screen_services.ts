// The services a screen mounted alone in a test is handed, made as the start-up makes them.
import { GlobalApp } from '../app_state/global_app';
import type { Platform } from '../platform/platform';
import { SupportDB, type SupportDBOptions } from '../records/support_db';
import { DatabaseFactoryMemory } from '../tarnel';
import type { AppContextValue, Services } from '../app_state/app_context';
import type { AuthenticationBloc } from '../app_state/authenticated_bloc';
import { AppLocalizations } from '../locale/app_localizations';

/**
 * Configures the repository (an in-memory engine and a test pass phrase unless given) and the app on
 * `platform`, and returns them. The repository is not opened.
 */
export function configureServices(platform: Platform, options: SupportDBOptions = {}): Services {
  const repository = SupportDB.configure(platform, {
    password: 'test-phrase-14',
    factory: new DatabaseFactoryMemory(),
    ...options,
  });
  return { app: GlobalApp.configure(platform, repository, AppLocalizations.instance), repository };
}

/**
 * What the root hands a screen mounted alone: the services on `platform`, a stand-in authentication
 * machine that takes every event and does nothing, and the given localizations.
 */
export function screenContext(
  platform: Platform,
  localizations: AppLocalizations,
  services: Services = configureServices(platform),
): AppContextValue {
  return {
    authenticationBloc: { add: () => undefined } as unknown as AuthenticationBloc,
    localizations,
    platform,
    services,
    refresh: () => undefined,
  };
}
