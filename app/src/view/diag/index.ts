/*
 * Loads the diagnosis screen's module through a dynamic import, wrapped by `lazyScreen`.
 */
import { lazyScreen } from '../../navigation/lazy_screen';

export const DiagPage = lazyScreen(
  () => import('./diag_page'),
  (m) => m.DiagPage,
);
