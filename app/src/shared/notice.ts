import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

const NOTICE_DURATION_MS = 4000;

/** Shows a transient notice at the bottom of the current screen for four seconds. */
export function useNotice(): (text: string) => void {
  const [present] = useIonToast();
  return useCallback(
    (text: string) => {
      void present({ message: text, duration: NOTICE_DURATION_MS, position: 'bottom' });
    },
    [present],
  );
}
