/*
 * Loads the settings page through a dynamic import, picking its named export.
 */
import { lazyScreen } from '../../navigation/lazy_screen';

export const SettingsPage = lazyScreen(
  () => import('./settings_page'),
  (m) => m.SettingsPage,
);
