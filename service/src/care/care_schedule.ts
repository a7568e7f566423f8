import type { CareScheduleAnswer } from '@verdigo/contract/answers';
import { dayNumber, dayText } from '../calendar.ts';
import { findSpecies } from '../catalogue/catalogue.ts';
import { type Garden, isSeasonal } from './plant_store.ts';
import { CARE_ACTION, dueDayNumber, intervalDays, taskId, tasksForToday } from './schedule.ts';

type ScheduleDay = CareScheduleAnswer['days'][number];

/**
 * The owner's care for `days` local days from the garden's day. Today holds exactly the dashboard's
 * tasks; a later day holds what falls due then if each task is done on the day it falls due, so a
 * task still open stays on today alone and its next round is counted from today.
 */
export function careSchedule(
  garden: Garden,
  now: number,
  days: number,
  timeZone: string,
): CareScheduleAnswer {
  const today = { day: garden.day, number: dayNumber(garden.day) };
  const end = today.number + days;
  const seasonal = isSeasonal(garden, now);
  const todos: Array<ScheduleDay['todos']> = Array.from({ length: days }, () => []);
  for (const plant of garden.plants) {
    const species = findSpecies(plant.speciesId);
    if (!species) continue;
    const plantId = String(plant.id);
    const done = garden.doneOn.get(plant.id);
    for (const { id, name, task, action, done: isDone } of tasksForToday(
      plant,
      species,
      today,
      done,
      timeZone,
      seasonal,
    )) {
      todos[0].push({ id, plantId, name, task, action, done: isDone });
    }
    for (const kind of ['water', 'feed'] as const) {
      let day = dueDayNumber(plant, species, kind, timeZone, seasonal);
      if (day <= today.number)
        day = today.number + intervalDays(plant, species, kind, today.number, seasonal);
      while (day < end) {
        todos[day - today.number].push({
          id: taskId(plant.id, kind, dayText(day)),
          plantId,
          name: plant.nickname,
          task: `${CARE_ACTION[kind]} · 按计划`,
          action: CARE_ACTION[kind],
          done: false,
        });
        day += intervalDays(plant, species, kind, day, seasonal);
      }
    }
  }
  return {
    today: today.day,
    days: todos.map((list, offset) => ({ date: dayText(today.number + offset), todos: list })),
  };
}
