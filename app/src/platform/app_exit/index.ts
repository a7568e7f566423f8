import { registerPlugin } from '@capacitor/core';
import type { AppExitPlugin } from './definitions';

const cannotExit = () => import('./web').then((m) => new m.AppExitWeb());

export const AppExit = registerPlugin<AppExitPlugin>('VerdigoAppExit', {
  web: cannotExit,
  // iOS forbids an app to close itself, so it gets the same answer as the web.
  ios: cannotExit,
  android: () => import('./native').then((m) => new m.AppExitNative()),
});

export * from './definitions';
