import { registerPlugin } from '@capacitor/core';
import type { SystemUiPlugin } from './definitions';

const native = () => import('./native').then((m) => new m.SystemUiNative());

export const SystemUi = registerPlugin<SystemUiPlugin>('VerdigoSystemBars', {
  web: () => import('./web').then((m) => new m.SystemUiWeb()),
  ios: native,
  android: native,
});

export * from './definitions';
