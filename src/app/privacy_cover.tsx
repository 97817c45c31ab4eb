import { useEffect, useRef } from 'react';
import { debugPrint } from '../platform/debug_print';
import { usePlatform, useServices } from '../app_state/app_context';
import './privacy_cover.css';

/** Top-level screens that show the user's records. */
const SCREENS_WITH_DATA = new Set(['home', 'home-refresh']);
/** However the lock goes, the cover never stays longer than this after coming back. */
const LONGEST_COVER_MS = 3000;

/**
 * A plain cover over everything while the app is in the background, so the app switcher's snapshot
 * shows no names or amounts. Phones also ask the system to keep the screen out of the snapshot; the
 * cover is the fallback there and the only guard in browsers. It is shown straight from the event,
 * without waiting for a render, because the snapshot may be taken right after. Coming back after the
 * time-out, it stays until the passcode screen has replaced the data.
 */
export function PrivacyCover({ screenKey }: { screenKey: string }) {
  const platform = usePlatform();
  const { app } = useServices();
  const cover = useRef<HTMLDivElement>(null);
  const screen = useRef(screenKey);
  const waitingForLock = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const uncover = () => {
    clearTimeout(waitingForLock.current);
    waitingForLock.current = undefined;
    if (cover.current) cover.current.hidden = true;
  };

  useEffect(() => {
    screen.current = screenKey;
    if (waitingForLock.current !== undefined && !SCREENS_WITH_DATA.has(screenKey)) uncover();
  }, [screenKey]);

  useEffect(() => {
    platform.protectScreen().catch(() => debugPrint('cannot protect the screen'));
    const stop = platform.onLifecycle((state) => {
      const element = cover.current;
      if (!element) return;
      if (state === 'paused' || state === 'inactive') {
        element.hidden = false;
        return;
      }
      if (state !== 'resumed' || element.hidden) return;
      if (SCREENS_WITH_DATA.has(screen.current) && app.shouldAuthenticateAgain()) {
        clearTimeout(waitingForLock.current);
        waitingForLock.current = setTimeout(uncover, LONGEST_COVER_MS);
        return;
      }
      uncover();
    });
    return () => {
      stop();
      clearTimeout(waitingForLock.current);
    };
  }, [platform, app]);

  return <div ref={cover} className="privacy-cover" data-testid="privacy-cover" aria-hidden="true" hidden />;
}
