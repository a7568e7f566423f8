import { Capacitor } from '@capacitor/core';
import type { OfflineCachePlugin } from './definitions';
import { OfflineCacheNative } from './native';
import { OfflineCacheWeb } from './web';

export * from './definitions';

// The dev server builds no worker, and the screen tests run msw's worker at the same origin, which
// another worker would displace: both get the form that keeps nothing.
export const OfflineCache: OfflineCachePlugin =
  Capacitor.isNativePlatform() || import.meta.env.DEV ? new OfflineCacheNative() : new OfflineCacheWeb();
