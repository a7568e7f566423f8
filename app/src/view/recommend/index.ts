import { lazyScreen } from '../../shared/lazy_screen';

export const RecommendPage = lazyScreen(
  () => import('./recommend_page'),
  (m) => m.RecommendPage,
);
