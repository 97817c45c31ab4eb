import { useLocalizations } from '../../app_state/app_context';
import { slideUpEnter, useChoiceDialog } from '../../ui/dialogs';

const CONFIRM_DELAY_MS = 250;

/**
 * Asks the user to confirm a new passcode, showing it; the answer comes true only for "yes", a moment
 * after the question has gone.
 */
export function useNewCodeConfirmation(): (code: string) => Promise<boolean> {
  const t = useLocalizations();
  const showDialog = useChoiceDialog();
  return async (code) => {
    // The code just typed is shown, so a slip of the finger is seen before it locks the user out.
    const role = await showDialog({
      header: t.translate('confirm'),
      message: t.translateWith('passcode_confirm', code),
      cssClass: 'app-dialog app-dialog-success',
      enterAnimation: slideUpEnter,
      buttons: [
        { text: t.translate('no'), role: 'no', cssClass: 'app-dialog-button-no' },
        { text: t.translate('yes'), role: 'yes', cssClass: 'app-dialog-button-yes' },
      ],
    });
    if (role !== 'yes') return false;
    await new Promise((resolve) => setTimeout(resolve, CONFIRM_DELAY_MS));
    return true;
  };
}
