/*
 * Reads the system's text scale through Capacitor's text zoom plugin and sets the web view's zoom
 * to 1.
 */
import { TextZoom } from '@capacitor/text-zoom';
import type { TextZoomPlugin } from './definitions';

export class TextZoomNative implements TextZoomPlugin {
  async preferredScale(): Promise<number> {
    return (await TextZoom.getPreferred()).value;
  }

  async resetWebViewZoom(): Promise<void> {
    await TextZoom.set({ value: 1 });
  }
}
