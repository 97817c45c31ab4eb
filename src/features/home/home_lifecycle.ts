/*
 * Ties the home page to the platform's lifecycle events and keeps the status bar shown and
 * coloured. The `active` ref is shared with the page's flows: once it turns false here, a flow
 * that resumes later stops before acting.
 */
import { useEffect } from 'react';
import type { RefObject } from 'react';
import { debugPrint } from '../../platform/debug_print';
import type { LifecycleState } from '../../platform/platform';
import { usePlatform, useServices } from '../../app_state/app_context';
import { useNavigator } from '../../ui/navigator';
import { useTextScaleCheck } from '../../ui/text_scale';

/**
 * The home page's answer to the app coming back (follow-ups made, the passcode asked again, which ends
 * `active`) and its status bar.
 */
export function useHomeLifecycle(active: RefObject<boolean>): void {
  const platform = usePlatform();
  const { app } = useServices();
  const navigator = useNavigator();
  useEffect(
    () =>
      platform.onLifecycle((state: LifecycleState) => {
        if (state === 'resumed') {
          app.autoGenerateTasks();
          if (app.shouldAuthenticateAgain()) {
            // Cleared before the pop, because popping can resume a flow that waits on a pushed
            // page. The settings flow, for one, would otherwise still find the page active and add
            // `RefreshNeeded`.
            active.current = false;
            try {
              navigator.popToFirst();
            } catch {
              debugPrint('error popping');
            }
          }
          debugPrint('Resumed homepage');
        } else if (state === 'paused') debugPrint('Paused');
        else if (state === 'inactive') debugPrint('Inactive');
        else debugPrint('detached');
      }),
    [platform, app, navigator],
  );

  // Without a dependency list this runs after every render of the page, so the bar is set again
  // each time.
  useEffect(() => {
    void platform.setStatusBarVisible(true).catch(() => undefined);
    void platform.setStatusBarStyle({ color: '#2196F3', dark: false }).catch(() => undefined);
  });
  useTextScaleCheck(() => debugPrint('NEED TO CHANGE'));
}
