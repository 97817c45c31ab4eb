// Restoring a sealed backup: its password is asked for; a wrong one says so and changes nothing.
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useAuthenticationBloc, useLocalizations } from '../../app_state/app_context';
import { RestoreCancelled, RestorePasswordEntered } from '../../app_state/authenticated_event';
import type { AuthenticationState } from '../../app_state/authenticated_state';
import { RestoreChecking, RestoreNeedsPassword } from '../../app_state/authenticated_state';
import { useBlocState } from '../../ui/bloc_hooks';
import { CentredSpinner, PageFrame } from '../../ui/page_frame';
import { PasswordField } from './password_field';
import './backup_page.css';

/**
 * Holds nothing but the typed text itself; whether a check is running or has failed is read from
 * the authentication bloc's state. Submitting and cancelling only add events to that bloc, and the
 * page redraws from the state that follows.
 */
export function RestorePasswordPage() {
  const t = useLocalizations();
  const authenticationBloc = useAuthenticationBloc();
  const state = useBlocState<AuthenticationState>(authenticationBloc);
  // Nothing here clears the text, so after a wrong password it stays in the field for correcting
  // as long as the page is mounted.
  const [password, setPassword] = useState('');
  // While this is true the field is disabled and a spinner takes the place of both buttons, so the
  // page offers neither a second try nor a cancel.
  const checking = state instanceof RestoreChecking;
  // The flag exists for the asking state only, so the message goes away as soon as the next check
  // begins.
  const wrong = state instanceof RestoreNeedsPassword && state.wrongPassword;

  const submit = () => {
    // The button is disabled for an empty password, but Enter in the field also lands here without
    // that guard. The text is passed on untrimmed, so spaces count as part of the password.
    if (password === '' || checking) return;
    authenticationBloc.add(new RestorePasswordEntered(password));
  };

  return (
    <PageFrame title={t.translate('restore')} leading={null} titleHeading>
      <div className="backup-page">
        <p className="backup-page-intro">{t.translate('restore_password_intro')}</p>
        <PasswordField
          label={t.translate('backup_password')}
          value={password}
          onChange={setPassword}
          error={wrong ? t.translate('restore_password_wrong') : undefined}
          disabled={checking}
          autocomplete="current-password"
          onEnter={submit}
        />
        {checking ? (
          <div role="status">
            <p>{t.translate('restore_checking')}</p>
            <CentredSpinner label={t.translate('restore_checking')} />
          </div>
        ) : (
          <>
            <IonButton expand="block" disabled={password === ''} onClick={submit}>
              {t.translate('restore')}
            </IonButton>
            <IonButton
              expand="block"
              fill="outline"
              onClick={() => authenticationBloc.add(new RestoreCancelled())}
            >
              {t.translate('cancel')}
            </IonButton>
          </>
        )}
      </div>
    </PageFrame>
  );
}
