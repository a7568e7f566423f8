import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { SECRET_PREFERENCE_KEYS } from '../../lib/preference_keys';
import type { PreferenceStorePlugin } from './definitions';

/** On a device, Preferences for plain values and the secure store (Keychain, Keystore) for secrets. */
export class PreferenceStoreNative implements PreferenceStorePlugin {
  async loadAll(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      // A secret is read from the secure store only, never from a plain copy left in Preferences.
      if (SECRET_PREFERENCE_KEYS.has(key)) continue;
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }
    for (const key of SECRET_PREFERENCE_KEYS) {
      // The raw item form stores the text as is; the typed form would turn date-like texts into dates.
      const value = await SecureStorage.getItem(key);
      if (value !== null) values.set(key, value);
    }
    return values;
  }

  write(key: string, value: string): Promise<void> {
    return SECRET_PREFERENCE_KEYS.has(key)
      ? SecureStorage.setItem(key, value)
      : Preferences.set({ key, value });
  }

  delete(key: string): Promise<void> {
    return SECRET_PREFERENCE_KEYS.has(key) ? SecureStorage.removeItem(key) : Preferences.remove({ key });
  }
}
