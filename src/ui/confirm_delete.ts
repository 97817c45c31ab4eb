/*
 * Asks a yes/no question in a dialog and compares the answer with the role of the "yes" button, so
 * "no" or any other result comes out as false. The returned function keeps its identity until the
 * translations or the dialog opener change.
 */
import { useCallback } from 'react';
import { useLocalizations } from '../app_state/app_context';
import { useChoiceDialog } from './dialogs';

/** The confirmation before an offering (or task) row goes: true only for "yes". */
export function useConfirmDelete(): () => Promise<boolean> {
  const l10n = useLocalizations();
  const choose = useChoiceDialog();
  return useCallback(
    async () =>
      (await choose({
        header: l10n.translate('confirm'),
        message: l10n.translate('delete_offering_confirmation'),
        cssClass: 'app-dialog',
        buttons: [
          { text: l10n.translate('no'), role: 'no', cssClass: 'app-dialog-button-no' },
          { text: l10n.translate('yes'), role: 'yes', cssClass: 'app-dialog-button-yes' },
        ],
      })) === 'yes',
    [choose, l10n],
  );
}
