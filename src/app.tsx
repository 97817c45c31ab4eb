import { Suspense, useEffect, useMemo, useReducer, useState } from 'react';
import type { ReactElement } from 'react';
import { AppLocalizations, AppLocalizationsDelegate } from './app_localizations';
import type { Locale } from './app_localizations';
import { AuthenticationBloc } from './blocs/authenticated_bloc';
import { debugPrint } from './debug_print';
import { AppStarted, NeedAutheticateAgain } from './events/authenticated_event';
import { GlobalApp } from './global_app';
import type { Platform } from './platform/platform';
import type { AuthenticationState } from './states/authenticated_state';
import {
  AuthenticationAuthenticated,
  AuthenticationAuthenticatedRefresh,
  AuthenticationNeedNewPasscode,
  AuthenticationNeedProfile,
  AuthenticationOpenFailed,
  AuthenticationUnauthenticated,
  RestoreFailed,
  RestoreSucceeded,
} from './states/authenticated_state';
import { AppContext } from './widgets/app_context';
import type { AppContextValue } from './widgets/app_context';
import { useBlocState } from './widgets/bloc_hooks';
import { loadableScreen } from './widgets/loadable_screen';
import { NavigatorProvider, NavigatorStack, useNavigator } from './widgets/navigator';
import { PasscodeMode } from './widgets/passcode_mode';
import { SplashPage } from './widgets/splash_page';

// Only the splash is in the first bundle; each screen loads when it is first shown (the home page
// brings the tabs and everything they open). The screens a start leads to load during the splash.
const home = loadableScreen(() => import('./widgets/homepage').then((m) => m.HomePage));
const setupProfile = loadableScreen(() =>
  import('./widgets/setup_profile_page').then((m) => m.SetupProfilePage),
);
const setupPasscode = loadableScreen(() =>
  import('./widgets/setup_passcode_page').then((m) => m.SetupPasscodePage),
);
const openError = loadableScreen(() => import('./widgets/open_error_page').then((m) => m.OpenErrorPage));
const restoreError = loadableScreen(() =>
  import('./widgets/restore_error_page').then((m) => m.RestoreErrorPage),
);
const HomePage = home.Screen;
const SetupProfilePage = setupProfile.Screen;
const SetupPasscodePage = setupPasscode.Screen;
const OpenErrorPage = openError.Screen;
const RestoreErrorPage = restoreError.Screen;

function preloadStartScreens(): void {
  for (const screen of [setupPasscode, home, setupProfile]) {
    screen.preload().catch(() => debugPrint('a screen could not be loaded ahead'));
  }
}

const delegate = new AppLocalizationsDelegate();

/** The root: one authentication machine for the whole app, and the page that shows its state. */
export function MyApp({ platform }: { platform: Platform }) {
  const [authenticationBloc] = useState(() => new AuthenticationBloc());
  return <AppPage platform={platform} authenticationBloc={authenticationBloc} />;
}

/** Which top-level screen a state shows; the key tells apart screens that must be fresh instances. */
function screenFor(state: AuthenticationState): { key: string; build: () => ReactElement } {
  if (state instanceof AuthenticationNeedProfile)
    return { key: 'profile', build: () => <SetupProfilePage /> };
  if (state instanceof AuthenticationNeedNewPasscode) {
    return { key: 'new-passcode', build: () => <SetupPasscodePage mode={PasscodeMode.CreateNew} /> };
  }
  if (state instanceof AuthenticationUnauthenticated) {
    return { key: 'passcode', build: () => <SetupPasscodePage mode={PasscodeMode.VerifyCurrentToUseApp} /> };
  }
  if (state instanceof AuthenticationAuthenticated) return { key: 'home', build: () => <HomePage /> };
  if (state instanceof AuthenticationAuthenticatedRefresh)
    return { key: 'home-refresh', build: () => <HomePage /> };
  if (state instanceof RestoreFailed) return { key: 'restore-failed', build: () => <RestoreErrorPage /> };
  if (state instanceof AuthenticationOpenFailed)
    return { key: 'open-failed', build: () => <OpenErrorPage /> };
  return { key: 'splash', build: () => <SplashPage /> };
}

/** Closes the pages above the first one whenever the top-level screen changes. */
function StackReset({ screenKey }: { screenKey: string }) {
  const { popToFirst } = useNavigator();
  useEffect(() => {
    popToFirst();
  }, [screenKey, popToFirst]);
  return null;
}

function AppPage({
  platform,
  authenticationBloc,
}: {
  platform: Platform;
  authenticationBloc: AuthenticationBloc;
}) {
  const state = useBlocState<AuthenticationState>(authenticationBloc);
  const [revision, refresh] = useReducer((n: number) => n + 1, 0);
  const [loadedLocale, setLoadedLocale] = useState<Locale | undefined>(undefined);

  // Set-up: start, and watch the lifecycle for the background time-out.
  useEffect(() => {
    authenticationBloc.add(new AppStarted());
    return platform.onLifecycle((lifecycle) => {
      const app = GlobalApp.instance;
      if (lifecycle === 'paused') app.appWentToBackground();
      else if (lifecycle === 'resumed' && app.shouldAuthenticateAgain()) {
        authenticationBloc.add(new NeedAutheticateAgain());
      }
    });
  }, [authenticationBloc, platform]);

  // The translations follow GlobalApp.locale: loaded when it is first set and whenever it changes. The
  // first language is known once the database is open; loading it then keeps it off the splash's end.
  const [, localeSet] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (loadedLocale) return;
    return GlobalApp.instance.onLocaleChanged(localeSet);
  }, [loadedLocale]);
  const wanted = GlobalApp.instance.locale;
  useEffect(() => {
    if (!wanted || (loadedLocale && loadedLocale.equals(wanted))) return;
    let cancelled = false;
    delegate.load(wanted).then(
      () => {
        if (!cancelled) setLoadedLocale(wanted);
      },
      (error: unknown) =>
        debugPrint(`cannot load the translations: ${error instanceof Error ? error.message : ''}`),
    );
    return () => {
      cancelled = true;
    };
  });

  useEffect(() => {
    if (state instanceof RestoreSucceeded) authenticationBloc.add(new AppStarted());
  }, [state, authenticationBloc]);

  useEffect(() => {
    document.documentElement.style.setProperty('--app-text-scale', String(GlobalApp.instance.textScale));
    if (loadedLocale) document.documentElement.lang = loadedLocale.toLanguageTag();
  });

  const ready = loadedLocale !== undefined;
  // The database is open by the time a language is loaded; the splash's pause is time to spare.
  useEffect(() => {
    if (ready) preloadStartScreens();
  }, [ready]);
  const screen = ready ? screenFor(state) : { key: 'splash', build: () => <SplashPage /> };
  const value = useMemo<AppContextValue>(
    () => ({ authenticationBloc, localizations: AppLocalizations.current, platform, refresh }),
    // A new value on every language change and refresh, so every screen re-renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [authenticationBloc, platform, loadedLocale, revision],
  );
  const page = screen.build();

  return (
    <AppContext.Provider value={value}>
      <NavigatorProvider>
        <StackReset screenKey={screen.key} />
        <NavigatorStack>
          <Suspense fallback={<SplashPage />}>
            <ScreenHost key={screen.key}>{page}</ScreenHost>
          </Suspense>
        </NavigatorStack>
      </NavigatorProvider>
    </AppContext.Provider>
  );
}

function ScreenHost({ children }: { children: ReactElement }) {
  return children;
}
