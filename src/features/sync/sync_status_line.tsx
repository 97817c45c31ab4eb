import { useLocalizations } from '../../app_state/app_context';
import { useSyncState } from './sync_context';
import { syncStatusLine } from './sync_status_text';

/** The sync's state in a few quiet words, where the user looks for it (the drawer). */
export function SyncStatusLine({ className }: { className?: string }) {
  const t = useLocalizations();
  const { status } = useSyncState();
  return <p className={className}>{syncStatusLine(status, t)}</p>;
}
