// What the drawer's entries do, and the backup date they show.
import { useCallback, useEffect, useState } from 'react';
import type { RefObject } from 'react';
import {
  dataFingerprint,
  forgetBackups,
  lastBackupDate,
  needsBackupReminder,
  recordBackup,
} from '../blocs/backup_reminder';
import { debugPrint } from '../debug_print';
import {
  AppStarted,
  ProfileSetupFinished,
  RefreshNeeded,
  StartRestoreProcess,
} from '../events/authenticated_event';
import { useAuthenticationBloc, useLocalizations, usePlatform, useServices } from './app_context';
import { backupDatabase, clearTemporaryFiles } from './backup';
import { slideUpEnter, useChoiceDialog } from './dialogs';
import type { DrawerKey } from './home_drawer';
import { useNavigator } from './navigator';
import { exportPartners } from './partner_export';
import { PartnerImportPage } from './partner_import_page';
import { PasscodeMode, SetupPasscodePage } from './setup_passcode_page';
import { SetupProfilePage } from './setup_profile_page';
import { homeRefreshStarts } from './tab_carry';

interface HomeFlowsOptions {
  /**
   * `current` is null while no menu is mounted; `closeDrawer` then does nothing.
   */
  menuRef: RefObject<HTMLIonMenuElement | null>;
  /** False once the home page was closed or locked: a flow that resumes then must not act for it. */
  stillActive: () => boolean;
  /** Partners were imported: the tab is built again. */
  onImported: () => void;
}

/**
 * The record is keyed by `DrawerKey`, so a new drawer entry does not compile until it has a flow
 * here.
 */
interface HomeFlows {
  flows: Record<DrawerKey, () => Promise<void>>;
  /**
   * Also null until the stored date has been read.
   */
  lastBackup: Date | null;
  /** A backup is overdue. */
  remindBackup: boolean;
}

/**
 * Each flow starts closing the drawer without waiting for it. Those that then wait for a page or a
 * confirmation ask `stillActive()` before they act for the home page, since it may be gone by the
 * time the user answers.
 */
