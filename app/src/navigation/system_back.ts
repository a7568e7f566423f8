import { type BackButtonEventDetail, modalController } from '@ionic/core/components';
import { type RefObject, useEffect } from 'react';
import { BackButton } from '../platform/back_button';

// Below Ionic's own handlers (open dialogs, sheets and menus close first, at 99–100).
const STACK_PRIORITY = 0;

/**
 * System back closes the open dialog or sheet, else pops the top page; on the first page it leaves the
 * app, as the platform would.
 */
export function useSystemBack(navRef: RefObject<HTMLIonNavElement | null>): void {
  useEffect(() => {
    void BackButton.routeToWebLayer();
    // A second press while a page is still sliding out must not pop the page below it too.
    let popping = false;
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(STACK_PRIORITY, async () => {
        if (popping) return;
        popping = true;
        try {
          // Ionic closes a dialog or sheet itself only while it is the top overlay: a notice shown
          // above it would otherwise let the press through to the page under it.
          const overlay = await modalController.getTop();
          if (overlay) {
            await overlay.dismiss();
            return;
          }
          const nav = navRef.current;
          if (nav && (await nav.canGoBack())) await nav.pop();
          else await BackButton.leave().catch(() => undefined);
        } finally {
          popping = false;
        }
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navRef]);
}
