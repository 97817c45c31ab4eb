/*
 * Draws one button per tab title and reports a tap by its index, leaving the choice of tab to the
 * caller. A title's position is the tab's number elsewhere too: the home page draws contacts for 1
 * and tasks for 2, so reordering the titles means changing those numbers.
 */
import { IonIcon } from '@ionic/react';
import { checkbox, home, people } from 'ionicons/icons';
import { useLocalizations } from '../../app_state/app_context';
import { UNDO_TOAST_ANCHOR } from '../../ui/undo_toast';

/** The tabs' titles, in their order. */
export const HOME_TAB_TITLES = ['dashboard', 'contacts', 'tasks'] as const;
/**
 * Matched to the titles by position, so both lists must keep the same order and length.
 */
const TAB_ICONS = [home, people, checkbox] as const;

/** The bar of the three tabs at the foot of the home page. */
export function HomeTabBar({
  selectedIndex,
  onTap,
}: {
  selectedIndex: number;
  onTap: (index: number) => void;
}) {
  const t = useLocalizations();
  return (
    <nav id={UNDO_TOAST_ANCHOR} className="home-tab-bar" aria-label={t.translate('tab_bar')}>
      {HOME_TAB_TITLES.map((key, index) => (
        <button
          key={key}
          type="button"
          className="home-tab"
          aria-current={index === selectedIndex ? 'page' : undefined}
          onClick={() => onTap(index)}
        >
          <IonIcon icon={TAB_ICONS[index]} aria-hidden="true" />
          <span>{t.translate(key)}</span>
        </button>
      ))}
    </nav>
  );
}
