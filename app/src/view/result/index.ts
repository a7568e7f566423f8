/*
 * Wraps the result screen so its module loads through a dynamic import.
 */
import { lazyScreen } from '../../navigation/lazy_screen';

export const ResultPage = lazyScreen(
  () => import('./result_page'),
  (m) => m.ResultPage,
);
