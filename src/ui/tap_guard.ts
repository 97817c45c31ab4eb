import { useMemo, useRef } from 'react';
import type { MouseEvent, PointerEvent } from 'react';

/** How far a pointer may travel between press and release for the release still to count as a tap. */
export const TAP_SLOP_PX = 10;

/** Whether a press at (x0, y0) released at (x1, y1) is a tap rather than a drag. */
export function isTap(x0: number, y0: number, x1: number, y1: number): boolean {
  return Math.hypot(x1 - x0, y1 - y0) <= TAP_SLOP_PX;
}

export interface TapGuard {
  onPointerDown: (event: PointerEvent) => void;
  /** True for a click that ends a tap (or comes from the keyboard), false for the end of a drag. */
  isTap: (event: MouseEvent) => boolean;
}

/**
 * For rows that open something when tapped: a sideways drag across a row that cannot be swiped away
 * must not open it, as it would not with a finger. One guard serves a whole list (one pointer at a time).
 */
export function useTapGuard(): TapGuard {
  const start = useRef<[number, number] | null>(null);
  return useMemo(
    () => ({
      onPointerDown: (event) => {
        start.current = [event.clientX, event.clientY];
      },
      isTap: (event) => {
        const from = start.current;
        start.current = null;
        // A click from the keyboard has no pointer behind it.
        if (event.detail === 0 || !from) return true;
        return isTap(from[0], from[1], event.clientX, event.clientY);
      },
    }),
    [],
  );
}
