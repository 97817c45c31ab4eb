import { IonButton, IonContent, IonPage } from '@ionic/react';
import { LoggedIn } from '../events/authenticated_event';
import { useAuthenticationBloc, useLocalizations } from './app_context';
import './error_pages.css';

/** Shown when a restore failed; the data in place was kept, and "ok" goes back to it. */
export function RestoreErrorPage() {
  const t = useLocalizations();
  const authenticationBloc = useAuthenticationBloc();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="error-page">
          <p className="error-page-text">{t.translate('error_restore')}</p>
          <IonButton onClick={() => authenticationBloc.add(new LoggedIn())}>{t.translate('ok')}</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
