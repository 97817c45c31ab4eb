// The drawer's entries that copy, replace or wipe the whole database.
import { debugPrint } from '../../platform/debug_print';
import { forgetBackups } from './backup_reminder';
import { AppStarted, StartRestoreProcess } from '../../app_state/authenticated_event';
import { useAuthenticationBloc, usePlatform, useServices } from '../../app_state/app_context';
import { clearTemporaryFiles } from './backup';
import { BackupPage } from './backup_page';
import { useNavigator } from '../../ui/navigator';
import { useDeletionWarning } from '../../ui/deletion_warning';
import { useEraseQuestion } from './erase_question';

interface DataFlowsOptions {
  closeDrawer: () => void;
  stillActive: () => boolean;
  /**
   * Called only when the backup page closed with true, so leaving that page without a backup
   * records no date.
   */
  backedUp: (now: Date, stillActive: boolean) => Promise<void>;
  /** Runs once the user chose to erase, before anything goes; false keeps everything. */
  beforeErase?: () => Promise<boolean>;
}

interface DataFlows {
  backup: () => Promise<void>;
  restore: () => Promise<void>;
  wipe_clean: () => Promise<void>;
}

export function useDataFlows({
  closeDrawer,
  stillActive,
  backedUp,
  beforeErase,
}: DataFlowsOptions): DataFlows {
  const platform = usePlatform();
  const navigator = useNavigator();
  const { repository } = useServices();
  const authenticationBloc = useAuthenticationBloc();
  const warnUserOfDeletion = useDeletionWarning();

  const backup = async () => {
    closeDrawer();
    if ((await navigator.push<boolean>(<BackupPage />)) !== true) return;
    // The backup is already made at this point, so failing to record its date is logged and not
    // passed on to the caller.
    await backedUp(new Date(), stillActive()).catch(() => debugPrint('cannot keep the backup date'));
  };

  const restore = async () => {
    closeDrawer();
    if ((await warnUserOfDeletion('restore', 'restore_confirmation')) === true && stillActive()) {
      authenticationBloc.add(new StartRestoreProcess());
    }
  };

  const askToErase = useEraseQuestion(backup);
  const wipe = async () => {
    closeDrawer();
    if (!(await askToErase()) || !stillActive()) return;
    // Comes after the user's yes and before the deletion, the last point where everything can
    // still be kept. stillActive is asked a second time because beforeErase may take a while;
    // without a beforeErase the wipe goes straight on.
    if (beforeErase && (!(await beforeErase()) || !stillActive())) return;
    // From here on nothing asks whether the screen is still there: once the database is deleted,
    // the leftover files and the backup date have to go as well, and the app has to start over.
    if (!(await repository.deleteDB())) return;
    await clearTemporaryFiles(platform, repository);
    await forgetBackups(platform.preferences).catch(() => debugPrint('cannot forget the backup date'));
    authenticationBloc.add(new AppStarted());
  };

  return { backup, restore, wipe_clean: wipe };
}
