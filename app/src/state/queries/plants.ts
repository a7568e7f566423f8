import { queryOptions } from '@tanstack/react-query';
import { PlantApi } from '../../api/plant_api';
import { type PlantDocument, readPlant } from '../../api/plant_document';
import { reloadAfterChange } from '../query_client';
import { homeKeys } from './home';
import { profileKeys } from './profile';

export const plantKeys = {
  all: ['plant'] as const,
  one: (generation: number, id: string) => ['plant', generation, id] as const,
};

export function plantQueryOptions(generation: number, id: string) {
  return queryOptions({
    queryKey: plantKeys.one(generation, id),
    queryFn: async (): Promise<PlantDocument> => readPlant(await PlantApi.plant(id)),
  });
}

/** Adds a plant to the user's plants; the dashboard lists it and the profile counts it. */
export async function addPlant(nickname?: string, speciesId?: string): Promise<void> {
  await PlantApi.addPlant(nickname, speciesId);
  void reloadAfterChange(homeKeys.all);
  void reloadAfterChange(profileKeys.all);
}
