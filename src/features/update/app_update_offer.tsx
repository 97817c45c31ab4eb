import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { debugPrint } from '../../platform/debug_print';
import { applyUpdate, isUpdateWaiting, onUpdateWaiting } from '../../platform/app_update';
import { useLocalizations, useServices } from '../../app_state/app_context';
import { useOpenPageCount } from '../../ui/navigator';
import './app_update_offer.css';

/**
 * Offers a newer deployment that is waiting. It shows only where nothing is being edited (no page or form
 * open above the screen), and the app reloads only when the user says so.
 */
export function AppUpdateOffer({ allowed }: { allowed: boolean }) {
  const t = useLocalizations();
  const { repository } = useServices();
  const [waiting, setWaiting] = useState(isUpdateWaiting);
  const [declined, setDeclined] = useState(false);
  const openPages = useOpenPageCount();
  useEffect(
    () =>
      onUpdateWaiting((next) => {
        setWaiting(next);
        if (next) setDeclined(false);
      }),
    [],
  );
  if (!waiting || declined || !allowed || openPages > 0) return null;

  const reload = async () => {
    // What was saved is in the file before the page goes.
    await repository.flush().catch(() => debugPrint('cannot flush before the update'));
    await applyUpdate();
  };

  return (
    <div className="app-update-offer" role="status">
      <span className="app-update-offer-text">{t.translate('app_update_ready')}</span>
      <IonButton size="small" fill="clear" onClick={() => setDeclined(true)}>
        {t.translate('upgrade_later')}
      </IonButton>
      <IonButton size="small" onClick={() => void reload()}>
        {t.translate('app_update_reload')}
      </IonButton>
    </div>
  );
}
