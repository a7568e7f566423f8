/*
 * Defers loading the calendar page's module through a dynamic import until `lazyScreen` asks for
 * it.
 */
import { lazyScreen } from '../../shared/lazy_screen';

export const CareCalendarPage = lazyScreen(
  () => import('./care_calendar_page'),
  (m) => m.CareCalendarPage,
);
