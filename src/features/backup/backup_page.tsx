// Making a backup: a password of its own (typed twice, or one the app proposes to write down), then the
// sealed file goes to the share sheet. The key derivation takes about a second on a phone; the page shows
// how far it is and takes no second tap meanwhile.
import { IonButton, IonProgressBar } from '@ionic/react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useLocalizations, usePlatform, useServices } from '../../app_state/app_context';
import { debugPrint, errorName } from '../../platform/debug_print';
import { useLeaveGuard, useNavigator } from '../../ui/navigator';
import { PageFrame } from '../../ui/page_frame';
import { backupDatabase, type BackupProgress } from './backup';
import { passwordProblem, passwordStrength, suggestPassword } from './backup_password';
import { PasswordField } from './password_field';
import './backup_page.css';

/** Closes with true once the backup was handed to the share sheet. */
export function BackupPage() {
  const t = useLocalizations();
  const nav = useNavigator();
  const platform = usePlatform();
  const { repository } = useServices();
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  // The proposed password for as long as the first field still holds it, otherwise null.
  const [suggested, setSuggested] = useState<string | null>(null);
  // Keeps the error texts hidden until the first tap on the make button, so a half-typed password
  // is not marked as wrong.
  const [tried, setTried] = useState(false);
  // Null when no backup is running. Any other value disables the fields, replaces the make button
  // with the progress bar and puts the leave guard in place.
  const [progress, setProgress] = useState<BackupProgress | null>(null);
  const [failed, setFailed] = useState(false);
  // A ref and not state, because it changes at once: a second tap or Enter that comes before the
  // next render is already turned away.
  const working = useRef(false);
  const mounted = useRef(true);
  const idBase = useId();

  useEffect(() => {
    // Set again on each run of the effect: in React's strict mode effects are run, cleaned up and
    // run again, and the ref would otherwise stay false on a page that is showing.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Leaving while the file is written would hide whether it was made.
  const stay = useCallback(() => Promise.resolve(false), []);
  // The guard answers false to every attempt to leave, but is there only while progress is set;
  // after a failure the page can be left again.
  useLeaveGuard(progress ? stay : undefined);

  const problem = passwordProblem(password, again);
  const shownProblem = tried ? problem : null;

  const suggest = () => {
    // Fills both fields with the same text, so the proposal need not be typed a second time, and
    // shows it for writing down.
    const next = suggestPassword();
    setSuggested(next);
    setPassword(next);
    setAgain(next);
  };

  const make = async () => {
    if (working.current) return;
    setTried(true);
    // Returns before working is set, so the user can correct the password and try again. Setting
    // tried above makes the problem visible in the next render.
    if (problem) return;
    working.current = true;
    setFailed(false);
    // Set before the first await, so the page is already busy while the key derivation gets going.
    setProgress({ keyDerived: 0, bytesSealed: 0 });
    try {
      await backupDatabase(platform, repository, t, password, {
        onProgress: (next) => {
          // Progress may still be reported after the page is gone, as leaving the page does not
          // cancel the backup.
          if (mounted.current) setProgress(next);
        },
      });
      // The true is what the caller waits for before it records the backup date. Progress is left
      // set, so the make button does not come back while the page closes.
      if (mounted.current) nav.pop(true);
    } catch (error) {
      debugPrint(`backup failed: ${errorName(error)}`);
      if (mounted.current) {
        setFailed(true);
        // Brings the make button back and ends the leave guard. Both password fields keep their
        // text for another try.
        setProgress(null);
      }
    } finally {
      working.current = false;
    }
  };

  // An empty field has no strength, and the rule for a password is shown in its place.
  const strength = password === '' ? null : passwordStrength(password);
  // While busy, the bar follows keyDerived up to 1. Sealing then reports bytes without a total, so
  // the bar turns indeterminate.
  const busy = progress !== null;
  return (
    <PageFrame title={t.translate('backup')} titleHeading>
      <div className="backup-page">
        <p className="backup-page-intro">{t.translate('backup_password_intro')}</p>
        <PasswordField
          label={t.translate('backup_password')}
          value={password}
          onChange={(value) => {
            setPassword(value);
            // Any edit that departs from the proposal hides it, so the text shown for writing down
            // is never different from the password in this field.
            if (value !== suggested) setSuggested(null);
          }}
          error={shownProblem === 'backup_password_too_short' ? t.translate(shownProblem) : undefined}
          disabled={busy}
          autocomplete="new-password"
        />
        <p className={`backup-strength backup-strength-${strength ?? 'none'}`} aria-live="polite">
          {strength
            ? t.translate(`backup_password_strength_${strength}`)
            : t.translate('backup_password_rule')}
        </p>
        <PasswordField
          label={t.translate('backup_password_again')}
          value={again}
          onChange={setAgain}
          error={shownProblem === 'backup_passwords_differ' ? t.translate(shownProblem) : undefined}
          disabled={busy}
          autocomplete="new-password"
          onEnter={() => void make()}
        />
        <IonButton fill="outline" expand="block" disabled={busy} onClick={suggest}>
          {t.translate('backup_suggest_password')}
        </IonButton>
        {suggested && (
          <div className="backup-suggested" role="status">
            <p>{t.translate('backup_suggested_password')}</p>
            <p className="backup-suggested-text" translate="no">
              {suggested}
            </p>
          </div>
        )}
        {failed && (
          <p className="backup-failed" role="alert">
            {t.translate('backup_failed')}
          </p>
        )}
        {busy ? (
          <div className="backup-progress" role="status">
            <p id={`${idBase}-progress`}>{t.translate('backup_in_progress')}</p>
            {progress.keyDerived < 1 ? (
              <IonProgressBar value={progress.keyDerived} aria-labelledby={`${idBase}-progress`} />
            ) : (
              <IonProgressBar type="indeterminate" aria-labelledby={`${idBase}-progress`} />
            )}
          </div>
        ) : (
          <IonButton expand="block" onClick={() => void make()}>
            {t.translate('backup_make')}
          </IonButton>
        )}
      </div>
    </PageFrame>
  );
}
