/*
 * Registers the browser plugin with lazily imported implementations: one for the web and one
 * shared by Android and iOS.
 */
import { registerPlugin } from '@capacitor/core';
import type { BrowserPlugin } from './definitions';

const native = () => import('./native').then((m) => new m.BrowserNative());

export const Browser = registerPlugin<BrowserPlugin>('VerdigoBrowser', {
  web: () => import('./web').then((m) => new m.BrowserWeb()),
  android: native,
  ios: native,
});

export * from './definitions';
