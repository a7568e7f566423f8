import { keepPreviousData, queryOptions } from '@tanstack/react-query';
import { PlantApi } from '../../api/plant_api';
import { type Recommendation, readRecommendations } from '../../api/recommend_document';

/** The plants recommended for one pair of answers; each pair is a document of its own. */
export function recommendationsQueryOptions(light: string, experience: string) {
  return queryOptions({
    queryKey: ['recommend', light, experience] as const,
    queryFn: async (): Promise<Recommendation[]> =>
      readRecommendations(await PlantApi.recommend(light, experience)),
    placeholderData: keepPreviousData,
    // Lists are the screen's own: a closed screen leaves nothing for the next one.
    gcTime: 0,
  });
}
