import {
  lazy,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { AppLocalizations, AppLocalizationsDelegate } from '../locale/app_localizations';
import type { Locale } from '../locale/app_localizations';
import type { AuthenticationBloc } from '../app_state/authenticated_bloc';
import { debugPrint, errorName } from '../platform/debug_print';
import { whenIdle } from '../ui/after_first_paint';
import { preloadChoiceDialog } from '../ui/deferred_choice_dialog';
import { AppStarted, LetGoRequested, NeedAutheticateAgain } from '../app_state/authenticated_event';
import type { Platform } from '../platform/platform';
import type { AuthenticationState } from '../app_state/authenticated_state';
import {
  AuthenticationAuthenticated,
  AuthenticationAuthenticatedRefresh,
  AuthenticationNeedNewPasscode,
  AuthenticationNeedProfile,
  AuthenticationOpenElsewhere,
  AuthenticationOpenFailed,
  AuthenticationOpenUnavailable,
  AuthenticationPasscodeAccepted,
  AuthenticationUnauthenticated,
  RestoreChecking,
  RestoreFailed,
  RestoreNeedsPassword,
  RestoreSucceeded,
} from '../app_state/authenticated_state';
import { AppContext } from '../app_state/app_context';
import type { AppContextValue, Services } from '../app_state/app_context';
import { useBlocState } from '../ui/bloc_hooks';
import { loadableScreen } from './loadable_screen';
import { NavigatorProvider, NavigatorStack, useNavigator } from '../ui/navigator';
import { LockPage } from '../features/access/lock_page';
import { PasscodeMode } from '../features/access/passcode_mode';
import { PrivacyCover } from './privacy_cover';
import { SplashPage } from './splash_page';
import { SyncProvider, type SyncSetup } from '../features/sync/sync_context';
import './app_screen.css';

// The first bundle holds the splash and the lock page, plain elements both; each other screen loads when
// it is first shown (the home page brings the tabs and everything they open). Ionic and the screens a
// start leads to load once the splash has given way.
const home = loadableScreen(() => import('../features/home/home_page').then((m) => m.HomePage));
const setupProfile = loadableScreen(() =>
  import('../features/access/setup_profile_page').then((m) => m.SetupProfilePage),
);
const setupPasscode = loadableScreen(() =>
  import('../features/access/setup_passcode_page').then((m) => m.SetupPasscodePage),
);
const openError = loadableScreen(() => import('./open_error_page').then((m) => m.OpenErrorPage));
const restoreError = loadableScreen(() => import('./restore_error_page').then((m) => m.RestoreErrorPage));
const restorePassword = loadableScreen(() =>
  import('../features/backup/restore_password_page').then((m) => m.RestorePasswordPage),
);
const openElsewhere = loadableScreen(() => import('./open_elsewhere_page').then((m) => m.OpenElsewherePage));
const openUnavailable = loadableScreen(() =>
  import('./open_unavailable_page').then((m) => m.OpenUnavailablePage),
);
// The offer of a new deployment draws with Ionic, which stays out of the first bundle.
const AppUpdateOffer = lazy(() =>
  import('../features/update/app_update_offer').then((m) => ({ default: m.AppUpdateOffer })),
);
// The word about a full device shows over Ionic's screens; it loads with them.
const StorageFullNotice = lazy(() =>
  import('./storage_full_notice').then((m) => ({ default: m.StorageFullNotice })),
);
const HomePage = home.Screen;
const OpenElsewherePage = openElsewhere.Screen;
const OpenUnavailablePage = openUnavailable.Screen;
const SetupProfilePage = setupProfile.Screen;
const SetupPasscodePage = setupPasscode.Screen;
const OpenErrorPage = openError.Screen;
const RestoreErrorPage = restoreError.Screen;
const RestorePasswordPage = restorePassword.Screen;
// One element for the lock page: revealing the one drawn behind the splash renders nothing again.
const LOCK_PAGE = <LockPage />;
// And for the home page drawn behind the lock once the passcode was right.
const HOME_PAGE = <HomePage />;
const SPLASH = { key: 'splash', build: () => <SplashPage /> };
/** Screens of plain elements: drawn before Ionic is there, in a layer of their own. */
const PLAIN_SCREENS = new Set(['splash', 'passcode']);

type Root = ComponentType<{ children: ReactNode }>;
// eslint-disable-next-line app/no-module-state -- The one lazily loaded Ionic module of the page, loaded at most once.
let ionicRoot: Promise<Root> | undefined;
/** Ionic and its root element: not in the first bundle, the splash and the lock page draw without them. */
function loadIonicRoot(): Promise<Root> {
  ionicRoot ??= import('./ionic_root').then(
    (m) => m.IonicRoot,
    (error: unknown) => {
      ionicRoot = undefined;
      throw error;
    },
  );
  return ionicRoot;
}

function preloadStartScreens(): void {
  for (const screen of [setupPasscode, home, setupProfile]) {
    screen.preload().catch(() => debugPrint('a screen could not be loaded ahead'));
  }
  // The lock page's wrong-code dialog.
  preloadChoiceDialog().catch(() => debugPrint('the dialogs could not be loaded ahead'));
}

const delegate = new AppLocalizationsDelegate();

/**
 * The root: one authentication machine for the whole app, the sync's machine beside it, and the page that
 * shows its state.
 */
export function MyApp({
  platform,
  services,
  authenticationBloc,
  sync,
}: {
  platform: Platform;
  services: Services;
  authenticationBloc: AuthenticationBloc;
  sync: SyncSetup;
}) {
  return (
    <SyncProvider setup={sync} authenticationBloc={authenticationBloc} repository={services.repository}>
      <AppPage platform={platform} services={services} authenticationBloc={authenticationBloc} />
    </SyncProvider>
  );
}

/** Which top-level screen a state shows; the key tells apart screens that must be fresh instances. */
function screenFor(state: AuthenticationState): { key: string; build: () => ReactElement } {
  if (state instanceof AuthenticationNeedProfile)
    return { key: 'profile', build: () => <SetupProfilePage /> };
  if (state instanceof AuthenticationNeedNewPasscode) {
    return { key: 'new-passcode', build: () => <SetupPasscodePage mode={PasscodeMode.CreateNew} /> };
  }
  if (state instanceof AuthenticationUnauthenticated || state instanceof AuthenticationPasscodeAccepted) {
    return { key: 'passcode', build: () => LOCK_PAGE };
  }
  if (state instanceof AuthenticationAuthenticated) return { key: 'home', build: () => HOME_PAGE };
  if (state instanceof AuthenticationAuthenticatedRefresh)
    return { key: 'home-refresh', build: () => <HomePage /> };
  if (state instanceof RestoreFailed) return { key: 'restore-failed', build: () => <RestoreErrorPage /> };
  // One screen while the password is asked for and while it is tried, so what was typed stays.
  if (state instanceof RestoreNeedsPassword || state instanceof RestoreChecking)
    return { key: 'restore-password', build: () => <RestorePasswordPage /> };
  if (state instanceof AuthenticationOpenFailed)
    return { key: 'open-failed', build: () => <OpenErrorPage /> };
  if (state instanceof AuthenticationOpenElsewhere)
    return { key: 'open-elsewhere', build: () => <OpenElsewherePage /> };
  if (state instanceof AuthenticationOpenUnavailable) {
    const storageFull = state.storageFull;
    return { key: 'open-unavailable', build: () => <OpenUnavailablePage storageFull={storageFull} /> };
  }
  return SPLASH;
}

// Screens where the user is typing a profile, a new passcode or a backup's password: a reload there
// would lose the input.
const NO_UPDATE_SCREENS = new Set(['splash', 'profile', 'new-passcode', 'restore-password']);

/** Closes the pages above the first one whenever the top-level screen changes. */
function StackReset({ screenKey }: { screenKey: string }) {
  const { popToFirst } = useNavigator();
  // Not when it first mounts: the stack is new then, and the lock page's dialog may already be open.
  const shown = useRef(screenKey);
  useEffect(() => {
    if (shown.current === screenKey) return;
    shown.current = screenKey;
    popToFirst();
  }, [screenKey, popToFirst]);
  return null;
}

function AppPage({
  platform,
  services,
  authenticationBloc,
}: {
  platform: Platform;
  services: Services;
  authenticationBloc: AuthenticationBloc;
}) {
  const state = useBlocState<AuthenticationState>(authenticationBloc);
  const [revision, refresh] = useReducer((n: number) => n + 1, 0);
  const [loadedLocale, setLoadedLocale] = useState<Locale | undefined>(undefined);
  const [IonicRoot, setIonicRoot] = useState<Root | undefined>(undefined);

  const localesReady = loadedLocale !== undefined;
  const asked = localesReady ? screenFor(state) : SPLASH;
  // Ionic and the first screens load once the splash gave way: behind the keypad, which takes digits
  // meanwhile, or at once for a screen drawn with Ionic. Once asked for, they load whatever comes next.
  const [ionicWanted, setIonicWanted] = useState(false);
  if (asked.key !== 'splash' && !ionicWanted) setIonicWanted(true);
  useEffect(() => {
    if (!ionicWanted) return;
    let live = true;
    // Once the page is idle after the first screen's frame, so that this frame goes first.
    const cancel = whenIdle(() => {
      if (!live) return;
      loadIonicRoot().then(
        (root) => {
          if (live) setIonicRoot(() => root);
        },
        () => debugPrint('the screens could not be loaded'),
      );
      preloadStartScreens();
    });
    return () => {
      live = false;
      cancel();
    };
  }, [ionicWanted]);

  // Set-up: start, and watch the lifecycle for the background time-out.
  useEffect(() => {
    authenticationBloc.add(new AppStarted());
    const stopHearing = platform.ownership.onLetGoAsked(() => authenticationBloc.add(new LetGoRequested()));
    const app = services.app;
    const stopWatching = platform.onLifecycle((lifecycle) => {
      if (lifecycle === 'paused') app.appWentToBackground();
      else if (lifecycle === 'resumed' && app.shouldAuthenticateAgain()) {
        authenticationBloc.add(new NeedAutheticateAgain());
      }
    });
    return () => {
      stopHearing();
      stopWatching();
    };
  }, [authenticationBloc, platform, services]);

  // The translations follow GlobalApp.locale: loaded when it is first set and whenever it changes. The
  // first language is known once the database is open; loading it then keeps it off the splash's end.
  const [, localeSet] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (loadedLocale) return;
    return services.app.onLocaleChanged(localeSet);
  }, [loadedLocale, services]);
  const wanted = services.app.locale;
  useEffect(() => {
    if (!wanted || (loadedLocale && loadedLocale.equals(wanted))) return;
    // Work an effect started is dropped once the effect is cleaned up (the same guard as every effect's).
    let live = true;
    delegate.load(wanted).then(
      () => {
        if (live) setLoadedLocale(wanted);
      },
      (error: unknown) => debugPrint(`cannot load the translations: ${errorName(error)}`),
    );
    return () => {
      live = false;
    };
  });

  useEffect(() => {
    if (state instanceof RestoreSucceeded) authenticationBloc.add(new AppStarted());
  }, [state, authenticationBloc]);

  useEffect(() => {
    document.documentElement.style.setProperty('--app-text-scale', String(services.app.textScale));
    if (loadedLocale) document.documentElement.lang = loadedLocale.toLanguageTag();
  });

  // The hidden lock page (below) starts in a task of its own, not in the one that loaded the language,
  // and as a transition, so that its rendering yields to the splash in slices.
  const [preRender, setPreRender] = useState(false);
  useEffect(() => {
    if (!localesReady || preRender) return;
    const timer = setTimeout(() => startTransition(() => setPreRender(true)), 0);
    return () => clearTimeout(timer);
  }, [localesReady, preRender]);
  // A screen drawn with Ionic waits on the splash until Ionic is there.
  const screen = PLAIN_SCREENS.has(asked.key) || IonicRoot ? asked : SPLASH;
  const plain = PLAIN_SCREENS.has(screen.key);
  const value = useMemo<AppContextValue>(
    () => ({ authenticationBloc, localizations: AppLocalizations.current, platform, services, refresh }),
    // A new value on every language change and refresh, so every screen re-renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [authenticationBloc, platform, services, loadedLocale, revision],
  );
  // Behind the splash, once the language is there, the lock page (what a start with a passcode leads
  // to) is drawn, laid out and started hidden, so the end of the pause only has to reveal it. Kept by
  // its key when the state asks for it; dropped if the start leads elsewhere.
  const screens: { key: string; page: ReactElement; visible: boolean }[] = [
    { key: screen.key, page: screen.build(), visible: true },
  ];
  if (localesReady && preRender && screen.key === 'splash') {
    screens.push({ key: 'passcode', page: LOCK_PAGE, visible: false });
  }
  // Once the passcode was right, the home page is drawn behind the lock, which then only has to go.
  const prepared: typeof screens =
    state instanceof AuthenticationPasscodeAccepted ? [{ key: 'home', page: HOME_PAGE, visible: false }] : [];
  const drawn = (list: typeof screens) =>
    list.map(({ key, page, visible }) => (
      <div key={key} className="app-screen" data-prepared={!visible} inert={!visible}>
        <Suspense fallback={visible ? <SplashPage /> : null}>
          <ScreenHost>{page}</ScreenHost>
        </Suspense>
      </div>
    ));
  const plainLayer = usePlainLayer();

  return (
    <AppContext.Provider value={value}>
      {createPortal(plain ? drawn(screens) : null, plainLayer)}
      {IonicRoot && (
        <IonicRoot>
          <NavigatorProvider>
            {/* The home page drawn behind the lock counts as shown: the pages it opens again stay. */}
            <StackReset screenKey={prepared.length > 0 ? 'home' : screen.key} />
            <NavigatorStack>{drawn(plain ? prepared : screens)}</NavigatorStack>
            <PlainLayerSlot layer={plainLayer} />
            <Suspense fallback={null}>
              <AppUpdateOffer allowed={!NO_UPDATE_SCREENS.has(screen.key)} />
              <StorageFullNotice />
            </Suspense>
          </NavigatorProvider>
        </IonicRoot>
      )}
      <PrivacyCover screenKey={screen.key} />
    </AppContext.Provider>
  );
}

