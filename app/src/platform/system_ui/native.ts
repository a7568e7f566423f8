import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { NavigationBar, NavigationBarColor } from '@capgo/capacitor-navigation-bar';
import type { SystemUiPlugin } from './definitions';

const TRANSPARENT = '#00000000';

export class SystemUiNative implements SystemUiPlugin {
  constructor(private readonly platform = Capacitor.getPlatform()) {}

  async enableEdgeToEdge(): Promise<void> {
    // Android 15+ is always edge to edge and ignores the overlay request; older systems and iOS need it.
    await StatusBar.setOverlaysWebView({ overlay: true });
    await SystemBars.show();
  }

  async applyLightStyle(): Promise<void> {
    // "LIGHT" means dark icons for a light background, for every plugin here.
    await Promise.all([
      StatusBar.setBackgroundColor({ color: TRANSPARENT }),
      StatusBar.setStyle({ style: Style.Light }),
      SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar }),
      // Only Android has a navigation bar with a colour; Capacitor's own plugins set only its icons.
      this.platform === 'android'
        ? NavigationBar.setNavigationBarColor({ color: NavigationBarColor.TRANSPARENT, darkButtons: true })
        : undefined,
    ]);
  }
}
