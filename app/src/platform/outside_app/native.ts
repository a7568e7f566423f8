import { AppLauncher } from '@capacitor/app-launcher';
import type { OutsideAppPlugin } from './definitions';

/** On a phone the system picks the application: the browser, or the payment app the address belongs to. */
export class OutsideAppNative implements OutsideAppPlugin {
  async open(address: URL): Promise<boolean> {
    try {
      const { completed } = await AppLauncher.openUrl({ url: address.href });
      return completed === true;
    } catch {
      // The launcher rejects when no application handles the address: that is an answer, not a fault.
      return false;
    }
  }
}
