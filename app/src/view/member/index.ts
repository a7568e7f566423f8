/*
 * Exports the member screen behind a dynamic import, through lazyScreen.
 */
import { lazyScreen } from '../../navigation/lazy_screen';

export const MemberPage = lazyScreen(
  () => import('./member_page'),
  (m) => m.MemberPage,
);
