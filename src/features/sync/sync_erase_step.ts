import { useCallback } from 'react';
import { useLocalizations } from '../../app_state/app_context';
import { useChoiceDialog } from '../../ui/dialogs';
import { useSync } from './sync_context';
import { SyncEraseConfirmed } from './sync_event';
import { SyncRemovalFailed } from './sync_state';

/**
 * The sync's part of erasing all data, once the user chose to erase: while sync is on, whether the
 * target's copy goes too. Either way sync ends on this device first, or a sync would bring the data back.
 * Resolves false when nothing may be erased (the question was closed, or the target's copy could not go).
 */
export function useSyncEraseStep(): () => Promise<boolean> {
  const t = useLocalizations();
  const { bloc } = useSync();
  const choose = useChoiceDialog();
  return useCallback(async () => {
    const status = bloc.state.status;
    if (!status.enabled) return true;
    const answer = await choose({
      header: t.translate('wipe_clean'),
      message: t.translateWith('sync_erase_question', status.targetLabel ?? ''),
      backdropDismiss: false,
      cssClass: 'app-dialog app-dialog-warning app-dialog-stacked',
      buttons: [
        { text: t.translate('sync_erase_keep_there'), role: 'keep', isDefault: true },
        {
          text: t.translate('sync_erase_remove_there'),
          role: 'remove',
          cssClass: 'app-dialog-button-danger',
        },
      ],
    });
    if (answer === undefined) return false;
    bloc.add(new SyncEraseConfirmed(answer === 'remove'));
    await bloc.whenIdle();
    if (!(bloc.state instanceof SyncRemovalFailed)) return true;
    await choose({
      header: t.translate('error'),
      message: t.translate('sync_removal_failed'),
      buttons: [{ text: t.translate('ok'), role: 'ok' }],
    });
    return false;
  }, [bloc, choose, t]);
}
