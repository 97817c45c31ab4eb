// The sync screen: turning sync on (the first device, or joining with another's code), how it goes, the
// join code for another device, and turning it off. What it showed goes when it closes.
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../app_state/app_context';
import { useBlocListener } from '../../ui/bloc_hooks';
import { useNoticeToast } from '../../ui/notice_toast';
import { PageFrame } from '../../ui/page_frame';
import { TextNode } from '../../ui/text_node';
import { useSync, useSyncState } from './sync_context';
import { SyncPageLeft } from './sync_event';
import { SyncJoinForm } from './sync_join_form';
import { SyncOnSections } from './sync_on_sections';
import { SyncStartForm } from './sync_start_form';
import { SyncTurnedOff, SyncTurnedOn, SyncTurningOn } from './sync_state';
import './sync_page.css';

export function SyncPage() {
  const t = useLocalizations();
  const { bloc } = useSync();
  const state = useSyncState();
  const say = useNoticeToast();
  const [way, setWay] = useState<'start' | 'join'>('start');
  const shownKind = useRef(state.kind);

  useEffect(() => () => bloc.add(new SyncPageLeft()), [bloc]);
  // Said once as it happens; a newer status keeps the state's kind.
  useBlocListener(bloc, (next) => {
    const kindChanged = next.kind !== shownKind.current;
    shownKind.current = next.kind;
    if (!kindChanged) return;
    if (next instanceof SyncTurnedOn) say('sync_turned_on');
    else if (next instanceof SyncTurnedOff) say('sync_turned_off');
  });

  const on = state.status.enabled && !(state instanceof SyncTurningOn);
  return (
    <PageFrame title={t.translate('sync')} titleHeading>
      <div className="sync-page">
        {on ? (
          <SyncOnSections state={state} />
        ) : (
          <>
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
