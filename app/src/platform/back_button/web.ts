import { WebPlugin } from '@capacitor/core';
import type { BackButtonPlugin } from './definitions';

const GUARD = { verdigoBackGuard: true };

/**
 * A browser's back button walks the page history, and the app is one history entry. A guard entry above
 * it turns each back press into the app's system back (the document's "backbutton" event, which Ionic
 * handles) instead of leaving the app; the guard is put back after every press.
 */
export class BackButtonWeb extends WebPlugin implements BackButtonPlugin {
  private routed = false;

  async routeToWebLayer(): Promise<void> {
    if (this.routed) return;
    this.routed = true;
    history.pushState(GUARD, '');
    window.addEventListener('popstate', () => {
      history.pushState(GUARD, '');
      document.dispatchEvent(new Event('backbutton'));
    });
  }

  async leave(): Promise<void> {
    // Past the guard just put back and the app's own entry, to the page before the app.
    history.go(-2);
  }
}
