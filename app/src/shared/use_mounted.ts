import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Whether the calling screen is still mounted, i.e. still on the navigation stack. Set in a layout effect:
 * a passive effect can run after the first paint, so a tap in between would find the screen "gone".
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
