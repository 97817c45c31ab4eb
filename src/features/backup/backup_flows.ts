// The drawer's entries that copy, replace or wipe the whole database.
import { debugPrint } from '../../platform/debug_print';
import { forgetBackups } from './backup_reminder';
import { AppStarted, StartRestoreProcess } from '../../app_state/authenticated_event';
import {
  useAuthenticationBloc,
  useLocalizations,
  usePlatform,
  useServices,
} from '../../app_state/app_context';
import { backupDatabase, clearTemporaryFiles } from './backup';
import { useDeletionWarning } from '../../ui/deletion_warning';
import { useEraseQuestion } from './erase_question';

interface DataFlowsOptions {
  closeDrawer: () => void;
  /**
   * Asked after a dialog has been answered, since the screen may have gone while the question was
   * open.
   */
  stillActive: () => boolean;
  backedUp: (now: Date, stillActive: boolean) => Promise<void>;
}

interface DataFlows {
  backup: () => Promise<void>;
  restore: () => Promise<void>;
  wipe_clean: () => Promise<void>;
}

export function useDataFlows({ closeDrawer, stillActive, backedUp }: DataFlowsOptions): DataFlows {
  const t = useLocalizations();
  const platform = usePlatform();
  const { repository } = useServices();
  const authenticationBloc = useAuthenticationBloc();
  const warnUserOfDeletion = useDeletionWarning();

  const backup = async () => {
    closeDrawer();
    try {
      await backupDatabase(platform, repository, t);
      await backedUp(new Date(), stillActive());
    } catch (error) {
      debugPrint(`backup failed: ${error instanceof Error ? error.name : typeof error}`);
    }
  };

  const restore = async () => {
    closeDrawer();
    // Only an explicit true goes on; every other answer leaves the database alone. The restore
    // itself is not done here, only requested through the event.
    if ((await warnUserOfDeletion('restore', 'restore_confirmation')) === true && stillActive()) {
      authenticationBloc.add(new StartRestoreProcess());
    }
  };

  const askToErase = useEraseQuestion(backup);
  const wipe = async () => {
    closeDrawer();
    if (!(await askToErase()) || !stillActive()) return;
    // A false result stops the wipe with the temporary files and the backup date untouched. After
    // a true one, stillActive is no longer asked: the data is gone, so the rest must run even if
    // the screen is too.
    if (!(await repository.deleteDB())) return;
    await clearTemporaryFiles(platform, repository);
    await forgetBackups(platform.preferences).catch(() => debugPrint('cannot forget the backup date'));
    // Sent last, once the files and the backup date are dealt with. A failure to forget the date
    // is only logged, so it cannot hold this event back.
    authenticationBloc.add(new AppStarted());
  };

  return { backup, restore, wipe_clean: wipe };
}
