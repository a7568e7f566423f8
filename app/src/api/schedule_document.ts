import type { CareScheduleAnswer } from '@verdigo/contract/answers';
import { isDayText } from '../lib/day_text';
import { textOf } from '../lib/json';
import type { Answer, Entry } from './answer';
import { entriesOf, type HomeDocument, type HomeTodo, readTodo } from './home_document';

type ScheduleEntry = Entry<CareScheduleAnswer['days']>;
type ScheduleTodoEntry = Entry<CareScheduleAnswer['days'][number]['todos']>;

export interface ScheduleTodo extends HomeTodo {
  /** The plant's id in text form; undefined when the service sends none. */
  plantId: string | undefined;
}

export interface ScheduleDay {
  /** "YYYY-MM-DD" in the service's calendar. */
  date: string;
  todos: ScheduleTodo[];
}

export interface ScheduleDocument {
  /** The service's calendar day; undefined when it sends none or no real date. */
  today: string | undefined;
  /** Consecutive days from today; a day without a real date is left out. */
  days: ScheduleDay[];
  /** True when only today is known, from the dashboard of a service without the schedule. */
  todayOnly: boolean;
}

export function readSchedule(json: Answer<CareScheduleAnswer>): ScheduleDocument {
  const today = textOf(json.today);
  return {
    today: today !== undefined && isDayText(today) ? today : undefined,
    days: entriesOf(json.days).flatMap((entry: ScheduleEntry) => {
      const date = textOf(entry.date);
      if (date === undefined || !isDayText(date)) return [];
      const todos = entriesOf(entry.todos).map((todo: ScheduleTodoEntry) => ({
        ...readTodo(todo),
        plantId: textOf(todo.plantId),
      }));
      return [{ date, todos }];
    }),
    todayOnly: false,
  };
}

/** Today alone, as the dashboard lists it: what a service without the schedule still tells. */
export function scheduleFromHome(home: HomeDocument, deviceToday: string): ScheduleDocument {
  const today = home.today ?? deviceToday;
  return {
    today: home.today,
    days: [{ date: today, todos: home.todos.map((todo) => ({ ...todo, plantId: undefined })) }],
    todayOnly: true,
  };
}
