/*
 * Picks the store once, when the module loads: the native form on a device, localStorage in a
 * browser.
 */
import { Capacitor } from '@capacitor/core';
import type { PreferenceStorePlugin } from './definitions';
import { PreferenceStoreNative } from './native';
import { PreferenceStoreWeb } from './web';

export * from './definitions';

export const PreferenceStore: PreferenceStorePlugin = Capacitor.isNativePlatform()
  ? new PreferenceStoreNative()
  : new PreferenceStoreWeb();
