/*
 * Gathers the target and a new passphrase and sends them to the bloc as one SyncTurnOnPressed
 * event, once neither check finds a problem. Both checks run at each render on the current fields,
 * but their messages wait until the user has tried to start. From then on the state prop leads:
 * SyncTurningOn locks the fields and shows the progress, and SyncTurnOnFailure is given the same
 * state to show what went wrong.
 */
import { IonButton, IonItem, IonProgressBar, IonRadio, IonRadioGroup } from '@ionic/react';
import { globeOutline, personOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { useLocalizations } from '../../app_state/app_context';
import { TextField } from '../../ui/form_fields';
import { TextNode } from '../../ui/text_node';
import { PasswordField, passwordProblem } from '../backup';
import { useSync } from './sync_context';
import { SyncTurnOnPressed } from './sync_event';
import { SyncPassphraseFields } from './sync_passphrase_fields';
import { SyncTurningOn, type SyncState } from './sync_state';
import { EMPTY_TARGET, type TargetForm, targetOf, webdavAddressProblem } from './sync_target_form';
import { SyncTurnOnFailure } from './sync_turn_on_failure';

/** The first device: where the encrypted data goes, and the passphrase it is encrypted with. */
export function SyncStartForm({ state }: { state: SyncState }) {
  const t = useLocalizations();
  const { bloc, canPickFolder } = useSync();
  // One object holds the fields of both kinds, and each change copies the rest. An address typed
  // for WebDAV is therefore still there after switching to the folder and back. Where no folder
  // can be picked, the choice is not drawn and the kind stays the one EMPTY_TARGET has.
  const [target, setTarget] = useState<TargetForm>(EMPTY_TARGET);
  const [passphrase, setPassphrase] = useState({ text: '', again: '' });
  // Never set back to false: after the first try the messages follow the typing, and one
  // disappears as soon as its field is right.
  const [tried, setTried] = useState(false);
  const idBase = useId();
  const busy = state instanceof SyncTurningOn;

  // A folder has no address to check. Without this case, a bad address left in the hidden field
  // would keep the folder from being used.
  const addressProblem = target.kind === 'webdav' ? webdavAddressProblem(target.url) : null;
  // Holds a translation key when something is wrong, and SyncPassphraseFields picks the field to
  // mark by that key.
  const passphraseProblem = passwordProblem(passphrase.text, passphrase.again);
  // Reached from the button and from Enter in the second passphrase field, so it makes the checks
  // itself.
  const start = () => {
    // Comes before the return below, or a press with a bad address would do nothing and show no
    // reason.
    setTried(true);
    if (busy || addressProblem || passphraseProblem) return;
    // Only the first text is sent, as the passphrase check has already been given both. The event
    // takes SyncTargetSettings, which targetOf makes from the form's fields.
    bloc.add(new SyncTurnOnPressed(targetOf(target), passphrase.text));
  };

  return (
    <section className="sync-section" aria-labelledby={`${idBase}-heading`}>
      <h2 id={`${idBase}-heading`}>{t.translate('sync_start_heading')}</h2>
      {canPickFolder && (
        <div className="sync-target-kinds">
          <IonRadioGroup
            aria-labelledby={`${idBase}-heading`}
            value={target.kind}
            onIonChange={(e) =>
              setTarget({ ...target, kind: e.detail.value === 'folder' ? 'folder' : 'webdav' })
            }
          >
            <IonItem lines="none">
              <IonRadio value="webdav" disabled={busy}>
                <TextNode>{t.translate('sync_target_webdav')}</TextNode>
              </IonRadio>
            </IonItem>
            <IonItem lines="none">
              <IonRadio value="folder" disabled={busy}>
                <TextNode>{t.translate('sync_target_folder')}</TextNode>
              </IonRadio>
            </IonItem>
          </IonRadioGroup>
        </div>
      )}
      {target.kind === 'webdav' ? (
        <>
          <p>{t.translate('sync_webdav_intro')}</p>
          <TextField
            label={t.translate('sync_webdav_address')}
            icon={globeOutline}
            value={target.url}
            onChange={(url) => setTarget({ ...target, url })}
            inputMode="text"
            error={tried && addressProblem ? t.translate(addressProblem) : undefined}
            readonly={busy}
          />
          <TextField
            label={t.translate('sync_webdav_user')}
            icon={personOutline}
            value={target.username}
            onChange={(username) => setTarget({ ...target, username })}
            readonly={busy}
          />
          <PasswordField
            label={t.translate('sync_webdav_password')}
            value={target.password}
            onChange={(password) => setTarget({ ...target, password })}
            disabled={busy}
            autocomplete="current-password"
          />
        </>
      ) : (
        <p>{t.translate('sync_folder_intro')}</p>
      )}
      <SyncPassphraseFields
        passphrase={passphrase.text}
        again={passphrase.again}
        onChange={(text, again) => setPassphrase({ text, again })}
        problem={tried ? passphraseProblem : null}
        disabled={busy}
        onEnter={start}
      />
      <SyncTurnOnFailure state={state} />
      {busy ? (
        <div className="sync-progress" role="status">
          <p id={`${idBase}-progress`}>{t.translate('sync_turning_on')}</p>
          <IonProgressBar value={state.fraction} aria-labelledby={`${idBase}-progress`} />
        </div>
      ) : (
        <IonButton expand="block" onClick={start}>
          {t.translate('sync_turn_on')}
        </IonButton>
      )}
    </section>
  );
}
