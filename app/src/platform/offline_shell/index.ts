import { Capacitor } from '@capacitor/core';
import type { OfflineShellPlugin } from './definitions';
import { OfflineShellNative } from './native';
import { OfflineShellWeb } from './web';

export * from './definitions';

// The dev server builds no worker, and the screen tests run msw's worker at the same origin, which
// another worker would displace: both get the form that keeps nothing.
export const OfflineShell: OfflineShellPlugin =
  Capacitor.isNativePlatform() || import.meta.env.DEV ? new OfflineShellNative() : new OfflineShellWeb();
