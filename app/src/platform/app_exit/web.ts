/*
 * Rejects every exit request with Capacitor's UNAVAILABLE error, on iOS as well as the web.
 */
import { WebPlugin } from '@capacitor/core';
import type { AppExitPlugin } from './definitions';

export class AppExitWeb extends WebPlugin implements AppExitPlugin {
  async exitApp(): Promise<void> {
    throw this.unavailable('An app cannot close itself here.');
  }
}
