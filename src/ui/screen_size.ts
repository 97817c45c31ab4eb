import { useSyncExternalStore } from 'react';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../locale/util';

export interface DesignUnits {
  width: number;
  height: number;
  /** n design pixels scaled to the screen width. */
  w(n: number): number;
  /** n design pixels scaled to the screen height. */
  h(n: number): number;
}

// eslint-disable-next-line app/no-module-state -- The window's size, measured once per resize of the page's one window.
let cached: { width: number; height: number } = { width: 0, height: 0 };
// Reading the window's size makes the browser lay out what is pending, in the middle of a render; it is
// read again only after a resize (the first read installs the listener that says so).
// eslint-disable-next-line app/no-module-state -- Whether the window was resized since it was last measured.
let stale = true;
// eslint-disable-next-line app/no-module-state -- Whether the resize listener is in place (it is added once).
let watching = false;

/** The window's size, read again only after a resize. */
export function screenSize(): { width: number; height: number } {
  if (!watching) {
    watching = true;
    window.addEventListener('resize', () => {
      stale = true;
    });
  }
  if (!stale) return cached;
  stale = false;
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function designUnitsFor(width: number, height: number): DesignUnits {
  return {
    width,
    height,
    w: (n) => (n * width) / DESIGN_WIDTH,
    h: (n) => (n * height) / DESIGN_HEIGHT,
  };
}

/** The screen size and the design-unit factors against the 414 x 896 design, following resizes. */
export function useDesignUnits(): DesignUnits {
  const { width, height } = useSyncExternalStore(subscribe, screenSize, screenSize);
  return designUnitsFor(width, height);
}
