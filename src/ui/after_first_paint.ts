import { useEffect, useState } from 'react';

/** Calls `then` in the task after the next frame is painted; returns the cancel. */
function afterNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame callback runs before that frame is painted; the task after it, once it is.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Calls `then` once the page is idle (without idle callbacks, as in WebKit: after the next paint). */
export function whenIdle(then: () => void): () => void {
  if (typeof window.requestIdleCallback !== 'function') return afterNextPaint(then);
  const id = window.requestIdleCallback(then, { timeout: 500 });
  return () => window.cancelIdleCallback(id);
}

/**
 * False until a frame with the component on screen has been painted, then true: what is not on the
 * first screen (a closed drawer's entries) is built after it, not before it.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}

/**
 * False until the page has been painted and then been idle, then true: for what no one sees until they
 * reach for it (a closed drawer), which must not hold up what they wait for.
 */
export function useWhenIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (idle) return undefined;
    let cancelIdle: (() => void) | undefined;
    const cancelPaint = afterNextPaint(() => (cancelIdle = whenIdle(() => setIdle(true))));
    return () => {
      cancelPaint();
      cancelIdle?.();
    };
  }, [idle]);
  return idle;
}
