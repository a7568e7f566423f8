import { useQuery } from '@tanstack/react-query';
import { type PlansDocument, readPlans } from '../../api/plans_document';
import { PlantApi } from '../../api/plant_api';
import { queryClient } from '../query_client';

const plansKey = ['plans'] as const;

/** The plans on sale and what the tiers allow; the same for every owner. */
export function usePlans() {
  return useQuery(
    { queryKey: plansKey, queryFn: async (): Promise<PlansDocument> => readPlans(await PlantApi.plans()) },
    queryClient,
  );
}
