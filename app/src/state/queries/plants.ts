import { queryOptions } from '@tanstack/react-query';
import { PlantApi } from '../../api/plant_api';
import { type PlantDocument, readPlant } from '../../api/plant_document';
import { textOf } from '../../lib/json';
import { reloadAfterChange } from '../query_client';
import { homeKeys } from './home';
import { keepPlantPicture } from './plant_pictures';
import { profileKeys } from './profile';

const plantKeys = {
  one: (generation: number, id: string) => ['plant', generation, id] as const,
};

export function plantQueryOptions(generation: number, id: string) {
  return queryOptions({
    queryKey: plantKeys.one(generation, id),
    queryFn: async (): Promise<PlantDocument> => readPlant(await PlantApi.plant(id)),
  });
}

/**
 * Adds a plant to the user's plants; the dashboard lists it and the profile counts it. The photo that
 * identified it, when given, becomes its picture on this device once the add has succeeded.
 */
export async function addPlant(nickname?: string, speciesId?: string, photo?: Blob): Promise<void> {
  const added = await PlantApi.addPlant(nickname, speciesId);
  const plantId = textOf(added.id);
  // Made after the answer, not awaited: the plant shows its built-in picture until then, and keeps it
  // when the photo cannot be made into one.
  if (photo !== undefined && plantId !== undefined) keepPlantPicture(plantId, photo).catch(() => undefined);
  void reloadAfterChange(homeKeys.all);
  void reloadAfterChange(profileKeys.all);
}
