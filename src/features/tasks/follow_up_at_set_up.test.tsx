// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, type Locale, SUPPORTED_LOCALES_MAP } from '../../locale/app_localizations';
import type { AuthenticationBloc } from '../../app_state/authenticated_bloc';
import type { GlobalApp } from '../../app_state/global_app';
import { createMemoryPlatform } from '../../testing/memory_platform';
import type { SupportDB } from '../../records/support_db';
import { AppContext } from '../../app_state/app_context';
import { useFollowUpsAtSetUp } from './follow_up_at_set_up';

const en = SUPPORTED_LOCALES_MAP.get('en');
const zhHant = SUPPORTED_LOCALES_MAP.get('zh_Hant');

/** An application state whose partners get one follow-up per generation. */
function appWith(locale: Locale | undefined) {
  const followUps: string[] = [];
  const app = { locale, autoGenerateTasks: vi.fn(() => followUps.push('late_15_days')) };
  return { app, followUps };
}

/** The home page's part in it: the tabs, drawn when the hook lets them, record what they saw. */
function Page({ followUps, seen }: { followUps: string[]; seen: number[] }) {
  const tabsReady = useFollowUpsAtSetUp();
  if (tabsReady) seen.push(followUps.length);
  return null;
}

function mount(app: object, followUps: string[], seen: number[], loadedLocale: Locale | undefined) {
  const value = (loaded: Locale | undefined) => ({
    authenticationBloc: {} as AuthenticationBloc,
    localizations: { loadedLocale: loaded } as AppLocalizations,
    platform: createMemoryPlatform(),
    services: { app: app as GlobalApp, repository: {} as SupportDB },
    refresh: () => undefined,
  });
  const tree = (loaded: Locale | undefined) => (
    <AppContext.Provider value={value(loaded)}>
      <Page followUps={followUps} seen={seen} />
    </AppContext.Provider>
  );
  const view = render(tree(loadedLocale));
  return { rerender: (loaded: Locale | undefined) => view.rerender(tree(loaded)) };
}

const installedBefore = AppLocalizations.current.loadedLocale;
afterEach(() => {
  cleanup();
  AppLocalizations.current.loadedLocale = installedBefore;
});

describe('follow-ups at the home page set-up', () => {
  it.each([
    { why: 'the chosen language is installed', chosen: en, installed: en },
    { why: 'no language is chosen yet', chosen: undefined, installed: en },
  ])('are there when the tabs first draw, and made once, when $why', ({ chosen, installed }) => {
    AppLocalizations.current.loadedLocale = installed;
    const { app, followUps } = appWith(chosen);
    const seen: number[] = [];
    const view = mount(app, followUps, seen, installed);
    view.rerender(installed);
    expect(seen[0]).toBe(1);
    expect(seen.every((count) => count === 1)).toBe(true);
    expect(app.autoGenerateTasks).toHaveBeenCalledTimes(1);
  });

  it('right after a language switch draw the tabs at once and come, titled anew, when the table is in', () => {
    AppLocalizations.current.loadedLocale = en;
    const { app, followUps } = appWith(zhHant);
    const seen: number[] = [];
    const view = mount(app, followUps, seen, en);
    expect(seen[0]).toBe(0);
    expect(app.autoGenerateTasks).not.toHaveBeenCalled();

    AppLocalizations.current.loadedLocale = zhHant;
    act(() => view.rerender(zhHant));
    expect(app.autoGenerateTasks).toHaveBeenCalledTimes(1);
    expect(seen.at(-1)).toBe(1);
    view.rerender(zhHant);
    expect(app.autoGenerateTasks).toHaveBeenCalledTimes(1);
  });
});
