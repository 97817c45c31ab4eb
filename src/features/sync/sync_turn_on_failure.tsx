import { useLocalizations } from '../../app_state/app_context';
import { SyncTurnOnFailed, type SyncState } from './sync_state';
import { FAILURE_KEYS } from './sync_status_text';

/** Why sync could not be turned on, while the form that tried is shown. */
export function SyncTurnOnFailure({ state }: { state: SyncState }) {
  const t = useLocalizations();
  if (!(state instanceof SyncTurnOnFailed)) return null;
  return (
    <p className="sync-failure" role="alert">
      {t.translate(FAILURE_KEYS[state.failure])}
    </p>
  );
}
