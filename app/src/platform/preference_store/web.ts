import { Preferences } from '@capacitor/preferences';
import type { PreferenceStorePlugin } from './definitions';

/** Capacitor Preferences: localStorage in a browser, the platform's settings store on a device. */
export class PreferenceStoreWeb implements PreferenceStorePlugin {
  async loadAll(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }
    return values;
  }

  write(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  delete(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
