// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLocalizations } from '../../locale/app_localizations';
import { GlobalApp } from '../../app_state/global_app';
import { User } from '../../records/user';
import { createMemoryPlatform } from '../../testing/memory_platform';
import { AppContext } from '../../app_state/app_context';
import { NavigatorProvider, NavigatorStack } from '../../ui/navigator';
import { SetupProfilePage } from './setup_profile_page';
import { screenContext } from '../../testing/screen_services';

// Ionic's elements do not style themselves in happy-dom; plain stand-ins keep what the page passes them.
vi.mock('@ionic/react', async () => {
  // Vitest lifts `vi.mock` above the imports, so React is loaded inside the factory instead of
  // being taken from the top of the file.
  const { createElement } = await import('react');
  // An Ionic component that the page starts to use has to be listed here too, or the mock has no
  // export for it.
  const names = ['Button', 'Buttons', 'Content', 'Header', 'Icon', 'Input', 'Item', 'List', 'Note', 'Page'];
  const more = ['Select', 'SelectOption', 'Title', 'Toggle', 'Toolbar'];
  const standIn =
    (name: string) =>
    ({ children, ...props }: { children?: unknown; [key: string]: unknown }) => {
      const attributes: Record<string, unknown> = {};
      // Only `aria-` attributes reach the element. Click handlers and class names are dropped, so
      // these tests can find a button by its label but cannot press it.
      for (const [key, value] of Object.entries(props)) if (key.startsWith('aria-')) attributes[key] = value;
      // Puts a hyphen between a small and a capital letter: 'SelectOption' becomes
      // `ion-select-option`, 'Button' becomes `ion-button`.
      const tag = `ion-${name.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase()}`;
      return createElement(tag, attributes, children as never);
    };
  return {
    ...Object.fromEntries([...names, ...more].map((name) => [`Ion${name}`, standIn(name)])),
    // The hook gives a pair of functions, and both resolve at once without showing an alert.
    useIonAlert: () => [() => Promise.resolve(), () => Promise.resolve()],
  };
});

/**
 * Texts come back as their keys, so the assertions compare keys such as 'settings'. As `has` is
 * true, the save label is 'save' and not empty.
 */
const localizations = {
  translate: (key: string) => key,
  has: () => true,
  locale: { toLanguageTag: () => 'en' },
} as unknown as AppLocalizations;

/**
 * Hands `pushed` straight to the page instead of opening it through the navigator. The user has to
 * be set before this call, because the page picks its mode on the first render.
 */
function mount(pushed: boolean) {
  const platform = createMemoryPlatform();
  const value = screenContext(platform, localizations);
  render(
    <AppContext.Provider value={value}>
      <NavigatorProvider>
        <NavigatorStack>
          <SetupProfilePage pushed={pushed} />
        </NavigatorStack>
      </NavigatorProvider>
    </AppContext.Provider>,
  );
}

// Unmounts first, so no page is still showing when the shared app loses its user.
afterEach(() => {
  cleanup();
  GlobalApp.instance.reset();
});

describe('SetupProfilePage', () => {
  // Two inputs decide the look: a loaded user brings the bar and removes the lower button, and
  // `pushed` alone brings the way back. The middle case separates them, with a user loaded but
  // nothing pushed.
  it.each([
    { why: 'first-time setup', user: undefined, pushed: false, bar: false, back: false, saveButton: true },
    {
      why: 'the root showing a loaded profile that is incomplete',
      user: new User({ name: 'Mary', targetAmount: 0, passcode: '1234' }),
      pushed: false,
      bar: true,
      back: false,
      saveButton: false,
    },
    {
      why: 'settings opened from the home page',
      user: new User({ name: 'Mary', targetAmount: 3000, passcode: '1234' }),
      pushed: true,
      bar: true,
      back: true,
      saveButton: false,
    },
  ])('for $why has the settings bar: $bar, a way back: $back', ({ user, pushed, bar, back, saveButton }) => {
    GlobalApp.instance.user = user;
    mount(pushed);
    // Without a bar there is no title element, and `?? null` turns the resulting undefined into
    // the null expected.
    expect(document.querySelector('ion-title')?.textContent ?? null).toBe(bar ? 'settings' : null);
    expect(document.querySelector('ion-button[aria-label="back"]') !== null).toBe(back);
    // the tick in the bar saves in settings mode; the button under the form only in first-time setup
    expect(document.querySelector('ion-button[aria-label="save"]') !== null).toBe(bar);
    expect(document.querySelector('.profile-save') !== null).toBe(saveButton);
  });
});
