import { queryOptions } from '@tanstack/react-query';
import { PlantPictures, type PlantPicturesPlugin } from '../../platform/plant_pictures';
import { queryClient } from '../query_client';

let store: PlantPicturesPlugin = PlantPictures;

/** Puts a test's picture store in place of the device's. */
export function setPlantPicturesForTesting(testStore: PlantPicturesPlugin): void {
  store = testStore;
}

const pictureKeys = {
  all: ['plantPicture'] as const,
  one: (plantId: string) => ['plantPicture', plantId] as const,
};

/** The plant's picture on this device, or null; it changes only through this module, so it never goes stale. */
export function plantPictureQueryOptions(plantId: string) {
  return queryOptions({
    queryKey: pictureKeys.one(plantId),
    queryFn: () => store.read(plantId),
    staleTime: Number.POSITIVE_INFINITY,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

/** Saves still running, which a removal waits for: a picture written after its removal would outlive it. */
const saving = new Map<string, Promise<void>>();

/**
 * Keeps a thumbnail of the photo as the plant's picture, on this device only; every screen showing the
 * plant redraws with it. Rejects when the photo cannot be decoded or the device cannot store it.
 */
export function keepPlantPicture(plantId: string, photo: Blob): Promise<void> {
  const save = (async () => {
    // Only an add from a photo needs it, so it stays out of the screens that only show pictures.
    const { makeThumbnail } = await import('../../lib/thumbnail');
    const thumbnail = await makeThumbnail(photo);
    await store.write(plantId, thumbnail);
    queryClient.setQueryData(pictureKeys.one(plantId), thumbnail);
  })();
  const tracked = save.finally(() => {
    if (saving.get(plantId) === tracked) saving.delete(plantId);
  });
  saving.set(plantId, tracked);
  return save;
}

/** Deletes the plant's picture from this device; the plant shows its built-in picture again. */
export async function forgetPlantPicture(plantId: string): Promise<void> {
  await saving.get(plantId)?.catch(() => undefined);
  await store.delete(plantId);
  queryClient.setQueryData(pictureKeys.one(plantId), null);
}

/** Deletes every plant picture from this device. */
export async function forgetPlantPictures(): Promise<void> {
  await Promise.allSettled(saving.values());
  await store.clear();
  // Screens still showing a plant draw its built-in picture from here on.
  queryClient.setQueriesData({ queryKey: pictureKeys.all }, null);
}
