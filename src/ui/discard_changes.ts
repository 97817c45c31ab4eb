import { useCallback } from 'react';
import { useLocalizations } from '../app_state/app_context';
import { useChoiceDialog } from './dialogs';
import { useLeaveGuard } from './navigator';

/**
 * Leaving the page by the back arrow or the back button asks whether to discard the changes when
 * `changed()` says there are any (it is asked at that moment, not at the last render); "keep editing",
 * or closing the question in another way, stays on the page.
 */
export function useDiscardQuestion(changed: () => boolean): void {
  const l10n = useLocalizations();
  const choose = useChoiceDialog();
  const ask = useCallback(
    async () =>
      (await choose({
        header: l10n.translate('discard_changes_title'),
        message: l10n.translate('discard_changes_message'),
        cssClass: 'app-dialog',
        buttons: [
          { text: l10n.translate('keep_editing'), role: 'cancel' },
          { text: l10n.translate('discard'), role: 'discard', cssClass: 'app-dialog-button-no' },
        ],
      })) === 'discard',
    [choose, l10n],
  );
  const guard = useCallback(async () => !changed() || (await ask()), [ask, changed]);
  useLeaveGuard(guard);
}
