import { Capacitor } from '@capacitor/core';
import type { PlantPicturesPlugin } from './definitions';

export * from './definitions';

// Loaded on first use, so that IndexedDB's wrapper and the filesystem plugin stay out of the start's code.
let loaded: Promise<PlantPicturesPlugin> | undefined;
const store = (): Promise<PlantPicturesPlugin> => {
  loaded ??= Capacitor.isNativePlatform()
    ? import('./native').then((m) => new m.PlantPicturesNative())
    : import('./web').then((m) => new m.PlantPicturesWeb());
  return loaded;
};

export const PlantPictures: PlantPicturesPlugin = {
  read: async (plantId) => (await store()).read(plantId),
  write: async (plantId, picture) => (await store()).write(plantId, picture),
  delete: async (plantId) => (await store()).delete(plantId),
  clear: async () => (await store()).clear(),
};
