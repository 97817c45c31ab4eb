// The sync screen: turning sync on (the first device, or joining with another's code), how it goes, the
// join code for another device, and turning it off. What it showed goes when it closes.
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useLocalizations } from '../../app_state/app_context';
import { PageFrame } from '../../ui/page_frame';
import { TextNode } from '../../ui/text_node';
import { useSync, useSyncState } from './sync_context';
import { SyncPageLeft } from './sync_event';
import { SyncJoinForm } from './sync_join_form';
import { SyncOnSections } from './sync_on_sections';
import { SyncStartForm } from './sync_start_form';
import { SyncTurnedOff, SyncTurningOn } from './sync_state';
import './sync_page.css';

/**
 * Chooses between two layouts from one bloc state: the sections for a sync that is on, or the two
 * ways of turning it on. The children get that state as a prop and answer with events, whose
 * result returns here through useSyncState.
 */
export function SyncPage() {
  const t = useLocalizations();
  const { bloc } = useSync();
  const state = useSyncState();
  // Only the chosen form is mounted, so switching from one way to the other discards what was
  // typed in the first.
  const [way, setWay] = useState<'start' | 'join'>('start');

  // The effect does nothing but return its cleanup, so the event is sent when the page goes away
  // and not when it opens.
  useEffect(() => () => bloc.add(new SyncPageLeft()), [bloc]);

  // Should the status already say enabled while the state is still SyncTurningOn, the form stays
  // with its progress bar. Without the second test the page would change to the other layout
  // before turning on has ended.
  const on = state.status.enabled && !(state instanceof SyncTurningOn);
  return (
    <PageFrame title={t.translate('sync')} titleHeading>
      <div className="sync-page">
        {on ? (
          <SyncOnSections state={state} />
        ) : (
          <>
            {state instanceof SyncTurnedOff && (
              <p className="sync-turned-off" role="status">
                {t.translate('sync_turned_off')}
              </p>
            )}
            <p>{t.translate('sync_intro')}</p>
            <IonSegment
              value={way}
              disabled={state instanceof SyncTurningOn}
              onIonChange={(e) => setWay(e.detail.value === 'join' ? 'join' : 'start')}
            >
              <IonSegmentButton value="start">
                <IonLabel>
                  <TextNode>{t.translate('sync_start_heading')}</TextNode>
                </IonLabel>
              </IonSegmentButton>
              <IonSegmentButton value="join">
                <IonLabel>
                  <TextNode>{t.translate('sync_join_heading')}</TextNode>
                </IonLabel>
              </IonSegmentButton>
            </IonSegment>
            {way === 'start' ? <SyncStartForm state={state} /> : <SyncJoinForm state={state} />}
          </>
        )}
      </div>
    </PageFrame>
  );
}
