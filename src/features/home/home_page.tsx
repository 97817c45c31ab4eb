import { IonContent, IonFooter, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { Fragment, useCallback, useId, useRef, useState } from 'react';
import { BackupReminderButton } from '../backup/backup_reminder_button';
import { useFollowUpsAtSetUp } from '../tasks/follow_up_at_set_up';
import { HomeContactsTab } from '../partners/partner_tab';
import { HomeBlocsContext } from './home_blocs';
import { HomeDashboardTab } from '../dashboard/dashboard_tab';
import { HomeDrawer, type DrawerKey } from './home_drawer';
import { useDraftsOpenedAgain } from './home_drafts';
import { useHomeFlows } from './home_flows';
import { HomeHeader } from './home_header';
import { HomeTabBar } from './home_tab_bar';
import { HomeTasksTab } from '../tasks/task_tab';
import { useHomeLifecycle } from './home_lifecycle';
import { NavigatorScope } from '../../ui/navigator';
import { useHomePageBlocs } from './use_home_page_blocs';
import { useHomeTab } from './use_home_tab';
import { useStillActive } from '../../ui/use_still_active';
import { useUpgradeOffer } from '../update/upgrade_offer';
import './home_page.css';

export function HomePage() {
  const menuId = `home-drawer-${useId().replace(/:/g, '')}`;
  const contentId = `${menuId}-content`;
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const [tabRevision, setTabRevision] = useState(0);
  const blocs = useHomePageBlocs();

  // Set-up, before the first paint: follow-up tasks come first so the tabs count them.
  const tabsReady = useFollowUpsAtSetUp();
  useUpgradeOffer();

  // A flow that resumes after this page was closed or locked must not act for it any more: a late
  // `RefreshNeeded` would show the home page again over the lock screen.
  const active = useStillActive();
  const stillActive = () => active.current;

  useHomeLifecycle(active);

  const [selectedIndex, _onItemTapped] = useHomeTab(blocs.dashboardBloc);

  const { flows, lastBackup, remindBackup } = useHomeFlows({
    menuRef,
    stillActive,
    onImported: () => setTabRevision((n) => n + 1),
  });

  const _decideWhichTab = (): ReactElement => {
    if (selectedIndex === 1) return <HomeContactsTab />;
    if (selectedIndex === 2) return <HomeTasksTab />;
    return <HomeDashboardTab />;
  };

  const wrap = useCallback(
    (page: ReactElement) => <HomeBlocsContext.Provider value={blocs}>{page}</HomeBlocsContext.Provider>,
    [blocs],
  );
  useDraftsOpenedAgain({
    blocs,
    wrap,
    openSettings: flows.settings,
    stillActive,
    onClosed: () => setTabRevision((n) => n + 1),
  });

  const runDrawerEntry = (key: DrawerKey) => void flows[key]();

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
          <HomeHeader menuId={menuId} selectedIndex={selectedIndex} />
          <IonContent>
            {remindBackup && <BackupReminderButton onPress={() => void flows.backup()} />}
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
