/*
 * Puts the deletion page behind a dynamic import, through `lazyScreen`.
 */
import { lazyScreen } from '../../navigation/lazy_screen';

export const AccountDeletionPage = lazyScreen(
  () => import('./account_deletion_page'),
  (m) => m.AccountDeletionPage,
);
