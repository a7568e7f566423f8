import { useCallback, useEffect, useRef } from 'react';

/** Whether the calling screen is still mounted, i.e. still on the navigation stack. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
