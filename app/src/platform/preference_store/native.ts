import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SECRET_PREFERENCE_KEYS } from '../../utils/preference_keys';
import { PreferenceStoreWeb } from './web';

/** On a device, Preferences for plain values and the secure store (Keychain, Keystore) for secrets. */
export class PreferenceStoreNative extends PreferenceStoreWeb {
  override async loadAll(): Promise<Map<string, string>> {
    const values = await super.loadAll();
    for (const key of SECRET_PREFERENCE_KEYS) {
      // A secret is read from the secure store only, never from a plain copy left in Preferences.
      values.delete(key);
      // The raw item form stores the text as is; the typed form would turn date-like texts into dates.
      const value = await SecureStorage.getItem(key);
      if (value !== null) values.set(key, value);
    }
    return values;
  }

  override write(key: string, value: string): Promise<void> {
    return SECRET_PREFERENCE_KEYS.has(key) ? SecureStorage.setItem(key, value) : super.write(key, value);
  }

  override delete(key: string): Promise<void> {
    return SECRET_PREFERENCE_KEYS.has(key) ? SecureStorage.removeItem(key) : super.delete(key);
  }
}
