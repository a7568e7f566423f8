import { useIonToast } from '@ionic/react';
import { createContext, type RefObject, useCallback, useContext, useRef } from 'react';

const NOTICE_DURATION_MS = 4000;

/**
 * The element whose top is the bottom of the screens below it (the tab frame's bottom bar): their notices
 * sit above it instead of covering it. Pushed pages render outside it and use the bottom of the screen.
 */
export const NoticeAnchorContext = createContext<RefObject<HTMLElement | null> | null>(null);

/**
 * Shows a transient notice at the bottom of the current screen for four seconds. A newer notice replaces
 * the one on screen, so every call is seen (Ionic's toast hook would silently drop it instead).
 */
export function useNotice(): (text: string) => void {
  const [present, dismiss] = useIonToast();
  const anchor = useContext(NoticeAnchorContext);
  // Serialises the dismiss-then-present steps of notices that arrive in quick succession.
  const queue = useRef<Promise<void>>(Promise.resolve());
  return useCallback(
    (text: string) => {
      queue.current = queue.current
        .then(dismiss)
        .then(() =>
          present({
            message: text,
            duration: NOTICE_DURATION_MS,
            position: 'bottom',
            positionAnchor: anchor?.current ?? undefined,
          }),
        )
        .catch(() => undefined);
    },
    [present, dismiss, anchor],
  );
}
