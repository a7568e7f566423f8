import { registerPlugin } from '@capacitor/core';
import type { SystemUiPlugin } from './definitions';
import { SystemUiWeb } from './web';

const native = () => import('./native').then((m) => new m.SystemUiNative());

export const SystemUi = registerPlugin<SystemUiPlugin>('VerdigoSystemBars', {
  // Start-up waits for this plugin: fetching its few lines of web code would delay the first screen.
  web: new SystemUiWeb(),
  ios: native,
  android: native,
});

export * from './definitions';
