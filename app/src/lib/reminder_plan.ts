/** The reminder settings: off until the user turns them on; one time of day, "HH:MM". */
export interface ReminderSettings {
  on: boolean;
  time: string;
}

export const DEFAULT_REMINDER_TIME = '09:00';

/** What the planner reads of the care schedule: its days in the service's calendar, today first. */
export interface PlanSchedule {
  today: string | undefined;
  days: ReadonlyArray<{
    date: string;
    todos: ReadonlyArray<{ plantId: string | undefined; name: string; action: string; done: boolean }>;
  }>;
}

/** One reminder to hold on the device. */
export interface PlannedReminder {
  /** Derived from the date, 20260616 for 16 June 2026, so a day's reminder keeps its id when planned again. */
  id: number;
  at: Date;
  title: string;
  body: string;
}

/** Days ahead that reminders are held for, well under the 64 pending notifications iOS keeps. */
export const REMINDER_DAYS = 14;
const NAMED_PLANTS = 3;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Whether `text` is a time of day the settings can hold, "HH:MM". */
export function isReminderTime(text: string): boolean {
  return TIME.test(text);
}

/**
 * The reminders to hold for `schedule` at `now`: one a day at the chosen time, on the days with care
 * still to do, for the days of the schedule within REMINDER_DAYS of its today. The days are the
 * service's; the time is the phone's own clock on that date. A time already past today starts tomorrow.
 */
export function planReminders(
  schedule: PlanSchedule,
  settings: ReminderSettings,
  now: Date,
): PlannedReminder[] {
  const time = TIME.exec(settings.time);
  const today = dayOf(schedule.today ?? schedule.days[0]?.date ?? '');
  if (!settings.on || !time || !today) return [];
  const planned = new Map<number, PlannedReminder>();
  for (const { date, todos } of schedule.days) {
    const day = dayOf(date);
    const open = todos.filter((todo) => !todo.done);
    if (!day || open.length === 0) continue;
    const offset = Math.round((Date.UTC(day.year, day.month - 1, day.date) - today.utc) / 86_400_000);
    const at = new Date(day.year, day.month - 1, day.date, Number(time[1]), Number(time[2]));
    const id = day.year * 10_000 + day.month * 100 + day.date;
    if (offset < 0 || offset >= REMINDER_DAYS || at <= now || planned.has(id)) continue;
    planned.set(id, { id, at, ...wording(open) });
  }
  return [...planned.values()];
}

function dayOf(text: string): { year: number; month: number; date: number; utc: number } | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return { year, month, date, utc: Date.UTC(year, month - 1, date) };
}

/** "今天有 2 盆植物需要照顾" over "绿萝 浇水、吊兰 施肥", naming three plants and "等" for more. */
function wording(todos: PlanSchedule['days'][number]['todos']): { title: string; body: string } {
  const plants = new Map<string, { name: string; actions: string[] }>();
  for (const { plantId, name, action } of todos) {
    const key = plantId ?? name;
    const plant = plants.get(key) ?? { name, actions: [] };
    if (!plant.actions.includes(action)) plant.actions.push(action);
    plants.set(key, plant);
  }
  const named = [...plants.values()]
    .slice(0, NAMED_PLANTS)
    .map(({ name, actions }) => `${name} ${actions.join('和')}`)
    .join('、');
  return {
    title: `今天有 ${plants.size} 盆植物需要照顾`,
    body: plants.size > NAMED_PLANTS ? `${named} 等` : named,
  };
}
