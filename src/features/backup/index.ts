// The backup feature: making and restoring a backup, the reminder, and erasing all data. What other
// features may use of it is exported here; the rest is its own.
export { useDataFlows } from './backup_flows';
export { useBackupStatus } from './backup_status';
export { BackupReminderButton } from './backup_reminder_button';
// The backup password's field and rules, which the sync passphrase shares.
export { PasswordField } from './password_field';
export { passwordProblem, passwordStrength, suggestPassword } from './backup_password';
