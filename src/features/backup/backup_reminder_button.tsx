import { IonIcon } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import { useLocalizations } from '../../app_state/app_context';

/** The note at the top of the home page that a backup is overdue (or was never made); tapping it makes one. */
export function BackupReminderButton({ never, onPress }: { never: boolean; onPress: () => void }) {
  const t = useLocalizations();
  return (
    <button type="button" className="backup-reminder" onClick={onPress}>
      <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
      <span>{t.translate(never ? 'backup_reminder_never' : 'backup_reminder')}</span>
    </button>
  );
}
