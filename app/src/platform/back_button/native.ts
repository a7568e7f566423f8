import { App } from '@capacitor/app';
import type { BackButtonPlugin } from './definitions';

export class BackButtonNative implements BackButtonPlugin {
  private routed: Promise<void> | undefined;

  routeToWebLayer(): Promise<void> {
    // Load-bearing empty listener: while one exists, Capacitor fires the document's "backbutton" event
    // (which Ionic handles) instead of letting the system close the app.
    this.routed ??= App.addListener('backButton', () => {}).then(() => undefined);
    return this.routed;
  }

  leave(): Promise<void> {
    // Only Android has a back action that reaches here; it closes the app as the system would.
    return App.exitApp();
  }
}
