import { lazyScreen } from '../../shared/lazy_screen';

export const HomePage = lazyScreen(
  () => import('./home_page'),
  (m) => m.HomePage,
);
