// The browser's back button does what the phone's back button does: it closes the top dialog, drawer or
// page, and on a first screen it does nothing, so the app never goes back out of itself. One extra history
// entry stays above the app's own; each back press uses it up and puts it back.

type BackHandler = (processNextHandler: () => void) => unknown;

/** Hands a back press to whoever registered for Ionic's back event; the highest priority acts. */
function dispatchBackButton(doc: Document = document): void {
  const handlers: { priority: number; order: number; handler: BackHandler }[] = [];
  doc.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: BackHandler) =>
          handlers.push({ priority, order: handlers.length, handler }),
      },
    }),
  );
  // Equal priorities: the one registered last wins, as in Ionic.
  handlers.sort((a, b) => b.priority - a.priority || b.order - a.order);
  const run = (index: number): void => {
    const entry = handlers[index];
    if (entry) void entry.handler(() => run(index + 1));
  };
  run(0);
}

const GUARD = 'app-back-guard';

/**
 * Keeps the browser's back inside the app; returns the function that stops it. The guard entry is added
 * after the first touch or key press: an entry added before any user input is skipped by the browser's
 * back button.
 */
export function installBrowserBack(win: Window = window): () => void {
  const isGuard = (state: unknown) => (state as { [GUARD]?: boolean } | null)?.[GUARD] === true;
  const arm = () => {
    if (!isGuard(win.history.state)) win.history.pushState({ [GUARD]: true }, '');
  };
  const onInput = () => {
    arm();
    win.removeEventListener('pointerdown', onInput, true);
    win.removeEventListener('keydown', onInput, true);
  };
  const onPopState = () => {
    if (isGuard(win.history.state)) return;
    dispatchBackButton(win.document);
    arm();
  };
  win.addEventListener('pointerdown', onInput, true);
  win.addEventListener('keydown', onInput, true);
  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('pointerdown', onInput, true);
    win.removeEventListener('keydown', onInput, true);
    win.removeEventListener('popstate', onPopState);
  };
}
