import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  add,
  checkbox,
  cloudUploadOutline,
  documentTextOutline,
  home,
  lockClosedOutline,
  people,
  refreshOutline,
  search,
  settingsOutline,
  shareOutline,
  shieldCheckmarkOutline,
  trashOutline,
} from 'ionicons/icons';
import type { ReactElement } from 'react';
import { Fragment, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { ContactsBloc } from '../blocs/contacts_bloc';
import { DashboardBloc } from '../blocs/dashboard_bloc';
import { TasksBloc } from '../blocs/tasks_bloc';
import { debugPrint } from '../debug_print';
import {
  AppStarted,
  ProfileSetupFinished,
  RefreshNeeded,
  StartRestoreProcess,
} from '../events/authenticated_event';
import { ContactsAddPressed, ContactsSearchPressed } from '../events/contacts_event';
import { DashboardNeedRefresh } from '../events/dashboard_event';
import { TasksAddPressed } from '../events/tasks_event';
import { GlobalApp } from '../global_app';
import type { LifecycleState } from '../platform/platform';
import { SupportDB } from '../repositories/support_db';
import { AuthenticationAuthenticatedRefresh } from '../states/authenticated_state';
import type { DashboardState } from '../states/dashboard_state';
import { DashboardSwitchingToTasks } from '../states/dashboard_state';
import { useAuthenticationBloc, useLocalizations, usePlatform, useServices } from './app_context';
import { useBloc, useBlocListener } from './bloc_hooks';
import {
  dataFingerprint,
  forgetBackups,
  lastBackupDate,
  needsBackupReminder,
  recordBackup,
} from '../blocs/backup_reminder';
import { backupDatabase, clearTemporaryFiles } from './backup';
import { slideUpEnter, useChoiceDialog } from './dialogs';
import { useFollowUpsAtSetUp } from './follow_up_at_set_up';
import { HomeContactsTab } from './home_contacts_tab';
import { HomeBlocsContext } from './home_context';
import type { HomeBlocs } from './home_context';
import { HomeDashboardTab } from './home_dashboard_tab';
import { HomeTasksTab } from './home_tasks_tab';
import { NavigatorScope, useNavigator } from './navigator';
import { exportPartners } from './partner_export';
import { PartnerImportPage } from './partner_import_page';
import { useDesignUnits } from './screen_size';
import { PasscodeMode, SetupPasscodePage } from './setup_passcode_page';
import { SetupProfilePage } from './setup_profile_page';
import { homeRefreshStarts, tabTapped, takeStartTab } from './tab_carry';
import { useTextScaleCheck } from './text_scale';
import { UNDO_TOAST_ANCHOR } from './undo_toast';
import { useUpgradeOffer } from './upgrade_offer';
import './homepage.css';
import { TextNode } from './text_node';

const titles = ['dashboard', 'contacts', 'tasks'] as const;
const TAB_ICONS = [home, people, checkbox] as const;

type DrawerKey =
  | 'settings'
  | 'change_passcode'
  | 'backup'
  | 'restore'
  | 'import_spreadsheet'
  | 'export_partners'
  | 'wipe_clean';
const DRAWER_ENTRIES: readonly { key: DrawerKey; icon: string }[] = [
  { key: 'settings', icon: settingsOutline },
  { key: 'change_passcode', icon: lockClosedOutline },
  { key: 'backup', icon: cloudUploadOutline },
  { key: 'restore', icon: refreshOutline },
  { key: 'import_spreadsheet', icon: documentTextOutline },
  { key: 'export_partners', icon: shareOutline },
  { key: 'wipe_clean', icon: trashOutline },
];

export function HomePage() {
  const t = useLocalizations();
  const platform = usePlatform();
  const authenticationBloc = useAuthenticationBloc();
  const navigator = useNavigator();
  const showDialog = useChoiceDialog();
  const units = useDesignUnits();
  const menuId = `home-drawer-${useId().replace(/:/g, '')}`;
  const contentId = `${menuId}-content`;
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const [selectedIndex, setSelectedIndex] = useState(() =>
    takeStartTab(!(authenticationBloc.state instanceof AuthenticationAuthenticatedRefresh)),
  );
  const [tabRevision, setTabRevision] = useState(0);

  const services = useServices();
  const contactsBloc = useBloc(() => new ContactsBloc(services.app, services.repository));
  const dashboardBloc = useBloc(() => new DashboardBloc());
  const tasksBloc = useBloc(() => new TasksBloc(services.app, services.repository));
  const blocs = useMemo<HomeBlocs>(
    () => ({ contactsBloc, dashboardBloc, tasksBloc }),
    [contactsBloc, dashboardBloc, tasksBloc],
  );

  // Set-up, before the first build: follow-up tasks come first so the tabs count them.
  useFollowUpsAtSetUp();
  useUpgradeOffer();

  // The backup entry shows the last backup's date; the home page reminds when one is overdue.
  const [lastBackup, setLastBackup] = useState<Date | null>(null);
  const [remindBackup, setRemindBackup] = useState(false);
  useEffect(() => {
    let current = true;
    const preferences = platform.preferences;
    const app = GlobalApp.instance;
    void (async () => {
      const last = await lastBackupDate(preferences);
      const due = await needsBackupReminder(preferences, new Date(), (app.contacts?.length ?? 0) > 0, () =>
        dataFingerprint(app.user, app.contacts),
      );
      if (!current) return;
      setLastBackup(last);
      setRemindBackup(due);
    })().catch(() => debugPrint('cannot read the backup date'));
    return () => {
      current = false;
    };
  }, [platform]);

  // A flow that resumes after this page was closed or locked must not act for it any more: a late
  // `RefreshNeeded` would show the home page again over the lock screen.
  const active = useRef(true);
  useEffect(() => {
    active.current = true;
    return () => {
      active.current = false;
    };
  }, []);
  const stillActive = () => active.current;

  useEffect(
    () =>
      platform.onLifecycle((state: LifecycleState) => {
        if (state === 'resumed') {
          GlobalApp.instance.autoGenerateTasks();
          if (GlobalApp.instance.shouldAuthenticateAgain()) {
            active.current = false;
            try {
              navigator.popToFirst();
            } catch {
              debugPrint('error popping');
            }
          }
          debugPrint('Resumed homepage');
        } else if (state === 'paused') debugPrint('Paused');
        else if (state === 'inactive') debugPrint('Inactive');
        else debugPrint('detached');
      }),
    [platform, navigator],
  );

  useEffect(() => {
    void platform.setStatusBarVisible(true).catch(() => undefined);
    void platform.setStatusBarStyle({ color: '#2196F3', dark: false }).catch(() => undefined);
  });
  useTextScaleCheck(() => debugPrint('NEED TO CHANGE'));

  useBlocListener<DashboardState>(dashboardBloc, (state) => {
    if (state instanceof DashboardSwitchingToTasks) {
      setSelectedIndex(2);
      dashboardBloc.add(new DashboardNeedRefresh());
    }
  });
  const _onItemTapped = (index: number) => {
    tabTapped(index);
    setSelectedIndex(index);
  };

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
      return role === 'yes' ? true : role === 'no' ? false : undefined;
    },
    [showDialog, t],
  );

  const closeDrawer = () => menuRef.current?.close();

  const settingsFlow = async () => {
    void closeDrawer();
    await navigator.push(<SetupProfilePage pushed />);
    if (!stillActive()) return;
    homeRefreshStarts();
    authenticationBloc.add(new RefreshNeeded());
  };

  const passcodeFlow = async () => {
    void closeDrawer();
    const verified = await navigator.push<boolean>(
      <SetupPasscodePage mode={PasscodeMode.VerifyCurrentToReset} />,
    );
    void platform.setStatusBarVisible(true).catch(() => undefined);
    if (verified === true && stillActive()) {
      debugPrint('time to reset password');
      authenticationBloc.add(new ProfileSetupFinished());
    }
  };

  const backupFlow = async () => {
    void closeDrawer();
    try {
      await backupDatabase(platform, t);
      const now = new Date();
      const app = GlobalApp.instance;
      await recordBackup(platform.preferences, now, dataFingerprint(app.user, app.contacts));
      if (stillActive()) {
        setLastBackup(now);
        setRemindBackup(false);
      }
    } catch (error) {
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
    GlobalApp.instance.autoGenerateTasks();
    setTabRevision((n) => n + 1);
  };

  const exportFlow = async () => {
    void closeDrawer();
    try {
      if (!(await exportPartners(platform, t, GlobalApp.instance.contacts ?? []))) {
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
    if (!(await SupportDB.instance.deleteDB())) return;
    await clearTemporaryFiles(platform);
    await forgetBackups(platform.preferences).catch(() => debugPrint('cannot forget the backup date'));
    authenticationBloc.add(new AppStarted());
  };

  const _decideWhichTab = (): ReactElement => {
    if (selectedIndex === 1) return <HomeContactsTab />;
    if (selectedIndex === 2) return <HomeTasksTab />;
    return <HomeDashboardTab />;
  };

  const _decideActions = (): ReactElement | null => {
    if (selectedIndex === 1) {
      return (
        <IonButtons slot="end">
          <IonButton
            aria-label={t.translate('search')}
            onClick={() => contactsBloc.add(new ContactsSearchPressed())}
          >
            <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
          </IonButton>
          <IonButton
            aria-label={t.translate('add_contact')}
            onClick={() => contactsBloc.add(new ContactsAddPressed())}
          >
            <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      );
    }
    if (selectedIndex === 2) {
      return (
        <IonButtons slot="end">
          <IonButton
            aria-label={t.translate('add_task')}
            onClick={() => tasksBloc.add(new TasksAddPressed())}
          >
            <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      );
    }
    return null;
  };

  const wrap = useCallback(
    (page: ReactElement) => <HomeBlocsContext.Provider value={blocs}>{page}</HomeBlocsContext.Provider>,
    [blocs],
  );

  const backupDateText = (): string => {
    if (!lastBackup) return t.translate('no_backup_yet');
    const label = t.translate('last_backup');
    return `${label}${label.endsWith('：') ? '' : ' '}${t.formatDate('yMMMMd', lastBackup)}`;
  };

  const version = GlobalApp.instance.appInfo?.version;
  const runDrawerEntry = (key: DrawerKey) => {
    const flows: Record<DrawerKey, () => Promise<void>> = {
      settings: settingsFlow,
      change_passcode: passcodeFlow,
      backup: backupFlow,
      restore: restoreFlow,
      import_spreadsheet: importFlow,
      export_partners: exportFlow,
      wipe_clean: wipeFlow,
    };
    void flows[key]();
  };

  return (
    <HomeBlocsContext.Provider value={blocs}>
      <NavigatorScope wrap={wrap}>
        <IonMenu ref={menuRef} menuId={menuId} contentId={contentId} type="overlay" className="home-drawer">
          <IonContent>
            <div className="drawer-header" style={{ height: units.h(120) }}>
              <span className="drawer-name">{GlobalApp.instance.user?.name ?? ''}</span>
            </div>
            <IonList lines="none">
              {DRAWER_ENTRIES.map((entry) => (
                <IonItem key={entry.key} button detail={false} onClick={() => runDrawerEntry(entry.key)}>
                  <IonIcon slot="start" icon={entry.icon} aria-hidden="true" />
                  <IonLabel>
                    <TextNode>{t.translate(entry.key)}</TextNode>
                    {entry.key === 'backup' && <p className="drawer-backup-date">{backupDateText()}</p>}
                  </IonLabel>
                </IonItem>
              ))}
              <IonItem>
                <IonIcon slot="start" icon={shieldCheckmarkOutline} aria-hidden="true" />
                <IonLabel>
                  <TextNode>{`v ${version ?? ''}`}</TextNode>
                </IonLabel>
              </IonItem>
            </IonList>
          </IonContent>
        </IonMenu>
        <IonPage id={contentId}>
          <IonHeader className="ion-no-border">
            <IonToolbar color="primary">
              <IonButtons slot="start">
                <IonMenuButton menu={menuId} autoHide={false} aria-label={t.translate('menu')} />
              </IonButtons>
              <IonTitle role="heading" aria-level={1}>
                {t.translate(titles[selectedIndex] ?? 'dashboard')}
              </IonTitle>
              {_decideActions()}
            </IonToolbar>
          </IonHeader>
          <IonContent>
            {remindBackup && (
              <button type="button" className="backup-reminder" onClick={() => void backupFlow()}>
                <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
                <span>{t.translate('backup_reminder')}</span>
              </button>
            )}
            <Fragment key={tabRevision}>{_decideWhichTab()}</Fragment>
          </IonContent>
          <IonFooter>
            <nav id={UNDO_TOAST_ANCHOR} className="home-tab-bar" aria-label={t.translate('tab_bar')}>
              {titles.map((key, index) => (
                <button
                  key={key}
                  type="button"
                  className="home-tab"
                  aria-current={index === selectedIndex ? 'page' : undefined}
                  onClick={() => _onItemTapped(index)}
                >
                  <IonIcon icon={TAB_ICONS[index]} aria-hidden="true" />
                  <span>{t.translate(key)}</span>
                </button>
              ))}
            </nav>
          </IonFooter>
        </IonPage>
      </NavigatorScope>
    </HomeBlocsContext.Provider>
  );
}
