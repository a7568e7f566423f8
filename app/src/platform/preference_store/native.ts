import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { PlatformStore } from './platform_store';

/** Keys whose values are credentials: on a device they live in the platform's secure store. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['plant_token']);

/** Capacitor Preferences (localStorage on the web); on a device, secrets go to the secure store. */
export class CapacitorPreferenceStore implements PlatformStore {
  constructor(private readonly secure = Capacitor.isNativePlatform()) {}

  async loadAll(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (this.isSecret(key)) continue;
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }
    if (this.secure) {
      for (const key of SECRET_KEYS) {
        // The raw item form stores the text as is; the typed form would turn date-like texts into dates.
        const value = await SecureStorage.getItem(key);
        if (value !== null) values.set(key, value);
      }
    }
    return values;
  }

  write(key: string, value: string): Promise<void> {
    return this.isSecret(key) ? SecureStorage.setItem(key, value) : Preferences.set({ key, value });
  }

  delete(key: string): Promise<void> {
    return this.isSecret(key) ? SecureStorage.removeItem(key) : Preferences.remove({ key });
  }

  private isSecret(key: string): boolean {
    return this.secure && SECRET_KEYS.has(key);
  }
}
