import { WebPlugin } from '@capacitor/core';
import type { BackButtonPlugin } from './definitions';

/** A browser has no system back button to route; its own back button is the page history's. */
export class BackButtonWeb extends WebPlugin implements BackButtonPlugin {
  async routeToWebLayer(): Promise<void> {}
}
