import { useCallback, useRef, useState } from 'react';
import { useMounted } from './use_mounted';
import { useStartOnce } from './use_start_once';

export interface PageLoadOptions<T, E = string> {
  load: () => Promise<T>;
  /** What the screen keeps of a failure: its text, or the text with what the user can do about it. */
  errorText: (error: unknown) => E;
  /** A document to show at once; when given, nothing is loaded on mount. */
  initial?: T;
}

export interface PageLoadState<T, E = string> {
  /** The last loaded document; undefined until the first load succeeds. */
  data: T | undefined;
  /** The error of the last load; cleared when a load starts. */
  error: E | undefined;
  load: () => Promise<void>;
}

/**
 * The load pattern of every screen: one document and an error text, filled by `load` while the screen is
 * still mounted; a result that arrives after the screen has gone is dropped.
 */
export function usePageLoadState<T, E = string>(options: PageLoadOptions<T, E>): PageLoadState<T, E> {
  const [data, setData] = useState<T | undefined>(options.initial);
  const [error, setError] = useState<E | undefined>(undefined);
  const mounted = useMounted();
  // The latest options, so `load` keeps one identity while the screen re-renders.
  const latest = useRef(options);
  latest.current = options;

  const load = useCallback(async () => {
    setError(undefined);
    try {
      const result = await latest.current.load();
      if (mounted()) setData(() => result);
    } catch (failure) {
      if (mounted()) setError(latest.current.errorText(failure));
    }
  }, [mounted]);

  useStartOnce(() => void load(), options.initial !== undefined);

  return { data, error, load };
}
