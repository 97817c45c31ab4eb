// The last backup's date the drawer shows, and whether the home page reminds to make one.
import { useCallback, useEffect, useState } from 'react';
import { dataFingerprint, lastBackupDate, needsBackupReminder, recordBackup } from './backup_reminder';
import { debugPrint } from '../../platform/debug_print';
import { usePlatform, useServices } from '../../app_state/app_context';

interface BackupStatus {
  lastBackup: Date | null;
  /** A backup is overdue. */
  remindBackup: boolean;
  /** Keeps a backup just made; `stillActive` false: the page is gone and only the record is kept. */
  backedUp: (now: Date, stillActive: boolean) => Promise<void>;
}

export function useBackupStatus(): BackupStatus {
  const platform = usePlatform();
  const { app } = useServices();
  const [lastBackup, setLastBackup] = useState<Date | null>(null);
  const [remindBackup, setRemindBackup] = useState(false);
  useEffect(() => {
    let current = true;
    const preferences = platform.preferences;
    void (async () => {
      const last = await lastBackupDate(preferences);
      const due = await needsBackupReminder(preferences, new Date(), (app.contacts?.length ?? 0) > 0, () =>
        dataFingerprint(app.user, app.contacts),
      );
      if (!current) return;
      setLastBackup(last);
      setRemindBackup(due);
    })().catch(() => debugPrint('cannot read the backup date'));
    return () => {
      current = false;
    };
  }, [platform, app]);

  const backedUp = useCallback(
    async (now: Date, stillActive: boolean) => {
      await recordBackup(platform.preferences, now, dataFingerprint(app.user, app.contacts));
      if (!stillActive) return;
      setLastBackup(now);
      setRemindBackup(false);
    },
    [platform, app],
  );
  return { lastBackup, remindBackup, backedUp };
}
