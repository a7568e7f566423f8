import { queryOptions } from '@tanstack/react-query';
import { type CareEntry, readCareHistory } from '../../api/care_history_document';
import { PlantApi } from '../../api/plant_api';
import { type PlantDocument, readPlant } from '../../api/plant_document';

/** How many recorded cares the plant detail lists. */
const CARE_HISTORY_LENGTH = 10;

export const plantKeys = {
  all: ['plant'] as const,
  one: (generation: number, id: string) => ['plant', generation, id] as const,
  /** Under the plant's own key, so whatever reloads the plant reloads its history too. */
  care: (generation: number, id: string) => ['plant', generation, id, 'care'] as const,
};

export function plantQueryOptions(generation: number, id: string) {
  return queryOptions({
    queryKey: plantKeys.one(generation, id),
    queryFn: async (): Promise<PlantDocument> => readPlant(await PlantApi.plant(id)),
  });
}

/** The plant's latest recorded care, newest first. */
export function careHistoryQueryOptions(generation: number, id: string) {
  return queryOptions({
    queryKey: plantKeys.care(generation, id),
    queryFn: async (): Promise<CareEntry[]> =>
      readCareHistory(await PlantApi.careHistory(id, CARE_HISTORY_LENGTH)),
  });
}
