import { useEffect, useState } from 'react';
import { usePlatform } from '../../app_state/app_context';

/** Whether the browser refused to keep the app's storage for sure; asked only while `asked`. */
export function useStorageMayBeCleared(asked: boolean): boolean {
  const platform = usePlatform();
  const [mayBeCleared, setMayBeCleared] = useState(false);
  useEffect(() => {
    if (!asked) return;
    let current = true;
    platform.isStoragePersistent().then(
      (persistent) => current && setMayBeCleared(!persistent),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [asked, platform]);
  return mayBeCleared;
}
