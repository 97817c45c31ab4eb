import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';
import { useLocalizations } from '../app_state/app_context';

const NOTICE_MS = 2500;

/**
 * A short translated word at the foot of the screen that something was done. It stays while the screen
 * below it changes (a confirmed passcode leads to the home page).
 */
export function useNoticeToast(): (messageKey: string) => void {
  const l10n = useLocalizations();
  const [present] = useIonToast();
  return useCallback(
    (messageKey: string) =>
      void present({
        message: l10n.translate(messageKey),
        duration: NOTICE_MS,
        position: 'bottom',
        cssClass: 'notice-toast',
      }),
    [l10n, present],
  );
}
