import { WebPlugin } from '@capacitor/core';
import type { SystemBarsPlugin } from './definitions';

/** A browser draws its own bars; there is nothing to set. */
export class SystemBarsWeb extends WebPlugin implements SystemBarsPlugin {
  async enableEdgeToEdge(): Promise<void> {}

  async applyLightStyle(): Promise<void> {}
}
