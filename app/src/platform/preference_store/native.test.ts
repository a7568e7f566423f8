/*
 * Runs both store forms over one fake localStorage, which the Capacitor plugins' web code also
 * uses outside a device. The raw item names then show where each value went: `CapacitorStorage.`
 * marks Preferences and `capacitor-storage_` the secure store. The tests share the storage, and
 * its items stay from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PreferenceStoreNative } from './native';
import { PreferenceStoreWeb } from './web';

/** Items as own properties, as a browser's localStorage lists them to `Object.keys`. */
class ItemStorage {
  /**
   * Items must be own properties because the web form lists them with `Object.keys`; the methods
   * sit on the prototype and stay out of that list.
   */
  [key: string]: unknown;
  getItem(key: string): string | null {
    return Object.hasOwn(this, key) ? String(this[key]) : null;
  }
  setItem(key: string, value: string): void {
    this[key] = value;
  }
  removeItem(key: string): void {
    delete this[key];
  }
}

describe("the preference store forms over a browser's localStorage", () => {
  const storage = new ItemStorage();
  const hadWindow = 'window' in globalThis;

  beforeAll(() => {
    // Only a `window` added here is removed afterwards, so an environment that has its own keeps
    // it.
    if (!hadWindow) Object.assign(globalThis, { window: globalThis });
    Object.assign(globalThis, { localStorage: storage });
  });
  afterAll(() => {
    if (!hadWindow) Reflect.deleteProperty(globalThis, 'window');
    Reflect.deleteProperty(globalThis, 'localStorage');
  });

  it('keeps every key, the token included, in Preferences and reads them back', async () => {
    storage.setItem('unrelated', 'x');
    const store = new PreferenceStoreWeb();
    await store.write('plant_token', 'tok');
    await store.write('plant_guest_id', 'g-1');
    expect(storage.getItem('CapacitorStorage.plant_token')).toBe('tok');
    // A new instance has to read from storage; `unrelated` lacks the prefix and is left out.
    expect(await new PreferenceStoreWeb().loadAll()).toEqual(
      new Map([
        ['plant_token', 'tok'],
        ['plant_guest_id', 'g-1'],
      ]),
    );
    await store.delete('plant_token');
    expect(storage.getItem('CapacitorStorage.plant_token')).toBeNull();
  });

  it('keeps the token in the secure store on a device, under the same key, and nothing else there', async () => {
    // On a device the token is read from the secure store only, never from Preferences.
    storage.setItem('CapacitorStorage.plant_token', 'plain');
    const device = new PreferenceStoreNative();
    await device.write('plant_token', 'secret');
    await device.write('plant_guest_id', 'g-2');
    expect(storage.getItem('capacitor-storage_plant_token')).toBe('secret');
    expect(storage.getItem('capacitor-storage_plant_guest_id')).toBeNull();
    expect(storage.getItem('CapacitorStorage.plant_guest_id')).toBe('g-2');
    const loaded = await new PreferenceStoreNative().loadAll();
    // The plain copy in Preferences is skipped, so the token reads `secret`, not `plain`.
    expect([loaded.get('plant_token'), loaded.get('plant_guest_id')]).toEqual(['secret', 'g-2']);
    await device.delete('plant_token');
    expect(storage.getItem('capacitor-storage_plant_token')).toBeNull();
    // The plain copy is still stored at this point, yet it must not stand in for the deleted
    // secret.
    expect((await new PreferenceStoreNative().loadAll()).has('plant_token')).toBe(false);
  });
});
