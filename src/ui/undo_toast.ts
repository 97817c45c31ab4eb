import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';
import { useLocalizations } from '../app_state/app_context';

/** How long a removal can be taken back. */
const UNDO_WINDOW_MS = 5000;

/** The id of the element the toast sits above (the home page's tab bar). */
export const UNDO_TOAST_ANCHOR = 'home-tab-bar';

/** A short translated message at the foot of the screen for `duration` ms; a new one replaces the one shown. */
export function useMessageToast(): (messageKey: string, duration: number) => void {
  const l10n = useLocalizations();
  const [present, dismiss] = useIonToast();
  return useCallback(
    (messageKey: string, duration: number) => {
      void dismiss()
        .catch(() => undefined)
        .then(() =>
          present({
            message: l10n.translate(messageKey),
            duration,
            cssClass: 'message-toast',
            position: 'bottom',
            positionAnchor: document.getElementById(UNDO_TOAST_ANCHOR) ?? undefined,
          }),
        );
    },
    [dismiss, l10n, present],
  );
}

/**
 * A translated word at the foot of the screen, for a few seconds, with an "undo" button that calls
 * `onUndo`. A new one replaces the one shown.
 */
export function useUndoToast(): (messageKey: string, onUndo: () => void) => void {
  const l10n = useLocalizations();
  const [present, dismiss] = useIonToast();
  return useCallback(
    (messageKey: string, onUndo: () => void) => {
      void dismiss()
        .catch(() => undefined)
        .then(() =>
          present({
            message: l10n.translate(messageKey),
            duration: UNDO_WINDOW_MS,
            position: 'bottom',
            positionAnchor: document.getElementById(UNDO_TOAST_ANCHOR) ?? undefined,
            cssClass: 'undo-toast',
            buttons: [{ text: l10n.translate('undo'), role: 'undo', handler: onUndo }],
          }),
        );
    },
    [dismiss, l10n, present],
  );
}
