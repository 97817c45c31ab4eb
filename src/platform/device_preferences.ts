// Small settings kept by the device, outside the database file (so its format never changes for them):
// the wrong-passcode count, the date of the last backup, the chosen currency.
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