export function useHomeFlows({ menuRef, stillActive, onImported }: HomeFlowsOptions): HomeFlows {
  const t = useLocalizations();
  const platform = usePlatform();
  const { app, repository } = useServices();
  const authenticationBloc = useAuthenticationBloc();
  const navigator = useNavigator();
  const showDialog = useChoiceDialog();

  // The backup entry shows the last backup's date; the home page reminds when one is overdue.
  const [lastBackup, setLastBackup] = useState<Date | null>(null);
  // Starts as false, so no reminder flashes up before the check has finished.
  const [remindBackup, setRemindBackup] = useState(false);
  useEffect(() => {
    // Cleared by the clean-up below, so an answer that arrives after unmounting, or after a change
    // of platform or app, is dropped.
    let current = true;
    const preferences = platform.preferences;
    void (async () => {
      const last = await lastBackupDate(preferences);
      // The fingerprint is passed as a function, so it is computed only if the check calls it. The
      // argument before it tells whether there are any partners at all.
      const due = await needsBackupReminder(preferences, new Date(), (app.contacts?.length ?? 0) > 0, () =>
        dataFingerprint(app.user, app.contacts),
      );
      if (!current) return;
      // Both values are set only after both reads succeeded; if either fails, the date and the
      // reminder stay as they were.
      setLastBackup(last);
      setRemindBackup(due);
    })().catch(() => debugPrint('cannot read the backup date'));
    return () => {
      current = false;
    };
  }, [platform, app]);

  const warnUserOfDeletion = useCallback(
    async (titleKey: string, messageKey: string): Promise<boolean | undefined> => {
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
      // Closing the dialog by any other way than its two buttons gives undefined. The callers
      // compare with true, so only an explicit yes lets a restore or a wipe go on.
      return role === 'yes' ? true : role === 'no' ? false : undefined;
    },
    [showDialog, t],
  );

  const closeDrawer = () => menuRef.current?.close();

  const settingsFlow = async () => {
    void closeDrawer();
    await navigator.push(<SetupProfilePage pushed />);
    if (!stillActive()) return;
    // Comes before the event, since the bloc may act on `RefreshNeeded` as soon as it is added.
    homeRefreshStarts();
    authenticationBloc.add(new RefreshNeeded());
  };

  const passcodeFlow = async () => {
    void closeDrawer();
    const verified = await navigator.push<boolean>(
      <SetupPasscodePage mode={PasscodeMode.VerifyCurrentToReset} />,
    );
    // Runs whether or not the passcode was verified. It is not awaited and its failure is
    // swallowed, so the status bar cannot hold up the flow.
    void platform.setStatusBarVisible(true).catch(() => undefined);
    // A page closed without a result resolves to undefined, which counts as not verified.
    if (verified === true && stillActive()) {
      debugPrint('time to reset password');
      authenticationBloc.add(new ProfileSetupFinished());
    }
  };

  const backupFlow = async () => {
    void closeDrawer();
    try {
      await backupDatabase(platform, repository, t);
      const now = new Date();
      // Reached only if the backup did not throw, so a failed one leaves the old date and the
      // reminder in place. The record is written even if the home page has closed meanwhile; only
      // the state updates below depend on it.
      await recordBackup(platform.preferences, now, dataFingerprint(app.user, app.contacts));
      if (stillActive()) {
        setLastBackup(now);
        setRemindBackup(false);
      }
    } catch (error) {
      // Only the kind of error is logged, not its message: a `TypeError` gives "backup failed:
      // TypeError", a thrown string gives "backup failed: string".
      debugPrint(`backup failed: ${error instanceof Error ? error.name : typeof error}`);
    }
  };

  const restoreFlow = async () => {
    void closeDrawer();
    if ((await warnUserOfDeletion('restore', 'restore_confirmation')) === true && stillActive()) {
      authenticationBloc.add(new StartRestoreProcess());
    }
  };

  const importFlow = async () => {
    void closeDrawer();
    await navigator.push(<PartnerImportPage />);
    if (!stillActive()) return;
    // Imported partners may need follow-ups; the tab is built again from the partner list.
    app.autoGenerateTasks();
    // Comes after the tasks are generated, so that the tab built again already finds them.
    onImported();
  };

  const exportFlow = async () => {
    void closeDrawer();
    try {
      // A false result means there was nothing to export, which the user is told in a dialog. A
      // missing contact list is treated as an empty one.
      if (!(await exportPartners(platform, t, app.contacts ?? []))) {
        await showDialog({
          header: t.translate('error'),
          message: t.translate('no_records_found_partners'),
          buttons: [{ text: t.translate('ok'), role: 'ok' }],
        });
      }
    } catch (error) {
      debugPrint(`export failed: ${error instanceof Error ? error.name : typeof error}`);
    }
  };

  const wipeFlow = async () => {
    void closeDrawer();
    if ((await warnUserOfDeletion('wipe_clean', 'delete_confirmation')) !== true || !stillActive()) return;
    // The database goes first: if its deletion reports failure, the flow ends here with the
    // temporary files and the backup record untouched.
    if (!(await repository.deleteDB())) return;
    await clearTemporaryFiles(platform, repository);
    // A failure here is only logged, because the database is already gone and the app must still
    // start afresh through `AppStarted`.
    await forgetBackups(platform.preferences).catch(() => debugPrint('cannot forget the backup date'));
    authenticationBloc.add(new AppStarted());
  };

  return {
    flows: {
      settings: settingsFlow,
      change_passcode: passcodeFlow,
      backup: backupFlow,
      restore: restoreFlow,
      import_spreadsheet: importFlow,
      export_partners: exportFlow,
      wipe_clean: wipeFlow,
    },
    lastBackup,
    remindBackup,
  };
}
