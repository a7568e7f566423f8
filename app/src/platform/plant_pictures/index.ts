import { Capacitor } from '@capacitor/core';
import type { PlantPicturesPlugin } from './definitions';
import { PlantPicturesNative } from './native';
import { PlantPicturesWeb } from './web';

export * from './definitions';

export const PlantPictures: PlantPicturesPlugin = Capacitor.isNativePlatform()
  ? new PlantPicturesNative()
  : new PlantPicturesWeb();
