import { useIonToast } from '@ionic/react';
import { useCallback, useRef } from 'react';

const NOTICE_DURATION_MS = 4000;

/**
 * Shows a transient notice at the bottom of the current screen for four seconds. A newer notice replaces
 * the one on screen, so every call is seen (Ionic's toast hook would silently drop it instead).
 */
export function useNotice(): (text: string) => void {
  const [present, dismiss] = useIonToast();
  // Serialises the dismiss-then-present steps of notices that arrive in quick succession.
  const queue = useRef<Promise<void>>(Promise.resolve());
  return useCallback(
    (text: string) => {
      queue.current = queue.current
        .then(dismiss)
        .then(() => present({ message: text, duration: NOTICE_DURATION_MS, position: 'bottom' }))
        .catch(() => undefined);
    },
    [present, dismiss],
  );
}
