import { ScreenSuspense } from '../shared/lazy_screen';
import { HomePage } from '../view/home';

/** The home frame: the four tab screens and the bottom bar. */
export function MainTab() {
  return (
    <ScreenSuspense>
      <HomePage />
    </ScreenSuspense>
  );
}
