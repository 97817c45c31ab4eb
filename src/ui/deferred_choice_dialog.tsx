import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import type { ChoiceDialogOptions } from './dialogs';
import type { DialogRequest, DialogRunner } from './dialog_runner';

// Ionic's alert comes with a chunk of its own: loaded ahead with Ionic, or by the first dialog asked for.
const loadRunner = () => import('./dialog_runner').then((m) => m.DialogRunner);

/** Loads the dialog's code ahead, so that the first dialog shows without waiting for it. */
export function preloadChoiceDialog(): Promise<unknown> {
  return loadRunner();
}

type ShowDialog = (options: ChoiceDialogOptions) => Promise<string | undefined>;

/**
 * The choice dialog of `useChoiceDialog` for a screen drawn before Ionic is loaded: a dialog asked for
 * shows once Ionic's alert is there. The element returned must be rendered in the screen.
 */
export function useDeferredChoiceDialog(): [ShowDialog, ReactNode] {
  const [request, setRequest] = useState<DialogRequest | null>(null);
  // The runner as a component held here, not a lazy one: React would hold its first showing back.
  const [Runner, setRunner] = useState<typeof DialogRunner | null>(null);
  const show = useCallback<ShowDialog>(
    (options) =>
      new Promise((resolve) => {
        setRequest({ options, resolve });
        void loadRunner().then((runner) => setRunner(() => runner));
      }),
    [],
  );
  // Kept once mounted (the last request stays): the alert's hook stays the same.
  return [show, request && Runner ? <Runner request={request} /> : null];
}
