// The question before all data is erased: a backup is offered first, keeping the data is the answer
// Enter and a careless tap give, and a set passcode must be typed before anything goes.
import { useCallback } from 'react';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { useChoiceDialog } from '../../ui/dialogs';
import { useNavigator } from '../../ui/navigator';
import { PasscodeMode, SetupPasscodePage } from '../access';

/** Resolves true once the user chose to erase and, where one is set, typed the passcode. */
export function useEraseQuestion(backUp: () => Promise<void>): () => Promise<boolean> {
  const t = useLocalizations();
  const { app } = useServices();
  const choose = useChoiceDialog();
  const navigator = useNavigator();
  return useCallback(async () => {
    for (;;) {
      const answer = await choose({
        header: t.translate('wipe_clean'),
        message: t.translate('erase_question'),
        backdropDismiss: false,
        cssClass: 'app-dialog app-dialog-warning app-dialog-stacked',
        buttons: [
          { text: t.translate('erase_keep'), role: 'keep', isDefault: true },
          { text: t.translate('erase_back_up_first'), role: 'backup', cssClass: 'app-dialog-button-plain' },
          { text: t.translate('erase_confirm'), role: 'erase', cssClass: 'app-dialog-button-danger' },
        ],
      });
      if (answer === 'erase') break;
      if (answer !== 'backup') return false;
      // Asked again once the copy is made, or its making was called off.
      await backUp();
    }
    if ((app.user?.passcode ?? '').trim() === '') return true;
    const checked = await navigator.push<boolean>(
      <SetupPasscodePage mode={PasscodeMode.VerifyCurrentToErase} />,
    );
    return checked === true;
  }, [app, backUp, choose, navigator, t]);
}
