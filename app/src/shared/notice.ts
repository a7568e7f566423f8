import { useIonToast } from '@ionic/react';
import { createContext, type RefObject, useCallback, useContext, useRef } from 'react';

const NOTICE_DURATION_MS = 4000;

/**
 * The element whose top is the bottom of the screens below it (the tab frame's bottom bar): their notices
 * sit above it instead of covering it. Pushed pages render outside it and use the bottom of the screen.
 */
export const NoticeAnchorContext = createContext<RefObject<HTMLElement | null> | null>(null);

/** A tap action offered in a notice; such a notice stays until the user takes it or puts it off ("稍后"). */
export interface NoticeAction {
  label: string;
  run: () => void;
}

/**
 * Shows a transient notice at the bottom of the current screen for four seconds. A newer notice replaces
 * the one on screen, so every call is seen (Ionic's toast hook would silently drop it instead).
 */
export function useNotice(): (text: string, action?: NoticeAction) => void {
  const [present, dismiss] = useIonToast();
  const anchor = useContext(NoticeAnchorContext);
  // Serialises the dismiss-then-present steps of notices that arrive in quick succession.
  const queue = useRef<Promise<void>>(Promise.resolve());
  return useCallback(
    (text: string, action?: NoticeAction) => {
      queue.current = queue.current
        .then(dismiss)
        .then(() =>
          present({
            message: text,
            duration: action ? 0 : NOTICE_DURATION_MS,
            position: 'bottom',
            positionAnchor: anchor?.current ?? undefined,
            buttons: action && [
              { text: action.label, handler: action.run },
              { text: '稍后', role: 'cancel' },
            ],
          }),
        )
        .catch(() => undefined);
    },
    [present, dismiss, anchor],
  );
}
