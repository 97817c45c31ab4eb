import { lazy, Suspense, useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import type { ChoiceDialogOptions } from './dialogs';
import type { DialogRequest } from './dialog_runner';

// Ionic's alert comes with its own chunk, loaded by the first dialog asked for (or before, with Ionic).
const DialogRunner = lazy(() => import('./dialog_runner').then((m) => ({ default: m.DialogRunner })));

type ShowDialog = (options: ChoiceDialogOptions) => Promise<string | undefined>;

/**
 * The choice dialog of `useChoiceDialog` for a screen drawn before Ionic is loaded: a dialog asked for
 * shows once Ionic's alert is there. The element returned must be rendered in the screen.
 */
export function useDeferredChoiceDialog(): [ShowDialog, ReactNode] {
  const [request, setRequest] = useState<DialogRequest | null>(null);
  const show = useCallback<ShowDialog>(
    (options) => new Promise((resolve) => setRequest({ options, resolve })),
    [],
  );
  // Mounted with the first dialog and kept (the last request stays): the alert's hook stays the same.
  const element = request ? (
    <Suspense fallback={null}>
      <DialogRunner request={request} />
    </Suspense>
  ) : null;
  return [show, element];
}
