import type { PreferenceStorePlugin } from './definitions';

/** Where Capacitor Preferences keeps a key in a browser; the same layout keeps values stored by either. */
const PREFIX = 'CapacitorStorage.';

/** The localStorage item that holds `key`. */
export const webStorageItem = (key: string) => PREFIX + key;

/**
 * localStorage, read directly: the first screen waits for this store, and the Preferences plugin's web
 * code is fetched on first use, one more round trip before anything could be drawn.
 */
export class PreferenceStoreWeb implements PreferenceStorePlugin {
  async loadAll(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    for (const item of Object.keys(localStorage)) {
      if (!item.startsWith(PREFIX)) continue;
      const value = localStorage.getItem(item);
      if (value !== null) values.set(item.slice(PREFIX.length), value);
    }
    return values;
  }

  async write(key: string, value: string): Promise<void> {
    localStorage.setItem(webStorageItem(key), value);
  }

  async delete(key: string): Promise<void> {
    localStorage.removeItem(webStorageItem(key));
  }
}
