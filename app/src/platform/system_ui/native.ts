import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUiPlugin } from './definitions';

const TRANSPARENT = '#00000000';

export class SystemUiNative implements SystemUiPlugin {
  async enableEdgeToEdge(): Promise<void> {
    // Android 15+ is always edge to edge and ignores the overlay request; older systems and iOS need it.
    await StatusBar.setOverlaysWebView({ overlay: true });
    await SystemBars.show();
  }

  async applyLightStyle(): Promise<void> {
    // "LIGHT" means dark icons for a light background, for both plugins.
    await Promise.all([
      StatusBar.setBackgroundColor({ color: TRANSPARENT }),
      StatusBar.setStyle({ style: Style.Light }),
      SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar }),
    ]);
  }
}
