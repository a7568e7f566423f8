import { queryOptions, useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { PlantApi } from '../../api/plant_api';
import { type ProfileDocument, readProfile } from '../../api/profile_document';
import { queryClient } from '../query_client';
import { currentSession, useSession } from '../session/session';

export const profileKeys = {
  all: ['profile'] as const,
  forSession: (generation: number) => ['profile', generation] as const,
};

export function profileQuery(generation: number) {
  return queryOptions({
    queryKey: profileKeys.forSession(generation),
    queryFn: async (): Promise<ProfileDocument> => readProfile(await PlantApi.profile()),
  });
}

/** Loads the current session's profile, or waits for the load on its way; a failure is the screen's to show. */
export async function loadProfile(): Promise<void> {
  await queryClient.fetchQuery(profileQuery(currentSession().generation)).catch(() => undefined);
}

/** The current session's profile as kept, else as loaded (joining a load on its way); undefined when that fails. */
export function keptProfile(): Promise<ProfileDocument | undefined> {
  return queryClient.ensureQueryData(profileQuery(currentSession().generation)).catch(() => undefined);
}

/** The session in which a payment page was opened: its outcome is known only to the service. */
let purchaseGeneration: number | undefined;

/** A payment page was opened: the membership may change at any moment from now on. */
export function notePurchaseStarted(): void {
  purchaseGeneration = currentSession().generation;
}

/**
 * The profile of the current session, absent until it has loaded for that session. `shown` is whether
 * the caller is on screen: after a purchase was started, each time it is shown again it reloads.
 */
export function useProfile(shown: boolean) {
  const { generation } = useSession();
  const query = useQuery(profileQuery(generation), queryClient);
  const { refetch } = query;
  useEffect(() => {
    if (shown && purchaseGeneration === generation) void refetch({ cancelRefetch: false });
  }, [shown, generation, refetch]);
  return query;
}
