/*
 * Draws the sync screen's content for a sync that is on, entirely from the state it is given. The
 * buttons only add events to the bloc, and their effect is seen when a new state comes in.
 * SyncOnSections shows the target, the progress or last result and the button that turns sync off;
 * between them SyncAddDevice asks for the passphrase and gives way to the join code once the state
 * carries one. The typed passphrase is the only thing remembered here.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useId, useState } from 'react';
import { useLocalizations } from '../../app_state/app_context';
import { useChoiceDialog } from '../../ui/dialogs';
import { PasswordField } from '../backup';
import { QrCodeImage } from './qr_code_image';
import { useSync } from './sync_context';
import { SyncJoinCodeAsked, SyncNowPressed, SyncTurnOffPressed } from './sync_event';
import {
  SyncJoinCodeShown,
  SyncMakingJoinCode,
  SyncPassphraseWrong,
  type SyncState,
  SyncTurningOff,
} from './sync_state';
import { FAILURE_KEYS, lastSuccessText } from './sync_status_text';

/** Sync is on: how it went, "sync now", the join code for another device, and turning it off. */
export function SyncOnSections({ state }: { state: SyncState }) {
  const t = useLocalizations();
  const { bloc } = useSync();
  const choose = useChoiceDialog();
  const idBase = useId();
  const { status } = state;
  // Null is possible, so the failure lines below test for an outcome first, and then for ok being
  // false, which is what gives it a failure to look up. They are also hidden during a round: after
  // one that ended 'offline', the next press of "sync now" replaces them with the spinner until
  // status.running is false again.
  const outcome = status.lastOutcome;
  // Blocks both "sync now" and a second turning off. A running round blocks only "sync now", so
  // sync can still be turned off in the middle of one.
  const turningOff = state instanceof SyncTurningOff;

  // Asks first and sends the event only afterwards; the section itself changes nothing until the
  // bloc's state does.
  const turnOff = async () => {
    const answer = await choose({
      header: t.translate('sync_turn_off'),
      message: t.translate('sync_turn_off_question'),
      cssClass: 'app-dialog app-dialog-stacked',
      buttons: [
        { text: t.translate('sync_keep_on'), role: 'keep', isDefault: true },
        { text: t.translate('sync_turn_off'), role: 'off', cssClass: 'app-dialog-button-plain' },
      ],
    });
    // Only the explicit 'off' counts. Keeping sync on, or closing the question without an answer,
    // leaves everything as it was.
    if (answer === 'off') bloc.add(new SyncTurnOffPressed());
  };

  return (
    <>
      <section className="sync-section" aria-labelledby={`${idBase}-status`}>
        <h2 id={`${idBase}-status`}>{t.translate('sync_is_on')}</h2>
        <p className="sync-target" translate="no">
          {status.targetLabel ?? ''}
        </p>
        <div role="status" className="sync-status">
          {status.running ? (
            <p className="sync-running">
              <IonSpinner name="dots" aria-hidden="true" />
              <span>{t.translate('sync_running')}</span>
            </p>
          ) : (
            <p>{lastSuccessText(status, t)}</p>
          )}
          {!status.running && outcome && !outcome.ok && (
            <>
              <p className="sync-failure">{t.translate('sync_did_not_finish')}</p>
              <p className="sync-failure">{t.translate(FAILURE_KEYS[outcome.failure])}</p>
            </>
          )}
        </div>
        <IonButton
          expand="block"
          disabled={status.running || turningOff}
          onClick={() => bloc.add(new SyncNowPressed())}
        >
          {t.translate('sync_now')}
        </IonButton>
      </section>
      <SyncAddDevice state={state} />
      <section className="sync-section">
        <IonButton
          expand="block"
          fill="outline"
          className="sync-turn-off"
          disabled={turningOff}
          onClick={() => void turnOff()}
        >
          {t.translate('sync_turn_off')}
        </IonButton>
      </section>
    </>
  );
}

/** The join code, shown once the passphrase was typed again: the service keeps only a key made from it. */
function SyncAddDevice({ state }: { state: SyncState }) {
  const t = useLocalizations();
  const { bloc } = useSync();
  const [passphrase, setPassphrase] = useState('');
  const idBase = useId();
  // Locks the field and the button while the code is being made. The states that follow are told
  // apart below: SyncJoinCodeShown replaces the form with the code, and SyncPassphraseWrong keeps
  // the form and puts an error under the field.
  const making = state instanceof SyncMakingJoinCode;
  const ask = () => {
    // Enter in the field calls this as well as the button, so the checks belong here and not only
    // in the button's disabled flag. An empty passphrase is ignored without a message; one made of
    // spaces is not empty and is sent as typed.
    if (passphrase !== '' && !making) bloc.add(new SyncJoinCodeAsked(passphrase));
  };

  return (
    <section className="sync-section" aria-labelledby={`${idBase}-heading`}>
      <h2 id={`${idBase}-heading`}>{t.translate('sync_add_device_heading')}</h2>
      {state instanceof SyncJoinCodeShown ? (
        <div className="sync-join-code">
          <p>{t.translate('sync_join_code_warning')}</p>
          <QrCodeImage text={state.text} label={t.translate('sync_join_code_image')} />
          <p>{t.translate('sync_join_code_as_text')}</p>
          <p className="sync-join-code-text" translate="no">
            {state.text}
          </p>
        </div>
      ) : (
        <>
          <p>{t.translate('sync_add_device_intro')}</p>
          <PasswordField
            label={t.translate('sync_passphrase')}
            value={passphrase}
            onChange={setPassphrase}
            error={state instanceof SyncPassphraseWrong ? t.translate('sync_passphrase_wrong') : undefined}
            disabled={making}
            autocomplete="current-password"
            onEnter={ask}
          />
          <IonButton expand="block" fill="outline" disabled={making} onClick={ask}>
            {t.translate('sync_show_join_code')}
          </IonButton>
        </>
      )}
    </section>
  );
}
