/*
 * Registers the text zoom with Capacitor; phones share one form, and either form is imported on
 * first use.
 */
import { registerPlugin } from '@capacitor/core';
import type { TextZoomPlugin } from './definitions';

const native = () => import('./native').then((m) => new m.TextZoomNative());

export const SystemTextZoom = registerPlugin<TextZoomPlugin>('VerdigoTextZoom', {
  web: () => import('./web').then((m) => new m.TextZoomWeb()),
  ios: native,
  android: native,
});

export * from './definitions';
