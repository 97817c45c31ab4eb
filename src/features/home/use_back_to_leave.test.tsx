// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLocalizations } from '../../locale/app_localizations';
import { AppContext } from '../../app_state/app_context';
import { createMemoryPlatform } from '../../testing/memory_platform';
import { screenContext } from '../../testing/screen_services';
import { LEAVE_WINDOW_MS, useBackToLeave } from './use_back_to_leave';

// Unmounting also takes the hook's listener off the document; left there, it would answer the next
// test's presses too.
afterEach(cleanup);

/** Presses the device's back button as Ionic hands it on: the highest priority registered acts. */
function pressBack(): void {
  const handlers: { priority: number; handler: () => void }[] = [];
  // Dispatching is synchronous, so every listener has registered its handler by the time the list
  // is sorted. With no listener the list stays empty and the press does nothing.
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

function mount(canLeaveApp: boolean, clock: { now: number }) {
  const platform = createMemoryPlatform();
  platform.canLeaveApp = canLeaveApp;
  function Home() {
    // The hook reads this clock at each press, so a test sets exact times without waiting.
    useBackToLeave(() => clock.now);
    return null;
  }
  const value = screenContext(platform, {
    // The brackets show that the toast's text went through the translation.
    translate: (key: string) => `[${key}]`,
  } as unknown as AppLocalizations);
  render(
    <AppContext.Provider value={value}>
      <Home />
    </AppContext.Provider>,
  );
  return platform;
}

describe('the back button on the home page', () => {
  // With a window of 2000 ms, presses at 0 and 2000 leave, as the limit itself still counts. At 0,
  // 2001 and 4002 each gap is 2001, so each press starts anew. At 0, 5000 and 5500 the second is
  // too late and becomes the first of a new pair, which the third completes.
  it.each([
    ['a second press soon after the first leaves', [0, LEAVE_WINDOW_MS], 1],
    ['a single press only says how to leave', [0], 0],
    ['presses further apart each only say so again', [0, LEAVE_WINDOW_MS + 1, 2 * LEAVE_WINDOW_MS + 2], 0],
    ['after leaving is offered anew, two more presses leave', [0, 5000, 5500], 1],
  ])('on a phone, %s', async (_case, presses, leaves) => {
    const clock = { now: 0 };
    const platform = mount(true, clock);
    for (const at of presses) {
      clock.now = at;
      pressBack();
    }
    await waitFor(() => expect(platform.leaveCount).toBe(leaves));
    const toast = document.querySelector('ion-toast') as (Element & { message?: string }) | null;
    // The first press in each case only shows the message, so the toast is expected in the cases
    // that leave as well.
    expect(toast?.message).toBe('[back_again_to_leave]');
  });

  // Without `canLeaveApp` the hook's effect returns before it adds a listener.
  it('in a browser tab does nothing, however often it is pressed', () => {
    const clock = { now: 0 };
    const platform = mount(false, clock);
    pressBack();
    pressBack();
    expect(platform.leaveCount).toBe(0);
  });
});
