import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './plant_theme.css';

import { type IonicConfig, iosTransitionAnimation } from '@ionic/core/components';
import { applyTextScale } from './text_scale';
import { light, type PlantThemeData } from './theme_variables';

export { PlantScrollBehavior } from './plant_scroll';

/**
 * Writes the theme's custom properties onto `root` (the document element in the app) and starts text at
 * the normal size, so a browser's larger default does not show before the system scale is read.
 */
function install(theme: PlantThemeData, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(theme.variables)) root.style.setProperty(name, value);
  applyTextScale(1, root);
}

/**
 * Ionic settings of the theme: Material components, no ripples, and the iOS slide-in page transition on
 * every platform, with its swipe from the left edge to go back (Ionic ties the swipe to iOS mode; on iOS
 * it is the only system back).
 */
const ionicConfig: IonicConfig = {
  mode: 'md',
  rippleEffect: false,
  navAnimation: iosTransitionAnimation,
  swipeBackEnabled: true,
  // Also in a browser, whose back button reaches the app as the document's "backbutton" event.
  hardwareBackButton: true,
};

export const PlantTheme = { light, install, ionicConfig };
