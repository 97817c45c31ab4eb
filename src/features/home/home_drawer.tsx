/*
 * Draws the home page's side menu from a fixed list of entries and reports a tapped entry to its
 * owner by key. The contents are built late, once the page is idle or the menu starts to open,
 * which keeps them out of the first drawing. A menu that opens while another page lies on top is
 * closed again.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu } from '@ionic/react';
import {
  cloudUploadOutline,
  documentTextOutline,
  lockClosedOutline,
  mailOutline,
  pricetagsOutline,
  refreshOutline,
  settingsOutline,
  shareOutline,
  shieldCheckmarkOutline,
  syncOutline,
  trashOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import type { RefObject } from 'react';
import { useWhenIdle } from '../../ui/after_first_paint';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { useDesignUnits } from '../../ui/screen_size';
import { TextNode } from '../../ui/text_node';
import { useOpenPageCount } from '../../ui/navigator';
import { SyncStatusLine } from '../sync';

/**
 * The key is also the translation key of the entry's label, so renaming one changes which text is
 * looked up.
 */
export type DrawerKey =
  | 'settings'
  | 'change_passcode'
  | 'backup'
  | 'restore'
  | 'sync'
  | 'import_spreadsheet'
  | 'export_partners'
  | 'wipe_clean'
  | 'partner_settings'
  | 'mailing_list';
/**
 * Entries appear in this order. The compiler rejects an unknown key here but does not notice one
 * that is left out.
 */
const DRAWER_ENTRIES: readonly { key: DrawerKey; icon: string }[] = [
  { key: 'settings', icon: settingsOutline },
  { key: 'change_passcode', icon: lockClosedOutline },
  { key: 'backup', icon: cloudUploadOutline },
  { key: 'restore', icon: refreshOutline },
  { key: 'sync', icon: syncOutline },
  { key: 'import_spreadsheet', icon: documentTextOutline },
  { key: 'export_partners', icon: shareOutline },
  { key: 'wipe_clean', icon: trashOutline },
  { key: 'partner_settings', icon: pricetagsOutline },
  { key: 'mailing_list', icon: mailOutline },
];

interface HomeDrawerProps {
  menuRef: RefObject<HTMLIonMenuElement | null>;
  menuId: string;
  /**
   * Must be the id of the element holding the main content, which Ionic ties the menu to.
   */
  contentId: string;
  lastBackup: Date | null;
  /**
   * A tap does nothing beyond this call; closing the drawer is left to the owner.
   */
  onEntry: (key: DrawerKey) => void;
}

/** The home page's side drawer: the user's name, the entries, the app's version. */
export function HomeDrawer({ menuRef, menuId, contentId, lastBackup, onEntry }: HomeDrawerProps) {
  const t = useLocalizations();
  const { app } = useServices();
  const units = useDesignUnits();
  // The drawer starts closed: its entries are built once the page is idle, or as it starts to open.
  const idle = useWhenIdle();
  // Never set back to false, so contents built by an early opening stay built after the drawer
  // closes.
  const [opening, setOpening] = useState(false);
  const built = idle || opening;
  // Under a page opened above the home page (a form) a swipe from the edge opens it unseen: it closes
  // again at once. (Its swipe stays on, so the browser does not take that swipe as going back.)
  const covered = useOpenPageCount() > 0;

  const backupDateText = (): string => {
    if (!lastBackup) return t.translate('no_backup_yet');
    const label = t.translate('last_backup');
    // A full-width colon brings its own spacing, so the date follows it directly; a label ending
    // in anything else, such as an ordinary colon, gets a space before the date.
    return `${label}${label.endsWith('：') ? '' : ' '}${t.formatDate('yMMMMd', lastBackup)}`;
  };

  // May be undefined, in which case the last row shows just the "v" prefix.
  const version = app.appInfo?.version;
  return (
    <IonMenu
      ref={menuRef}
      menuId={menuId}
      contentId={contentId}
      type="overlay"
      className="home-drawer"
      onIonWillOpen={() => setOpening(true)}
      onIonDidOpen={() => {
        // Runs after the opening has finished; passing false closes the menu without animation.
        if (covered) void menuRef.current?.close(false);
      }}
    >
      {built && (
        <IonContent>
          <div className="drawer-header" style={{ height: units.h(120) }}>
            <span className="drawer-name">{app.user?.name ?? ''}</span>
          </div>
          <IonList lines="none">
            {DRAWER_ENTRIES.map((entry) => (
              <IonItem key={entry.key} button detail={false} onClick={() => onEntry(entry.key)}>
                <IonIcon slot="start" icon={entry.icon} aria-hidden="true" />
                <IonLabel>
                  <TextNode>{t.translate(entry.key)}</TextNode>
                  {entry.key === 'backup' && <p className="drawer-backup-date">{backupDateText()}</p>}
                  {entry.key === 'sync' && <SyncStatusLine className="drawer-sync-status" />}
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
      )}
    </IonMenu>
  );
}
