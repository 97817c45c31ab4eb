import { IonIcon } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import { useLocalizations } from '../../app_state/app_context';

/** The note at the top of the home page that a backup is overdue; tapping it makes one. */
export function BackupReminderButton({ onPress }: { onPress: () => void }) {
  const t = useLocalizations();
  return (
    <button type="button" className="backup-reminder" onClick={onPress}>
      <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
      <span>{t.translate('backup_reminder')}</span>
    </button>
  );
}
