import { lazyScreen } from '../../navigation/lazy_screen';

export const HomePage = lazyScreen(
  () => import('./home_page'),
  (m) => m.HomePage,
);

/**
 * For a start that shows the dashboard first: its code and its document are requested together, so
 * the screen can be drawn with its content at once. Settles once the code is there.
 */
export function prepareHomePage(): Promise<void> {
  // Without the early request the screen simply loads its document itself.
  import('../../state/queries/home').then((m) => m.prefetchHome()).catch(() => undefined);
  return HomePage.preload();
}
