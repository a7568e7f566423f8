import { WebPlugin } from '@capacitor/core';
import type { SystemUiPlugin } from './definitions';

/** A browser draws its own bars; there is nothing to set. */
export class SystemUiWeb extends WebPlugin implements SystemUiPlugin {
  async enableEdgeToEdge(): Promise<void> {}

  async applyLightStyle(): Promise<void> {}
}
