import { IonButton, IonContent, IonPage } from '@ionic/react';
import { UseHerePressed } from '../app_state/authenticated_event';
import { useAuthenticationBloc, useLocalizations } from '../app_state/app_context';
import './error_pages.css';

/** Another window of the app has the data open; "use here" asks it to let go. */
export function OpenElsewherePage() {
  const t = useLocalizations();
  const authenticationBloc = useAuthenticationBloc();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="error-page">
          <p className="error-page-text">{t.translate('open_elsewhere')}</p>
          <IonButton onClick={() => authenticationBloc.add(new UseHerePressed())}>
            {t.translate('use_here')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
