import { Capacitor } from '@capacitor/core';
import type { AlbumPlugin } from './definitions';
import { AlbumNative } from './native';
import { AlbumWeb } from './web';

export * from './definitions';

// A plain object rather than a registered plugin, so that tests can replace its method.
export const Album: AlbumPlugin = Capacitor.isNativePlatform() ? new AlbumNative() : new AlbumWeb();
