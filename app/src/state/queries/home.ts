import { keepPreviousData, queryOptions, useQuery } from '@tanstack/react-query';
import { type HomeDocument, readHome } from '../../api/home_document';
import { PlantApi } from '../../api/plant_api';
import { deviceToday } from '../../lib/day_text';
import { queryClient } from '../query_client';
import { currentSession, useSession } from '../session/session';

export const homeKeys = {
  all: ['home'] as const,
  forSession: (generation: number) => ['home', generation] as const,
};

/** When the start-up's answer was stored: it needs no second request when the first dashboard shows it. */
let earlyAnswerAt: number | undefined;

function homeQuery(generation: number) {
  return queryOptions({
    queryKey: homeKeys.forSession(generation),
    queryFn: async (): Promise<HomeDocument> => readHome(await PlantApi.home()),
    staleTime: (query) => (query.state.dataUpdatedAt === earlyAnswerAt ? Number.POSITIVE_INFINITY : 0),
  });
}

/**
 * The dashboard's document, requested while the app starts, before the screen that shows it exists;
 * settles once its answer is kept or failed.
 */
export async function prefetchHome(): Promise<void> {
  const query = homeQuery(currentSession().generation);
  await queryClient.prefetchQuery(query);
  const state = queryClient.getQueryState(query.queryKey);
  if (state?.status === 'success') earlyAnswerAt = state.dataUpdatedAt;
}

/** The home document of the current session; after a login or logout the old one stays until the new one is in. */
export function homeQueryOptions(generation: number) {
  return {
    ...homeQuery(generation),
    placeholderData: keepPreviousData,
    // A failed start-up request is the first dashboard's own failure, with its retry.
    retryOnMount: false,
  };
}

/**
 * The service's calendar day, which every shown date counts from: the one the dashboard's document
 * carries, read from the cache without a request of its own; the device's day until one has come.
 */
export function useToday(): string {
  const { generation } = useSession();
  const { data } = useQuery(
    { ...homeQuery(generation), enabled: false, select: (home) => home.today },
    queryClient,
  );
  return data ?? deviceToday();
}

/**
 * How many plants the current session's dashboard lists, loaded when not at hand; undefined when it
 * cannot be loaded.
 */
export async function plantCountNow(): Promise<number | undefined> {
  try {
    return (await queryClient.ensureQueryData(homeQuery(currentSession().generation))).plants.length;
  } catch {
    return undefined;
  }
}
