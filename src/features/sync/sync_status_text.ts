// What the screens say of the sync's status: one line for the drawer, and why a sync did not finish.
import type { AppLocalizations } from '../../locale/app_localizations';
import type { SyncFailure, SyncStatusInfo } from './sync_service';

type Texts = Pick<AppLocalizations, 'translate' | 'translateWith' | 'formatDate'>;

/** The translation key of what each failure means to the user. */
export const FAILURE_KEYS: Readonly<Record<SyncFailure, string>> = {
  offline: 'sync_failure_offline',
  unauthorized: 'sync_failure_unauthorized',
  not_found: 'sync_failure_not_found',
  storage_full: 'sync_failure_storage_full',
  wrong_passphrase: 'sync_failure_wrong_passphrase',
  damaged: 'sync_failure_damaged',
  unsupported: 'sync_failure_unsupported',
  failed: 'sync_failure_failed',
};

/** When the last sync succeeded, in the language's own date and time. */
export function lastSuccessText(status: SyncStatusInfo, t: Texts): string {
  if (status.lastSuccessAt === null) return t.translate('sync_never_succeeded');
  return t.translateWith('sync_last_success', t.formatDate('yMMMdjm', new Date(status.lastSuccessAt)));
}

/** The drawer's quiet line under the sync entry. */
export function syncStatusLine(status: SyncStatusInfo, t: Texts): string {
  if (!status.enabled) return t.translate('sync_is_off');
  if (status.running) return t.translate('sync_running');
  if (status.lastOutcome && !status.lastOutcome.ok) return t.translate('sync_did_not_finish');
  return lastSuccessText(status, t);
}
