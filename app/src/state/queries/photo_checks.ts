import { queryOptions } from '@tanstack/react-query';
import { useState } from 'react';
import { reloadAfterChange } from '../query_client';
import { profileKeys } from './profile';

let lastCheck = 0;

/** Tells one screen's photo check from every other, for the whole run. */
export function usePhotoCheckId(): number {
  const [id] = useState(() => ++lastCheck);
  return id;
}

/**
 * A photo sent for identification or diagnosis: one upload per screen, sent again only by its retry,
 * never on a return to the app or a reconnect, and forgotten with its screen. `ready` is an answer at
 * hand, shown without an upload.
 */
export function photoCheckOptions<T>(
  kind: 'identify' | 'diagnose',
  check: number,
  send: () => Promise<T>,
  ready?: T,
) {
  return queryOptions({
    queryKey: ['photo', kind, check] as const,
    queryFn: async () => {
      const answer = await send();
      // Each identification is counted on the profile.
      if (kind === 'identify') void reloadAfterChange(profileKeys.all);
      return answer;
    },
    initialData: ready,
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}
