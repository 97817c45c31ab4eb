/*
 * Draws nothing of its own: an effect presents the request it is given through Ionic's alert and
 * hands the role chosen to the request's resolve, which settles the promise the asking screen
 * waits on.
 */
import { useEffect, useRef } from 'react';
import { useChoiceDialog } from './dialogs';
import './ionic_setup';
import type { ChoiceDialogOptions } from './dialogs';

export interface DialogRequest {
  options: ChoiceDialogOptions;
  resolve: (role: string | undefined) => void;
}

/** Shows each dialog asked for through `useDeferredChoiceDialog`, once. */
export function DialogRunner({ request }: { request: DialogRequest }) {
  const showDialog = useChoiceDialog();
  const shown = useRef<DialogRequest | null>(null);
  useEffect(() => {
    // The effect also runs again when showDialog changes identity; without this check the same
    // request would show twice. Requests are compared by identity, so equal options in a new
    // request do show again.
    if (shown.current === request) return;
    shown.current = request;
    void showDialog(request.options).then(request.resolve);
  }, [request, showDialog]);
  return null;
}
