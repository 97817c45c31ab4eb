import { use } from 'react';
import type { ComponentType } from 'react';

export interface LoadableScreen<P extends object> {
  Screen: ComponentType<P>;
  /** Starts loading the code (once); resolves when it is there. */
  preload(): Promise<void>;
}

/**
 * A screen whose code is a chunk of its own. Rendered before the code is there it suspends like
 * `React.lazy`; loaded ahead of time it renders at once, with no fallback in between (React holds a
 * revealed boundary back for a while after a fallback).
 */
export function loadableScreen<P extends object>(load: () => Promise<ComponentType<P>>): LoadableScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed load is tried again by the next render or preload.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function Screen(props: P) {
    const Component = loaded ?? use(start());
    return <Component {...props} />;
  }
  return { Screen, preload: () => start().then(() => undefined) };
}
