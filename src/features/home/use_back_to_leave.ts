import { useEffect, useRef } from 'react';
import { usePlatform } from '../../app_state/app_context';
import { useMessageToast } from '../../ui/undo_toast';

/** How long after the first press a second one leaves the app. */
export const LEAVE_WINDOW_MS = 2000;

// Below every page, drawer and dialog (the navigator's pages take 10): this runs only on the home page
// with nothing open over it.
const LEAVE_PRIORITY = 0;

interface BackButtonDetail {
  register: (priority: number, handler: () => void) => void;
}

/**
 * On a phone, the back button on the home page leaves the app only when pressed twice in a row: the
 * first press says so. A browser tab cannot be left by the app, so there it does nothing, as before.
 */
export function useBackToLeave(now: () => number = Date.now): void {
  const platform = usePlatform();
  const say = useMessageToast();
  const firstPress = useRef<number | null>(null);
  useEffect(() => {
    if (!platform.canLeaveApp) return;
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(LEAVE_PRIORITY, () => {
        const at = now();
        if (firstPress.current !== null && at - firstPress.current <= LEAVE_WINDOW_MS) {
          firstPress.current = null;
          void platform.leaveApp();
          return;
        }
        firstPress.current = at;
        say('back_again_to_leave', LEAVE_WINDOW_MS);
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [platform, say, now]);
}
