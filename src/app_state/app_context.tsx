import { createContext, useContext } from 'react';
import type { AppLocalizations } from '../locale/app_localizations';
import type { AuthenticationBloc } from './authenticated_bloc';
import type { GlobalApp } from './global_app';
import type { Platform } from '../platform/platform';
import type { SupportDB } from '../records/support_db';

/** The application state and the repository, made once at start-up and handed to the machines. */
export interface Services {
  app: GlobalApp;
  repository: SupportDB;
}

export interface AppContextValue {
  authenticationBloc: AuthenticationBloc;
  /** The loaded translations; a new value (and so a re-render) whenever the language changes. */
  localizations: AppLocalizations;
  platform: Platform;
  /** Made at start-up; a screen mounted alone in a test gets services of the test's own. */
  services: Services;
  /** Rebuilds the root, e.g. after the text scale changed. */
  refresh: () => void;
}

export const AppContext = createContext<AppContextValue | null>(null);

function useApp(): AppContextValue {
  const app = useContext(AppContext);
  if (!app) throw new Error('app context used outside the root');
  return app;
}

export function useAuthenticationBloc(): AuthenticationBloc {
  return useApp().authenticationBloc;
}

export function useLocalizations(): AppLocalizations {
  return useApp().localizations;
}

export function usePlatform(): Platform {
  return useApp().platform;
}

export function useServices(): Services {
  return useApp().services;
}
