import { createContext, type RefObject, useCallback, useContext, useEffect, useRef } from 'react';
import { useToast } from './ionic/toast';

const NOTICE_DURATION_MS = 4000;

/**
 * The element whose top is the bottom of the screens below it (the tab frame's bottom bar): their notices
 * sit above it instead of covering it. Pushed pages render outside it and use the bottom of the screen.
 */
export const NoticeAnchorContext = createContext<RefObject<HTMLElement | null> | null>(null);

/**
 * The page, dialog or sheet that a notice belongs to. Its transient notices go when it leaves view
 * (closed, or covered by a pushed page), and it shows none while out of view: a notice left behind would
 * cover the controls of the screen now shown.
 */
export interface NoticeOwner {
  shown(): boolean;
  /** Calls `listener` each time the owner leaves view; returns the unsubscribe. */
  onLeave(listener: () => void): () => void;
}

/** Provided by the navigation stack for each of its pages, dialogs and sheets. */
export const NoticeOwnerContext = createContext<NoticeOwner | null>(null);

/** A tap action offered in a notice; such a notice stays until the user takes it or puts it off ("稍后"). */
export interface NoticeAction {
  label: string;
  run: () => void;
}

/**
 * Shows a transient notice at the bottom of the current screen for four seconds, above `above` when
 * given (the screen's own bottom controls), else above the tab frame's bar or the screen's bottom edge. A newer notice replaces
 * the one on screen, so every call is seen (Ionic's toast hook would silently drop it instead). A notice
 * with an action is the app's, not its screen's: it stays when the screen leaves view.
 */
export function useNotice(
  above?: RefObject<HTMLElement | null>,
): (text: string, action?: NoticeAction) => void {
  const [present, dismiss] = useToast();
  const frameAnchor = useContext(NoticeAnchorContext);
  const anchor = above ?? frameAnchor;
  const owner = useContext(NoticeOwnerContext);
  const persistent = useRef(false);
  useEffect(() => {
    const leave = () => {
      if (!persistent.current) void dismiss();
    };
    const unsubscribe = owner?.onLeave(leave);
    return () => {
      unsubscribe?.();
      leave();
    };
  }, [owner, dismiss]);
  // Serialises the dismiss-then-present steps of notices that arrive in quick succession.
  const queue = useRef<Promise<void>>(Promise.resolve());
  return useCallback(
    (text: string, action?: NoticeAction) => {
      if (owner && !owner.shown() && !action) return;
      queue.current = queue.current
        .then(dismiss)
        .then(() => {
          // The owner may have left while an older notice was being dismissed.
          if (owner && !owner.shown() && !action) return;
          persistent.current = action !== undefined;
          return present({
            message: text,
            duration: action ? 0 : NOTICE_DURATION_MS,
            position: 'bottom',
            positionAnchor: anchor?.current ?? undefined,
            buttons: action && [
              { text: action.label, handler: action.run },
              { text: '稍后', role: 'cancel' },
            ],
          });
        })
        .catch(() => undefined);
    },
    [present, dismiss, anchor, owner],
  );
}
