// The warning before data is replaced or wiped: true for "yes", false for "no", undefined if dismissed.
import { useCallback } from 'react';
import { useLocalizations } from '../app_state/app_context';
import { slideUpEnter, useChoiceDialog } from './dialogs';

/**
 * The answer has three values, and both false and undefined are falsy, so a caller that must tell
 * "no" from a dismissal has to compare with false or undefined explicitly.
 */
export function useDeletionWarning(): (titleKey: string, messageKey: string) => Promise<boolean | undefined> {
  const t = useLocalizations();
  const showDialog = useChoiceDialog();
  return useCallback(
    async (titleKey: string, messageKey: string): Promise<boolean | undefined> => {
      // With backdropDismiss false a tap outside does nothing, and useChoiceDialog listens for the
      // device's back button, which closes the dialog without an answer.
      const role = await showDialog({
        header: t.translate(titleKey),
        message: t.translate(messageKey),
        backdropDismiss: false,
        cssClass: 'app-dialog app-dialog-warning',
        enterAnimation: slideUpEnter,
        buttons: [
          { text: t.translate('no'), role: 'no', cssClass: 'app-dialog-button-no' },
          { text: t.translate('yes'), role: 'yes', cssClass: 'app-dialog-button-yes' },
        ],
      });
      // A close by the back button carries the role 'back', which no button here has, so
      // showDialog gives undefined and this line passes it on.
      return role === 'yes' ? true : role === 'no' ? false : undefined;
    },
    [showDialog, t],
  );
}
