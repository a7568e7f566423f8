/*
 * Loads the profile page through a dynamic import, picking its named export.
 */
import { lazyScreen } from '../../navigation/lazy_screen';

export const ProfilePage = lazyScreen(
  () => import('./profile_page'),
  (m) => m.ProfilePage,
);
