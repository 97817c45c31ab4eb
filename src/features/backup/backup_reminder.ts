// When the last backup was made, and whether it is time to remind the user of the next one. Kept in the
// device's preferences, not in the database file: a backup copies that file, and a restore replaces it.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Contact } from '../../records/contact';
import type { User } from '../../records/user';
import type { DevicePreferences } from '../../platform/device_preferences';

const LAST_BACKUP_KEY = 'lastBackupAt';
/** A fingerprint of the data as it was backed up, to tell whether anything changed since. */
const BACKUP_FINGERPRINT_KEY = 'lastBackupFingerprint';
/** Without any backup yet: since when the app has been holding data that was never backed up. */
export const UNSAVED_SINCE_KEY = 'notBackedUpSince';
const BACKUP_REMINDER_DAYS = 30;

const DAY_MS = 24 * 60 * 60 * 1000;

const utf8 = new TextEncoder();
// U+001E, the record separator: JSON text never holds it unescaped.
const SEPARATOR = Uint8Array.of(0x1e);

/**
 * A text that changes whenever the profile or any partner (with offerings and tasks) changes: the SHA-256
 * of their stored forms, so the preferences, which are not encrypted, tell nothing about the data.
 */
export function dataFingerprint(user: User | undefined, contacts: readonly Contact[] | undefined): string {
  const hash = sha256.create();
  const add = (text: string) => {
    hash.update(utf8.encode(text));
    // A separator between records, so text moved across records changes the print.
    hash.update(SEPARATOR);
  };
  add(user ? JSON.stringify(user.toJson()) : '');
  for (const contact of contacts ?? []) add(JSON.stringify(contact.toJson()));
  return bytesToHex(hash.digest());
}

function readDate(text: string | null): Date | null {
  if (text === null) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

export async function lastBackupDate(preferences: DevicePreferences): Promise<Date | null> {
  return readDate(await preferences.get(LAST_BACKUP_KEY));
}

export async function recordBackup(
  preferences: DevicePreferences,
  now: Date,
  fingerprint: string,
): Promise<void> {
  await preferences.set(LAST_BACKUP_KEY, now.toISOString());
  await preferences.set(BACKUP_FINGERPRINT_KEY, fingerprint);
  await preferences.remove(UNSAVED_SINCE_KEY);
}

/** A wiped app has no backup of the data it holds now: the reminder starts over. */
export async function forgetBackups(preferences: DevicePreferences): Promise<void> {
  await preferences.remove(LAST_BACKUP_KEY);
  await preferences.remove(BACKUP_FINGERPRINT_KEY);
  await preferences.remove(UNSAVED_SINCE_KEY);
}

/**
 * True once more than 30 days have passed since the last backup and the data changed since; without any
 * backup, 30 days after the app first held partners. `fingerprint` is only computed when the time is up.
 */
export async function needsBackupReminder(
  preferences: DevicePreferences,
  now: Date,
  hasData: boolean,
  fingerprint: () => string,
): Promise<boolean> {
  const overdue = (since: Date) => now.getTime() - since.getTime() > BACKUP_REMINDER_DAYS * DAY_MS;
  const last = await lastBackupDate(preferences);
  if (last) {
    if (!overdue(last)) return false;
    return fingerprint() !== (await preferences.get(BACKUP_FINGERPRINT_KEY));
  }
  if (!hasData) return false;
  const since = readDate(await preferences.get(UNSAVED_SINCE_KEY));
  if (!since) {
    await preferences.set(UNSAVED_SINCE_KEY, now.toISOString());
    return false;
  }
  return overdue(since);
}
