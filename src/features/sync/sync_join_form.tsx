/*
 * Takes a join code by typing or by camera and hands it to the sync's bloc as a
 * SyncJoinCodeEntered event. Both ways end in the same join function, and nothing is returned from
 * it: progress, a refused code or a failure come back through the state prop. While that state is
 * SyncTurningOn, the field is read-only and a progress bar stands in for the join button.
 */
import { IonButton, IonIcon, IonProgressBar } from '@ionic/react';
import { keyOutline, scanOutline } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import { useLocalizations } from '../../app_state/app_context';
import { TextField } from '../../ui/form_fields';
import { useStillActive } from '../../ui/use_still_active';
import { useSync } from './sync_context';
import { SyncJoinCodeEntered } from './sync_event';
import { SyncJoinCodeRefused, SyncTurningOn, type SyncState } from './sync_state';
import { SyncTurnOnFailure } from './sync_turn_on_failure';

/** The next device: the join code the first one shows, scanned with the camera or typed. */
export function SyncJoinForm({ state }: { state: SyncState }) {
  const t = useLocalizations();
  const { bloc, scanner } = useSync();
  const [code, setCode] = useState('');
  const [canScan, setCanScan] = useState(false);
  const active = useStillActive();
  const idBase = useId();
  const busy = state instanceof SyncTurningOn;

  // The scanner answers later, so the scan button stays hidden until it has said yes. The live
  // flag drops an answer that arrives after the form has gone or the scanner was replaced.
  useEffect(() => {
    let live = true;
    void scanner.canScan().then((can) => {
      if (live) setCanScan(can);
    });
    return () => {
      live = false;
    };
  }, [scanner]);

  // The text goes on as it is; a SyncJoinCodeRefused state is what puts the error under the field.
  const join = (text: string) => {
    if (!busy) bloc.add(new SyncJoinCodeEntered(text));
  };
  const scan = async () => {
    const text = await scanner.scan({ title: t.translate('sync_scan_code'), cancel: t.translate('cancel') });
    // With no text scanned, a code already typed stays in the field. The ref is read after the
    // await because its value may have changed during the scan.
    if (text === null || !active.current) return;
    setCode(text);
    // The scanned text is passed directly, since setCode shows only at the next render and the
    // code variable here still holds the old text.
    join(text);
  };

  return (
    <section className="sync-section" aria-labelledby={`${idBase}-heading`}>
      <h2 id={`${idBase}-heading`}>{t.translate('sync_join_heading')}</h2>
      <p>{t.translate('sync_join_intro')}</p>
      {canScan && (
        <IonButton fill="outline" expand="block" disabled={busy} onClick={() => void scan()}>
          <IonIcon slot="start" icon={scanOutline} aria-hidden="true" />
          {t.translate('sync_scan_code')}
        </IonButton>
      )}
      <TextField
        label={t.translate('sync_join_code')}
        icon={keyOutline}
        value={code}
        onChange={setCode}
        multiline
        readonly={busy}
        error={state instanceof SyncJoinCodeRefused ? t.translate('sync_join_code_refused') : undefined}
      />
      <SyncTurnOnFailure state={state} />
      {busy ? (
        <div className="sync-progress" role="status">
          <p id={`${idBase}-progress`}>{t.translate('sync_turning_on')}</p>
          <IonProgressBar value={state.fraction} aria-labelledby={`${idBase}-progress`} />
        </div>
      ) : (
        <IonButton expand="block" onClick={() => join(code)}>
          {t.translate('sync_join')}
        </IonButton>
      )}
    </section>
  );
}
