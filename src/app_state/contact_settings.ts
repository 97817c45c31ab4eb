// The settings about logged contacts: whether the partner list shows each partner's last contact, and
// after how many days without one a committed partner is listed on the dashboard. They belong to the data
// and live in the profile (a backup carries them, a wipe removes them); earlier versions kept them in
// the device's preferences, from where they move into the profile once.
import type { DevicePreferences } from '../platform/device_preferences';
import { debugPrint } from '../platform/debug_print';
import { MAX_NO_CONTACT_DAYS, User } from '../records/user';

export interface ContactSettings {
  showLastContact: boolean;
  noContactDays: number;
}

export const DEFAULT_CONTACT_SETTINGS: ContactSettings = { showLastContact: false, noContactDays: 90 };

const SHOW_LAST_CONTACT_KEY = 'show_last_contact';
const NO_CONTACT_DAYS_KEY = 'no_contact_days';

/** A whole number of days from 1 to the limit, or null. */
export function readNoContactDays(text: string | null): number | null {
  if (text === null || !/^\s*\d{1,4}\s*$/.test(text)) return null;
  const days = Number(text);
  return days >= 1 && days <= MAX_NO_CONTACT_DAYS ? days : null;
}

/** The profile's settings; what it lacks is the default. */
export function contactSettingsOf(user: User | undefined): ContactSettings {
  return {
    showLastContact: user?.showLastContact ?? DEFAULT_CONTACT_SETTINGS.showLastContact,
    noContactDays: user?.noContactDays ?? DEFAULT_CONTACT_SETTINGS.noContactDays,
  };
}

/** The profile with these settings. */
export function withContactSettings(user: User, settings: ContactSettings): User {
  return new User({
    ...user,
    showLastContact: settings.showLastContact,
    noContactDays:
      settings.noContactDays === DEFAULT_CONTACT_SETTINGS.noContactDays ? null : settings.noContactDays,
  });
}

/**
 * The settings an earlier version kept on the device, or null when it kept none (or they cannot be
 * read; the next start asks again).
 */
export async function readDeviceContactSettings(
  preferences: DevicePreferences,
): Promise<ContactSettings | null> {
  try {
    const show = await preferences.get(SHOW_LAST_CONTACT_KEY);
    const daysText = await preferences.get(NO_CONTACT_DAYS_KEY);
    if (show === null && daysText === null) return null;
    return {
      showLastContact: show === 'true',
      noContactDays: readNoContactDays(daysText) ?? DEFAULT_CONTACT_SETTINGS.noContactDays,
    };
  } catch {
    debugPrint('cannot read the contact settings of the device');
    return null;
  }
}

/** Takes the earlier version's settings off the device once the profile holds them. */
export async function forgetDeviceContactSettings(preferences: DevicePreferences): Promise<void> {
  await preferences.remove(SHOW_LAST_CONTACT_KEY);
  await preferences.remove(NO_CONTACT_DAYS_KEY);
}
