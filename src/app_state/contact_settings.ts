// The settings about logged contacts, kept by the device beside the currency: whether the partner list
// shows each partner's last contact, and after how many days without one a committed partner is listed
// on the dashboard.
import type { DevicePreferences } from '../platform/device_preferences';
import { debugPrint } from '../platform/debug_print';

export interface ContactSettings {
  showLastContact: boolean;
  noContactDays: number;
}

export const DEFAULT_CONTACT_SETTINGS: ContactSettings = { showLastContact: false, noContactDays: 90 };

const SHOW_LAST_CONTACT_KEY = 'show_last_contact';
const NO_CONTACT_DAYS_KEY = 'no_contact_days';
/** The longest wait the setting takes: ten years. */
const MAX_NO_CONTACT_DAYS = 3650;

/** A whole number of days from 1 to the limit, or null. */
export function readNoContactDays(text: string | null): number | null {
  if (text === null || !/^\s*\d{1,4}\s*$/.test(text)) return null;
  const days = Number(text);
  return days >= 1 && days <= MAX_NO_CONTACT_DAYS ? days : null;
}

/** The stored settings; anything missing or unreadable is the default. */
export async function readContactSettings(preferences: DevicePreferences): Promise<ContactSettings> {
  try {
    const show = await preferences.get(SHOW_LAST_CONTACT_KEY);
    const days = readNoContactDays(await preferences.get(NO_CONTACT_DAYS_KEY));
    return {
      showLastContact: show === 'true',
      noContactDays: days ?? DEFAULT_CONTACT_SETTINGS.noContactDays,
    };
  } catch {
    debugPrint('cannot read the contact settings');
    return DEFAULT_CONTACT_SETTINGS;
  }
}

export async function saveContactSettings(
  preferences: DevicePreferences,
  settings: ContactSettings,
): Promise<void> {
  await preferences.set(SHOW_LAST_CONTACT_KEY, String(settings.showLastContact));
  await preferences.set(NO_CONTACT_DAYS_KEY, String(settings.noContactDays));
}
