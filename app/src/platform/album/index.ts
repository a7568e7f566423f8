import { Capacitor } from '@capacitor/core';
import type { AlbumPicker } from './definitions';
import { AlbumNative } from './native';
import { AlbumWeb } from './web';

export type { AlbumPicker } from './definitions';

export const Album: AlbumPicker = Capacitor.isNativePlatform() ? AlbumNative : AlbumWeb;
