/*
 * Opens the address through Capacitor's Browser plugin; a rejection becomes opened: false, so
 * callers check the result instead of catching.
 */
import { Browser } from '@capacitor/browser';
import type { ExternalBrowserPlugin, OpenOptions, OpenResult } from './definitions';

export class ExternalBrowserNative implements ExternalBrowserPlugin {
  async open({ url }: OpenOptions): Promise<OpenResult> {
    try {
      await Browser.open({ url });
      return { opened: true };
    } catch {
      return { opened: false };
    }
  }
}
