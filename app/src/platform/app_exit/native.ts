/*
 * Closes the app through Capacitor's App plugin; index.ts picks it for Android.
 */
import { App } from '@capacitor/app';
import type { AppExitPlugin } from './definitions';

export class AppExitNative implements AppExitPlugin {
  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}
