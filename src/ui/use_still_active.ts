import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

/**
 * True while the page is mounted. A flow that resumes after the page was closed or locked must not act
 * for it any more; whoever locks it may also set it false early.
 */
export function useStillActive(): RefObject<boolean> {
  const active = useRef(true);
  useEffect(() => {
    active.current = true;
    return () => {
      active.current = false;
    };
  }, []);
  return active;
}
