/*
 * Registers the back button plugin; each implementation sits behind a dynamic import, so a
 * platform loads only the one it uses.
 */
import { registerPlugin } from '@capacitor/core';
import type { BackButtonPlugin } from './definitions';

const native = () => import('./native').then((m) => new m.BackButtonNative());

export const BackButton = registerPlugin<BackButtonPlugin>('VerdigoBackButton', {
  web: () => import('./web').then((m) => new m.BackButtonWeb()),
  ios: native,
  android: native,
});

export * from './definitions';
