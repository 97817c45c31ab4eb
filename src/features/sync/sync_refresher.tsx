import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useBlocListener, useBlocSelect } from '../../ui/bloc_hooks';
import { useSync } from './sync_context';
import { SyncNowPressed } from './sync_event';
import type { SyncOutcome } from './sync_service';

/** However a round goes, the pulled-down spinner goes away after this long; the status tells the rest. */
const LONGEST_SPIN_MS = 30_000;

/** Pulling the home tabs down syncs now, while sync is on; the spinner stays until the round ends. */
export function SyncRefresher() {
  const { bloc } = useSync();
  const enabled = useBlocSelect(bloc, (state) => state.status.enabled);
  const pulled = useRef<{ refresher: HTMLIonRefresherElement; before: SyncOutcome | null } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const finish = () => {
    clearTimeout(timer.current);
    void pulled.current?.refresher.complete();
    pulled.current = null;
  };
  useEffect(() => () => clearTimeout(timer.current), []);
  useBlocListener(bloc, ({ status }) => {
    const pull = pulled.current;
    if (pull && (!status.enabled || (!status.running && status.lastOutcome !== pull.before))) finish();
  });

  if (!enabled) return null;
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        pulled.current = { refresher: event.target, before: bloc.state.status.lastOutcome };
        clearTimeout(timer.current);
        timer.current = setTimeout(finish, LONGEST_SPIN_MS);
        bloc.add(new SyncNowPressed());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
