/*
 * Registers the bar control with Capacitor; each platform's code is imported only when the plugin
 * is first used.
 */
import { registerPlugin } from '@capacitor/core';
import type { SystemBarsPlugin } from './definitions';

const native = () => import('./native').then((m) => new m.SystemBarsNative());

export const SystemBarsControl = registerPlugin<SystemBarsPlugin>('VerdigoSystemBars', {
  web: () => import('./web').then((m) => new m.SystemBarsWeb()),
  ios: native,
  android: native,
});

export * from './definitions';
