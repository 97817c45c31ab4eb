import { IonButton, IonContent, IonPage } from '@ionic/react';
import { StartNewDatabase, StartRestoreProcess } from '../app_state/authenticated_event';
import { useAuthenticationBloc, useLocalizations } from '../app_state/app_context';
import { useDeletionWarning } from '../ui/deletion_warning';
import './error_pages.css';

/**
 * Shown when the database cannot be opened. Nothing is lost by waiting here: the user restores a backup,
 * or, after confirming, starts an empty database while the unreadable file is kept aside.
 */
export function OpenErrorPage() {
  const t = useLocalizations();
  const authenticationBloc = useAuthenticationBloc();
  const warnUserOfDeletion = useDeletionWarning();

  const startNew = async () => {
    const yes = await warnUserOfDeletion('start_new_database', 'start_new_database_confirm');
    if (yes === true) authenticationBloc.add(new StartNewDatabase());
  };

  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="error-page">
          <p className="error-page-text">{t.translate('error_open_database')}</p>
          <IonButton onClick={() => authenticationBloc.add(new StartRestoreProcess())}>
            {t.translate('restore')}
          </IonButton>
          <IonButton fill="outline" color="danger" onClick={() => void startNew()}>
            {t.translate('start_new_database')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