/**
 * Where the plain screens are drawn: a layer of the page's own, first in the body and, once Ionic's
 * root is there, moved into it (its dialogs open there, above the screens). The screens stay mounted
 * through the move, so the digits typed on the keypad and its focus stay.
 */
function usePlainLayer(): HTMLElement {
  const [layer] = useState(() => {
    const element = document.createElement('div');
    element.className = 'app-plain-layer';
    return element;
  });
  useLayoutEffect(() => {
    if (!layer.isConnected) document.body.append(layer);
    return () => layer.remove();
  }, [layer]);
  return layer;
}

/** The plain layer's place in Ionic's root. */
function PlainLayerSlot({ layer }: { layer: HTMLElement }) {
  const place = useCallback(
    (slot: HTMLElement | null) => {
      if (!slot || layer.parentNode === slot) return;
      const focused = document.activeElement;
      // moveBefore keeps the focus and the running animations; where it is missing the focus is given back.
      if ('moveBefore' in slot && layer.isConnected) slot.moveBefore(layer, null);
      else slot.append(layer);
      if (focused instanceof HTMLElement && layer.contains(focused) && document.activeElement !== focused)
        focused.focus();
    },
    [layer],
  );
  return <div ref={place} className="app-plain-slot" />;
}

function ScreenHost({ children }: { children: ReactElement }) {
  return children;
}
