/*
 * Draws each open overlay in its own Ionic modal. A `pop` from the content records the value and
 * dismisses the modal; the overlay's presence then leaves as dismissal starts, and `finish` runs
 * once it has ended. Dismissal without `pop`, such as by system back, takes the same path with no
 * value recorded.
 */
import { IonModal } from '@ionic/react';
import { type ReactElement, useMemo, useRef } from 'react';
import { NoticeOwnerContext } from '../shared/notice';
import { ScreenBoundary } from './lazy_screen';
import { type PageScope, PageScopeContext } from './navigation_context';
import type { ScreenPresence } from './screen_presence';

export interface Overlay {
  id: number;
  build: () => ReactElement;
  kind: 'dialog' | 'sheet';
  label: string | undefined;
  scope: PageScope;
  presence: ScreenPresence;
  finish: () => void;
}

const SHEET_BREAKPOINTS = [0, 1];

/** Dialogs and sheets opened through `present`, drawn above the stack. */
export function OverlayLayer({ overlays }: { overlays: Overlay[] }) {
  return overlays.map((overlay) => <OverlayView key={overlay.id} overlay={overlay} />);
}

function OverlayView({ overlay }: { overlay: Overlay }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const scope = useMemo<PageScope>(
    () => ({
      // The value is stored before dismissing because `finish` resolves the caller with whatever
      // has been recorded by then.
      pop(value) {
        overlay.scope.pop(value);
        void modal.current?.dismiss();
      },
    }),
    [overlay],
  );
  const sheet = overlay.kind === 'sheet';
  return (
    <IonModal
      ref={modal}
      isOpen
      className={sheet ? 'plant-sheet' : 'plant-dialog'}
      aria-label={overlay.label}
      breakpoints={sheet ? SHEET_BREAKPOINTS : undefined}
      initialBreakpoint={sheet ? 1 : undefined}
      onWillDismiss={() => overlay.presence.leave()}
      onDidDismiss={overlay.finish}
    >
      <PageScopeContext.Provider value={scope}>
        <NoticeOwnerContext.Provider value={overlay.presence}>
          <ScreenBoundary place="overlay">{overlay.build()}</ScreenBoundary>
        </NoticeOwnerContext.Provider>
      </PageScopeContext.Provider>
    </IonModal>
  );
}
