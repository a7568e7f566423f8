/*
 * Opens an address with Capacitor's Browser plugin and reports a rejection as opened: false, so
 * callers need no catch.
 */
import { Browser } from '@capacitor/browser';
import type { BrowserPlugin, OpenOptions, OpenResult } from './definitions';

export class BrowserNative implements BrowserPlugin {
  async open({ url }: OpenOptions): Promise<OpenResult> {
    try {
      await Browser.open({ url });
      return { opened: true };
    } catch {
      return { opened: false };
    }
  }
}
