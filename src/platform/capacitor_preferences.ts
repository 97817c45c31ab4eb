// The device's preferences through the Capacitor plugin (the app's shared preferences on Android, user
// defaults on iOS, local storage in browsers).
import { Preferences } from '@capacitor/preferences';
import type { DevicePreferences } from './device_preferences';

export class CapacitorPreferences implements DevicePreferences {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
