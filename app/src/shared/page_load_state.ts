import { type QueryKey, type UseQueryOptions, useQuery } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';
import { queryClient } from '../state/query_client';

export interface PageLoadOptions<T, E = string, Answer = T, Key extends QueryKey = QueryKey> {
  /** The document's query in the app's cache: its key, how it is fetched, and what the screen reads of it. */
  query: UseQueryOptions<Answer, Error, T, Key>;
  /** What the screen keeps of a failure: its text, or the text with what the user can do about it. */
  errorText: (error: unknown) => E;
}

export interface PageLoadState<T, E = string> {
  /** The last loaded document; undefined until the first load succeeds. */
  data: T | undefined;
  /** The error of the last load; cleared when a load starts. */
  error: E | undefined;
  /** Loads again; a load still running is superseded, so the newest request's answer is the one kept. */
  load: () => Promise<void>;
}

/**
 * The load pattern of every screen, over the app's document cache: the screen redraws with each answer
 * while it is mounted, keeps its document through a reload, and shows the failure of the last load.
 */
export function usePageLoadState<T, E = string, Answer = T, Key extends QueryKey = QueryKey>({
  query,
  errorText,
}: PageLoadOptions<T, E, Answer, Key>): PageLoadState<T, E> {
  const result = useQuery(query, queryClient);
  const { refetch } = result;
  const key = useRef(query.queryKey);
  key.current = query.queryKey;
  const load = useCallback(async () => {
    // A load still on its way is dropped, also before any document arrived (a refetch would join it).
    await queryClient.cancelQueries({ queryKey: key.current, exact: true });
    await refetch();
  }, [refetch]);
  const failed = result.status === 'error' && result.fetchStatus === 'idle';
  return { data: result.data, error: failed ? errorText(result.error) : undefined, load };
}
