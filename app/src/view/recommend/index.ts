/*
 * Wraps the recommendation screen so its module loads through a dynamic import.
 */
import { lazyScreen } from '../../navigation/lazy_screen';

export const RecommendPage = lazyScreen(
  () => import('./recommend_page'),
  (m) => m.RecommendPage,
);
