import { StandInPage } from '../../shared/stand_in_page';

/** Holds the calendar's place while it is built. */
export function CareCalendarPage() {
  return <StandInPage title="养护日历" />;
}
