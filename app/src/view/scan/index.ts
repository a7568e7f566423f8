/*
 * Puts the scan page behind a dynamic import, loading it on demand.
 */
import { lazyScreen } from '../../navigation/lazy_screen';

export const ScanPage = lazyScreen(
  () => import('./scan_page'),
  (m) => m.ScanPage,
);
