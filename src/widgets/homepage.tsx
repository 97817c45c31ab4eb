/*
 * Builds the home screen: drawer, title bar, one of three tabs and the tab bar. It owns the three
 * blocs and hands them to the tabs through a context, and to pushed pages through `wrap`.
 * `selectedIndex` picks the tab; it is changed by the tab bar or by the dashboard's switch to
 * tasks. Drawer entries run the flows of `useHomeFlows`, which ask this page through `stillActive`
 * whether they may still act.
 */
import {
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { Fragment, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { ContactsBloc } from '../blocs/contacts_bloc';
import { DashboardBloc } from '../blocs/dashboard_bloc';
import { TasksBloc } from '../blocs/tasks_bloc';
import { DashboardNeedRefresh } from '../events/dashboard_event';
import { AuthenticationAuthenticatedRefresh } from '../states/authenticated_state';
import type { DashboardState } from '../states/dashboard_state';
import { DashboardSwitchingToTasks } from '../states/dashboard_state';
import { useAuthenticationBloc, useLocalizations, useServices } from './app_context';
import { useBloc, useBlocListener } from './bloc_hooks';
import { useFollowUpsAtSetUp } from './follow_up_at_set_up';
import { HomeBarActions } from './home_bar_actions';
import { HomeContactsTab } from './home_contacts_tab';
import { HomeBlocsContext } from './home_context';
import type { HomeBlocs } from './home_context';
import { HomeDashboardTab } from './home_dashboard_tab';
import { HomeDrawer, type DrawerKey } from './home_drawer';
import { useHomeFlows } from './home_flows';
import { HOME_TAB_TITLES, HomeTabBar } from './home_tab_bar';
import { HomeTasksTab } from './home_tasks_tab';
import { useHomeLifecycle } from './home_lifecycle';
import { NavigatorScope } from './navigator';
import { tabTapped, takeStartTab } from './tab_carry';
import { useUpgradeOffer } from './upgrade_offer';
import './homepage.css';

export function HomePage() {
  const t = useLocalizations();
  const authenticationBloc = useAuthenticationBloc();
  // React's generated ids can contain colons, which have a meaning of their own in CSS selectors:
  // `:r1:` becomes `home-drawer-r1`.
  const menuId = `home-drawer-${useId().replace(/:/g, '')}`;
  const contentId = `${menuId}-content`;
  const menuRef = useRef<HTMLIonMenuElement>(null);
  // Passed as a function so that the start tab is taken once, at mounting, and not at each render.
  // The argument is false when the page comes up through an authenticated refresh and true
  // otherwise.
  const [selectedIndex, setSelectedIndex] = useState(() =>
    takeStartTab(!(authenticationBloc.state instanceof AuthenticationAuthenticatedRefresh)),
  );
  // Used as the key of the tab's fragment: a new number makes React unmount the tab and mount a
  // fresh one, local state included.
  const [tabRevision, setTabRevision] = useState(0);

  const services = useServices();
  // The blocs belong to this page and not to the tabs, because only the selected tab is mounted
  // and a switch would otherwise end its bloc.
  const contactsBloc = useBloc(() => new ContactsBloc(services.app, services.repository));
  const dashboardBloc = useBloc(() => new DashboardBloc());
  const tasksBloc = useBloc(() => new TasksBloc(services.app, services.repository));
  // The memo keeps one object between renders; a new one each time would make every reader of the
  // context render again.
  const blocs = useMemo<HomeBlocs>(
    () => ({ contactsBloc, dashboardBloc, tasksBloc }),
    [contactsBloc, dashboardBloc, tasksBloc],
  );

  // Set-up, before the first paint: follow-up tasks come first so the tabs count them.
  const tabsReady = useFollowUpsAtSetUp();
  useUpgradeOffer();

  // A flow that resumes after this page was closed or locked must not act for it any more: a late
  // `RefreshNeeded` would show the home page again over the lock screen.
  const active = useRef(true);
  useEffect(() => {
    // Set again here although it starts as true: React's strict mode runs the clean-up and the
    // effect once more in development, and the ref would otherwise stay false.
    active.current = true;
    return () => {
      active.current = false;
    };
  }, []);
  // Reads the ref at the moment of the call, so a flow started in an earlier render still gets the
  // present answer.
  const stillActive = () => active.current;

  useHomeLifecycle(active);

  useBlocListener<DashboardState>(dashboardBloc, (state) => {
    if (state instanceof DashboardSwitchingToTasks) {
      // Index 2 is the tasks tab, as in `_decideWhichTab`.
      setSelectedIndex(2);
      dashboardBloc.add(new DashboardNeedRefresh());
    }
  });
  const _onItemTapped = (index: number) => {
    // Taps on the bar are reported here; the switch made by the dashboard above does not pass
    // through this handler.
    tabTapped(index);
    setSelectedIndex(index);
  };

  const { flows, lastBackup, remindBackup } = useHomeFlows({
    menuRef,
    stillActive,
    // The updater form counts from the latest value, even when called by a flow that began several
    // renders ago.
    onImported: () => setTabRevision((n) => n + 1),
  });

  // Index 0 and any unexpected index show the dashboard, in line with the title, which falls back
  // to 'dashboard'.
  const _decideWhichTab = (): ReactElement => {
    if (selectedIndex === 1) return <HomeContactsTab />;
    if (selectedIndex === 2) return <HomeTasksTab />;
    return <HomeDashboardTab />;
  };

  // Puts a page under the same blocs as the tabs, so that `useHomeBlocs` finds them there too. It
  // changes only if the blocs do.
  const wrap = useCallback(
    (page: ReactElement) => <HomeBlocsContext.Provider value={blocs}>{page}</HomeBlocsContext.Provider>,
    [blocs],
  );

  // The drawer's backup entry and the reminder button start the same flow.
  const runDrawerEntry = (key: DrawerKey) => void flows[key]();

  // `tabsReady` holds back only the tab itself; the drawer, the title bar and the tab bar are
  // drawn without waiting for the follow-up tasks.
  return (
    <HomeBlocsContext.Provider value={blocs}>
      <NavigatorScope wrap={wrap}>
        <HomeDrawer
          menuRef={menuRef}
          menuId={menuId}
          contentId={contentId}
          lastBackup={lastBackup}
          onEntry={runDrawerEntry}
        />
        <IonPage id={contentId}>
          <IonHeader className="ion-no-border">
            <IonToolbar color="primary">
              <IonButtons slot="start">
                <IonMenuButton menu={menuId} autoHide={false} aria-label={t.translate('menu')} />
              </IonButtons>
              <IonTitle role="heading" aria-level={1}>
                {t.translate(HOME_TAB_TITLES[selectedIndex] ?? 'dashboard')}
              </IonTitle>
              <HomeBarActions selectedIndex={selectedIndex} />
            </IonToolbar>
          </IonHeader>
          <IonContent>
            {remindBackup && (
              <button type="button" className="backup-reminder" onClick={() => void flows.backup()}>
                <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
                <span>{t.translate('backup_reminder')}</span>
              </button>
            )}
            {tabsReady && <Fragment key={tabRevision}>{_decideWhichTab()}</Fragment>}
          </IonContent>
          <IonFooter>
            <HomeTabBar selectedIndex={selectedIndex} onTap={_onItemTapped} />
          </IonFooter>
        </IonPage>
      </NavigatorScope>
    </HomeBlocsContext.Provider>
  );
}
