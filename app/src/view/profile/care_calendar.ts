/*
 * Fetches the calendar page's code through a dynamic import.
 */
import { lazyScreen } from '../../navigation/lazy_screen';

export const CareCalendarPage = lazyScreen(
  () => import('./care_calendar_page'),
  (m) => m.CareCalendarPage,
);
