import { useEffect, useRef } from 'react';
import { useBlocSelect } from '../../ui/bloc_hooks';
import { useOpenPageCount } from '../../ui/navigator';
import { useSync } from './sync_context';

/**
 * Calls `refresh` after other devices' changes came into the data, once nothing is open above the first
 * page: a form or a partner's page keeps what it shows until it closes, and the refresh follows then.
 */
function useWhenChangesReceived(refresh: () => void): void {
  const { bloc } = useSync();
  const received = useBlocSelect(bloc, (state) => state.received);
  const covered = useOpenPageCount() > 0;
  const seen = useRef(received);
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  useEffect(() => {
    if (covered || received === seen.current) return;
    seen.current = received;
    latest.current();
  }, [received, covered]);
}

/** The hook in a component of its own, so that the page that asks is not drawn again at every page opened. */
export function WhenChangesReceived({ refresh }: { refresh: () => void }): null {
  useWhenChangesReceived(refresh);
  return null;
}
