/*
 * Shows a passing alert whenever the storage reports that it is full. The subscription lasts as
 * long as the component is mounted.
 */
import { useEffect, useState } from 'react';
import { onStorageFull } from '../app_state/storage_full';
import { useLocalizations } from '../app_state/app_context';
import './storage_full_notice.css';

const SHOWN_MS = 6000;

/** Says, over any screen, that a change could not be saved because the device is full. */
export function StorageFullNotice() {
  const t = useLocalizations();
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = onStorageFull(() => {
      setVisible(true);
      // Each report restarts the time: a second one at 4 s keeps the alert up until 10 s.
      clearTimeout(timer);
      timer = setTimeout(() => setVisible(false), SHOWN_MS);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, []);
  if (!visible) return null;
  return (
    <div className="storage-full-notice" role="alert">
      {t.translate('storage_full')}
    </div>
  );
}
