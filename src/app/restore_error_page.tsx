/*
 * Draws the message of a failed restore, taking its text from the authentication bloc's current
 * state, and sends LoggedIn to the same bloc when the button is pressed.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { LoggedIn } from '../app_state/authenticated_event';
import { RestoreFailed } from '../app_state/authenticated_state';
import type { AuthenticationState } from '../app_state/authenticated_state';
import { useAuthenticationBloc, useLocalizations } from '../app_state/app_context';
import { useBlocState } from '../ui/bloc_hooks';
import './error_pages.css';

/** Shown when a restore failed; the data in place was kept, and "ok" goes back to it. */
export function RestoreErrorPage() {
  const t = useLocalizations();
  const authenticationBloc = useAuthenticationBloc();
  const state = useBlocState<AuthenticationState>(authenticationBloc);
  // Only RestoreFailed is known here to carry a message key. For another state the general
  // error_restore text is used, so the page has a message to show whichever state it is drawn in.
  const messageKey = state instanceof RestoreFailed ? state.messageKey : 'error_restore';
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="error-page">
          <p className="error-page-text">{t.translate(messageKey)}</p>
          <IonButton onClick={() => authenticationBloc.add(new LoggedIn())}>{t.translate('ok')}</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
