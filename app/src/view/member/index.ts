import { lazyScreen } from '../../shared/lazy_screen';

export const MemberPage = lazyScreen(
  () => import('./member_page'),
  (m) => m.MemberPage,
);
