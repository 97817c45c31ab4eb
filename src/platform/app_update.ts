// The service worker of the browser build: it keeps every file of the app for offline starts, and tells
// when a newer deployment is waiting. Nothing reloads by itself: the app offers the new version, and only
// the user's yes activates it.
import { debugPrint, errorName } from './debug_print';

type Listener = (waiting: boolean) => void;

/** How often a long-open window asks the server for a newer deployment. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

// eslint-disable-next-line app/no-module-state -- The page's one service worker registration and what it waits with.
let waiting = false;
// eslint-disable-next-line app/no-module-state -- How the waiting worker is told to take over, from the same registration.
let activate: ((reloadPage?: boolean) => Promise<void>) | undefined;
const listeners = new Set<Listener>();

function announce(next: boolean): void {
  waiting = next;
  for (const listener of [...listeners]) listener(waiting);
}

export function isUpdateWaiting(): boolean {
  return waiting;
}

export function onUpdateWaiting(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Registers the service worker (browsers only; phones ship their files inside the app). */
export async function startServiceWorker(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
  try {
    const { registerSW } = await import('virtual:pwa-register');
    activate = registerSW({
      immediate: true,
      onNeedRefresh: () => announce(true),
      onRegisteredSW: (_url, registration) => {
        if (!registration) return;
        setInterval(() => {
          registration.update().catch(() => undefined);
        }, CHECK_EVERY_MS);
      },
      onRegisterError: (error: unknown) => debugPrint(`service worker not registered: ${errorName(error)}`),
    });
  } catch (error) {
    debugPrint(`service worker not registered: ${errorName(error)}`);
  }
}

/** Activates the waiting version; the page reloads into it once it has taken over. */
export async function applyUpdate(): Promise<void> {
  if (!activate) return;
  announce(false);
  await activate(true);
}
