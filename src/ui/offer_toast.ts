import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';
import { useLocalizations } from '../app_state/app_context';
import { UNDO_TOAST_ANCHOR } from './undo_toast';

/** How long a one-tap offer stays. */
const OFFER_WINDOW_MS = 6000;

/**
 * A translated word at the foot of the screen, for a few seconds, with one button (`actionKey`) that
 * calls `onAction`. A new one replaces the one shown.
 */
export function useOfferToast(): (messageKey: string, actionKey: string, onAction: () => void) => void {
  const l10n = useLocalizations();
  const [present, dismiss] = useIonToast();
  return useCallback(
    (messageKey: string, actionKey: string, onAction: () => void) => {
      void dismiss()
        .catch(() => undefined)
        .then(() =>
          present({
            message: l10n.translate(messageKey),
            duration: OFFER_WINDOW_MS,
            position: 'bottom',
            positionAnchor: document.getElementById(UNDO_TOAST_ANCHOR) ?? undefined,
            cssClass: 'offer-toast',
            buttons: [{ text: l10n.translate(actionKey), role: 'offer', handler: onAction }],
          }),
        );
    },
    [dismiss, l10n, present],
  );
}
