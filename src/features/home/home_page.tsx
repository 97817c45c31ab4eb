/*
 * Assembles the home page from its blocs, drawer, header, current tab and tab bar. The tab index
 * chooses which tab is drawn, while a revision number serves as its key: raising the number
 * discards the tab and mounts it afresh. Imports, partner settings, received changes and closed
 * drafts all go through that number. Work that ends late checks the shared `active` ref before it
 * touches the page.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { type ReactElement, Fragment, useId, useRef, useState } from 'react';
import { BackupReminderButton } from '../backup';
import { useFollowUpsAtSetUp, HomeTasksTab } from '../tasks';
import { HomeContactsTab } from '../partners';
import { HomeBlocsContext } from './home_blocs';
import { HomeDashboardTab } from '../dashboard';
import { HomeDrawer, type DrawerKey } from './home_drawer';
import { useDraftsOpenedAgain } from './home_drafts';
import { useHomeFlows } from './home_flows';
import { HomeHeader } from './home_header';
import { HomeTabBar } from './home_tab_bar';
import { useHomeLifecycle } from './home_lifecycle';
import { useHomePageBlocs } from './use_home_page_blocs';
import { useHomeTab } from './use_home_tab';
import { useBackToLeave } from './use_back_to_leave';
import { useStillActive } from '../../ui/use_still_active';
import { useUpgradeOffer } from '../update';
import { SyncRefresher, WhenChangesReceived } from '../sync';
import { useServices } from '../../app_state/app_context';
import { debugPrint, errorName } from '../../platform/debug_print';
import './home_page.css';

export function HomePage() {
  // `useId` may put colons in its ids, which would need escaping in a CSS selector: `:r1:` becomes
  // `home-drawer-r1`.
  const menuId = `home-drawer-${useId().replace(/:/g, '')}`;
  const contentId = `${menuId}-content`;
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const [tabRevision, setTabRevision] = useState(0);
  const blocs = useHomePageBlocs();
  const { app } = useServices();

  // Set-up, before the first paint: follow-up tasks come first so the tabs count them.
  const tabsReady = useFollowUpsAtSetUp();
  useUpgradeOffer();

  // A flow that resumes after this page was closed or locked must not act for it any more: a late
  // `RefreshNeeded` would show the home page again over the lock screen.
  const active = useStillActive();
  // Reads the ref at the moment of the call, so a flow started in an earlier render still sees the
  // present value.
  const stillActive = () => active.current;

  // Takes the ref itself, not the function, because it sets it to false when the passcode is due.
  useHomeLifecycle(active);
  useBackToLeave();

  const [selectedIndex, _onItemTapped] = useHomeTab(blocs.dashboardBloc);

  const { flows, lastBackup, remindBackup } = useHomeFlows({
    menuRef,
    stillActive,
    // The updater form counts from the latest value even when an old closure calls it: two calls
    // before a render take 3 to 5.
    onImported: () => setTabRevision((n) => n + 1),
    contactsBloc: blocs.contactsBloc,
  });

  const _decideWhichTab = (): ReactElement => {
    if (selectedIndex === 1) return <HomeContactsTab contactsBloc={blocs.contactsBloc} />;
    if (selectedIndex === 2) return <HomeTasksTab tasksBloc={blocs.tasksBloc} />;
    // Index 0 ends here, and so would any number without a tab of its own.
    return <HomeDashboardTab dashboardBloc={blocs.dashboardBloc} contactsBloc={blocs.contactsBloc} />;
  };

  // Another device's changes: the data is read again and the tab built anew, as after an import.
  const reloadReceived = () => {
    // When the reading fails, the error's name is logged and the tab stays as it is, with no new
    // revision.
    app.reloadFromDatabase().then(
      () => {
        // Asked only after the reading, since the page may have been closed or locked meanwhile.
        if (stillActive()) setTabRevision((n) => n + 1);
      },
      (error: unknown) => debugPrint(`cannot read the received changes: ${errorName(error)}`),
    );
  };

  useDraftsOpenedAgain({
    blocs,
    openSettings: flows.settings,
    stillActive,
    onClosed: () => setTabRevision((n) => n + 1),
  });

  const runDrawerEntry = (key: DrawerKey) => void flows[key]();

  // The drawer and the page are siblings joined by `contentId`, so both must get the same value.
  // The tab waits for `tabsReady`, while the header and the tab bar are drawn at once.
  return (
    <HomeBlocsContext.Provider value={blocs}>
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
          <SyncRefresher />
          <WhenChangesReceived refresh={reloadReceived} />
          {remindBackup && (
            <BackupReminderButton never={lastBackup === null} onPress={() => void flows.backup()} />
          )}
          {tabsReady && <Fragment key={tabRevision}>{_decideWhichTab()}</Fragment>}
        </IonContent>
        <IonFooter>
          <HomeTabBar selectedIndex={selectedIndex} onTap={_onItemTapped} />
        </IonFooter>
      </IonPage>
    </HomeBlocsContext.Provider>
  );
}
