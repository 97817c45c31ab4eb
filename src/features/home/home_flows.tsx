// What the drawer's entries do, and the backup date they show.
import type { RefObject } from 'react';
import { debugPrint, errorName } from '../../platform/debug_print';
import { ProfileSetupFinished, RefreshNeeded } from '../../app_state/authenticated_event';
import {
  useAuthenticationBloc,
  useLocalizations,
  usePlatform,
  useServices,
} from '../../app_state/app_context';
import { useChoiceDialog } from '../../ui/dialogs';
import { useBackupStatus, useDataFlows } from '../backup';
import type { DrawerKey } from './home_drawer';
import { useNavigator } from '../../ui/navigator';
import { exportPartners, MailingListPage, PartnerImportPage } from '../import';
import { type ContactsBloc, PartnerSettingsPage } from '../partners';
import { PasscodeMode, SetupPasscodePage, SetupProfilePage } from '../access';
import { SyncPage, useSyncEraseStep } from '../sync';

interface HomeFlowsOptions {
  menuRef: RefObject<HTMLIonMenuElement | null>;
  /** False once the home page was closed or locked: a flow that resumes then must not act for it. */
  stillActive: () => boolean;
  /** Partners were imported: the tab is built again. */
  onImported: () => void;
  contactsBloc: ContactsBloc;
}

interface HomeFlows {
  /**
   * Keyed by `DrawerKey`, so an entry added to the drawer does not compile until it has a flow.
   */
  flows: Record<DrawerKey, () => Promise<void>>;
  /**
   * Null makes the home page's reminder say that there was never a backup.
   */
  lastBackup: Date | null;
  /** A backup is overdue. */
  remindBackup: boolean;
}

/**
 * Builds one async function per drawer entry. Those written here close the drawer first, and the
 * ones that push a page resume only when that page is left. By then the home page may be closed or
 * locked, so each step that acts on the session or the tab asks `stillActive()` again after the
 * await.
 */
export function useHomeFlows({
  menuRef,
  stillActive,
  onImported,
  contactsBloc,
}: HomeFlowsOptions): HomeFlows {
  const t = useLocalizations();
  const platform = usePlatform();
  const { app } = useServices();
  const authenticationBloc = useAuthenticationBloc();
  const navigator = useNavigator();
  const showDialog = useChoiceDialog();

  const { lastBackup, remindBackup, backedUp } = useBackupStatus();

  // The flows do not wait for the drawer to finish closing, and without a mounted menu nothing
  // happens.
  const closeDrawer = () => void menuRef.current?.close();
  const beforeErase = useSyncEraseStep();
  const dataFlows = useDataFlows({ closeDrawer, stillActive, backedUp, beforeErase });

  const settingsFlow = async () => {
    closeDrawer();
    await navigator.push(<SetupProfilePage pushed />);
    if (!stillActive()) return;
    // Comes before the event: a home page mounted by the refresh takes its start tab from this
    // same `tabCarry`.
    app.session.tabCarry.homeRefreshStarts();
    authenticationBloc.add(new RefreshNeeded());
  };

  const passcodeFlow = async () => {
    closeDrawer();
    const verified = await navigator.push<boolean>(
      <SetupPasscodePage mode={PasscodeMode.VerifyCurrentToReset} />,
    );
    // Runs whether or not the passcode was verified; a platform that refuses must not leave an
    // unhandled rejection.
    void platform.setStatusBarVisible(true).catch(() => undefined);
    // The strict comparison matters: a page left without a result does not count as verified.
    if (verified === true && stillActive()) {
      debugPrint('time to reset password');
      authenticationBloc.add(new ProfileSetupFinished());
    }
  };

  const importFlow = async () => {
    closeDrawer();
    // The push's result is not looked at, so the steps below also follow when the page is left
    // with nothing imported.
    await navigator.push(<PartnerImportPage />);
    if (!stillActive()) return;
    // Imported partners may need follow-ups; the tab is built again from the partner list.
    app.autoGenerateTasks();
    onImported();
  };

  const exportFlow = async () => {
    closeDrawer();
    try {
      // Contacts that are not there yet count as an empty list, and a false result brings up the
      // notice that no partners were found.
      if (!(await exportPartners(platform, t, app.contacts ?? []))) {
        await showDialog({
          header: t.translate('error'),
          message: t.translate('no_records_found_partners'),
          buttons: [{ text: t.translate('ok'), role: 'ok' }],
        });
      }
    } catch (error) {
      // The home page drops the flow's promise, so a failure ends here and only its name is
      // logged.
      debugPrint(`export failed: ${errorName(error)}`);
    }
  };

  const partnerSettingsFlow = async () => {
    closeDrawer();
    // The page works on the home page's own contacts bloc, the one the contacts tab shows.
    await navigator.push(<PartnerSettingsPage contactsBloc={contactsBloc} />);
    // The list's lines and the dashboard's card follow the settings.
    if (stillActive()) onImported();
  };

  const syncFlow = async () => {
    closeDrawer();
    // Nothing follows here: received changes reach the tab through the home page's
    // `WhenChangesReceived`.
    await navigator.push(<SyncPage />);
  };

  const mailingListFlow = async () => {
    closeDrawer();
    await navigator.push(<MailingListPage />);
  };

  return {
    flows: {
      settings: settingsFlow,
      change_passcode: passcodeFlow,
      backup: dataFlows.backup,
      restore: dataFlows.restore,
      sync: syncFlow,
      import_spreadsheet: importFlow,
      export_partners: exportFlow,
      wipe_clean: dataFlows.wipe_clean,
      partner_settings: partnerSettingsFlow,
      mailing_list: mailingListFlow,
    },
    lastBackup,
    remindBackup,
  };
}
