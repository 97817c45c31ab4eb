/*
 * Draws the home page's top bar from two values and keeps no state. The selected index picks both
 * the title and the actions, and an index beyond the titles shows `dashboard`. The button finds
 * its drawer by `menuId`, so the drawer must carry the same id.
 */
import { IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import { useLocalizations } from '../../app_state/app_context';
import { HomeBarActions } from './home_bar_actions';
import { HOME_TAB_TITLES } from './home_tab_bar';

/** The home page's app bar: the drawer's button, the shown tab's title and that tab's actions. */
export function HomeHeader({ menuId, selectedIndex }: { menuId: string; selectedIndex: number }) {
  const t = useLocalizations();
  return (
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
  );
}
