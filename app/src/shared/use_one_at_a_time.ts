import { useCallback, useRef } from 'react';

/**
 * `action`, ignoring every call made while its last call is still running. Two taps in one frame come
 * before any redraw could disable their button, so this is what keeps them from opening a sheet twice.
 */
export function useOneAtATime(action: () => Promise<void>): () => Promise<void> {
  const running = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  return useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      await latest.current();
    } finally {
      running.current = false;
    }
  }, []);
}
