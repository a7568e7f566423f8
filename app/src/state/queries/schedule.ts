import { queryOptions } from '@tanstack/react-query';
import { readHome } from '../../api/home_document';
import { PlantApi } from '../../api/plant_api';
import { readSchedule, type ScheduleDocument, scheduleFromHome } from '../../api/schedule_document';
import { deviceToday } from '../../lib/day_text';
import { isRouteMissing } from '../../utils/api_exception';

/** Days the schedule is read for: the reminders plan two weeks, the calendar shows the first one. */
const SCHEDULE_DAYS = 14;

export const scheduleKeys = {
  all: ['schedule'] as const,
  forSession: (generation: number) => ['schedule', generation] as const,
};

/**
 * The care schedule of the current session, which the calendar and the reminders share. A gateway
 * without the schedule still tells today's tasks through the dashboard.
 */
export function scheduleQueryOptions(generation: number) {
  return queryOptions({
    queryKey: scheduleKeys.forSession(generation),
    queryFn: async (): Promise<ScheduleDocument> => {
      try {
        return readSchedule(await PlantApi.careSchedule(SCHEDULE_DAYS));
      } catch (failure) {
        if (!isRouteMissing(failure)) throw failure;
        return scheduleFromHome(readHome(await PlantApi.home()), deviceToday());
      }
    },
  });
}
