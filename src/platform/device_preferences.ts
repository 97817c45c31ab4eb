// Small facts about this device, kept outside the database file (a backup does not carry them, a
// restore does not bring them), such as the wrong-passcode count and wait or the backup dates. Settings
// of the user's data belong in the profile, which travels with the data.
export interface DevicePreferences {
  /** The stored text, or null when the key was never set (or was removed). */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Preferences held in memory: tests, and a fallback when the device store cannot be reached. */
export class MemoryPreferences implements DevicePreferences {
  readonly values = new Map<string, string>();

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
