import { useEffect, useRef } from 'react';
import { debugPrint } from '../debug_print';
import { usePlatform } from './app_context';
import './privacy_cover.css';

/**
 * A plain cover over everything while the app is in the background, so the app switcher's snapshot
 * shows no names or amounts. Phones also ask the system to keep the screen out of the snapshot; the
 * cover is the fallback there and the only guard in browsers. It is shown straight from the event,
 * without waiting for a render, because the snapshot may be taken right after.
 */
export function PrivacyCover() {
  const platform = usePlatform();
  const cover = useRef<HTMLDivElement>(null);
  useEffect(() => {
    platform.protectScreen().catch(() => debugPrint('cannot protect the screen'));
    return platform.onLifecycle((state) => {
      const element = cover.current;
      if (!element) return;
      if (state === 'resumed') element.hidden = true;
      else if (state === 'paused' || state === 'inactive') element.hidden = false;
    });
  }, [platform]);
  return <div ref={cover} className="privacy-cover" data-testid="privacy-cover" aria-hidden="true" hidden />;
}
