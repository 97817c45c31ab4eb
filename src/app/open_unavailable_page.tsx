import { IonButton, IonContent, IonPage } from '@ionic/react';
import { AppStarted } from '../app_state/authenticated_event';
import { useAuthenticationBloc, useLocalizations } from '../app_state/app_context';
import './error_pages.css';

/** The file could not be reached (busy, an I/O error, a full disk); it stays as it is for another try. */
export function OpenUnavailablePage({ storageFull }: { storageFull: boolean }) {
  const t = useLocalizations();
  const authenticationBloc = useAuthenticationBloc();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="error-page">
          <p className="error-page-text">{t.translate(storageFull ? 'storage_full' : 'open_unavailable')}</p>
          <IonButton onClick={() => authenticationBloc.add(new AppStarted())}>
            {t.translate('try_again')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
