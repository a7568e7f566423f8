/*
 * Registers the plugin that opens web addresses; its implementation is imported on demand, with
 * Android and iOS sharing the native one.
 */
import { registerPlugin } from '@capacitor/core';
import type { ExternalBrowserPlugin } from './definitions';

const native = () => import('./native').then((m) => new m.ExternalBrowserNative());

export const ExternalBrowser = registerPlugin<ExternalBrowserPlugin>('VerdigoBrowser', {
  web: () => import('./web').then((m) => new m.ExternalBrowserWeb()),
  android: native,
  ios: native,
});

export * from './definitions';
