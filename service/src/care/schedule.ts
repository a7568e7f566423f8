import { addDays, DAY_MS, dayText, localDayNumber } from '../calendar.ts';
import type { Species } from '../catalogue/catalogue.ts';
import { seasonalWaterDays } from './season.ts';

export type CareKind = 'water' | 'feed';

export const CARE_ACTION: Record<CareKind, string> = { water: '浇水', feed: '施肥' };

export interface PlantRecord {
  id: number;
  speciesId: string;
  nickname: string;
  /** What the user said of the pot and the spot; empty until they say it. */
  potSize: string;
  spot: string;
  /** The owner's own watering interval in days; null follows the species. */
  waterDays: number | null;
  createdAt: number;
  wateredAt: number | null;
  fedAt: number | null;
}

/** The local day a care kind falls due; a plant never watered here is due on the day it was added. */
export function dueDay(
  plant: PlantRecord,
  species: Species,
  kind: CareKind,
  timeZone: string,
  seasonal: boolean,
): string {
  return dayText(dueDayNumber(plant, species, kind, timeZone, seasonal));
}

/**
 * Days from a care made on `day` (a day number) to the next: the species' own, or for watering one
 * the owner set by hand, else under the seasonal rule the species' stretched by the month of that watering.
 */
export function intervalDays(
  plant: PlantRecord,
  species: Species,
  kind: CareKind,
  day: number,
  seasonal: boolean,
): number {
  if (kind === 'feed') return species.feedDays;
  if (plant.waterDays !== null) return plant.waterDays;
  return seasonal ? seasonalWaterDays(species.waterDays, day) : species.waterDays;
}

export function dueDayNumber(
  plant: PlantRecord,
  species: Species,
  kind: CareKind,
  timeZone: string,
  seasonal: boolean,
): number {
  const last = kind === 'water' ? plant.wateredAt : plant.fedAt;
  if (last !== null) {
    const day = localDayNumber(last, timeZone);
    return day + intervalDays(plant, species, kind, day, seasonal);
  }
  const added = localDayNumber(plant.createdAt, timeZone);
  return kind === 'water' ? added : added + species.feedDays;
}

/**
 * Soil moisture in percent, estimated from the time since the last watering against the species'
 * interval: 100 just after watering, 0 once the interval has passed; null while no watering is
 * known, since nothing then tells a wet pot from a dry one.
 */
export function moisture(
  plant: PlantRecord,
  species: Species,
  now: number,
  timeZone: string,
  seasonal: boolean,
): number | null {
  if (plant.wateredAt === null) return null;
  const days = Math.max(0, now - plant.wateredAt) / DAY_MS;
  const interval = wateringInterval(plant, plant.wateredAt, species, timeZone, seasonal);
  return Math.round(Math.max(0, Math.min(100, 100 * (1 - days / interval))));
}

function wateringInterval(
  plant: PlantRecord,
  wateredAt: number,
  species: Species,
  timeZone: string,
  seasonal: boolean,
): number {
  return intervalDays(plant, species, 'water', localDayNumber(wateredAt, timeZone), seasonal);
}

const FORECAST_DAYS = 7;

/**
 * The moisture estimate for today and each following day of the week, at the present hour and
 * without a watering, by the same model as `moisture`; and the day watering falls due, today when
 * it is overdue. Null while no watering is known.
 */
export function moistureForecast(
  plant: PlantRecord,
  species: Species,
  now: number,
  today: LocalDay,
  timeZone: string,
  seasonal: boolean,
): { days: Array<{ date: string; moisture: number }>; waterDue: string } | null {
  if (moisture(plant, species, now, timeZone, seasonal) === null) return null;
  const days = Array.from({ length: FORECAST_DAYS }, (_, offset) => ({
    date: dayText(today.number + offset),
    moisture: moisture(plant, species, now + offset * DAY_MS, timeZone, seasonal) ?? 0,
  }));
  const due = Math.max(today.number, dueDayNumber(plant, species, 'water', timeZone, seasonal));
  return { days, waterDue: dayText(due) };
}

/**
 * The first instant after `now` at which the moisture may read differently (Infinity when it stays
 * at 0 or unknown). It only falls with time, by one percent when the exact value passes half below
 * the shown one.
 */
export function moistureChangesAt(
  plant: PlantRecord,
  species: Species,
  now: number,
  timeZone: string,
  seasonal: boolean,
): number {
  const shown = moisture(plant, species, now, timeZone, seasonal);
  if (plant.wateredAt === null || !shown) return Number.POSITIVE_INFINITY;
  const interval = wateringInterval(plant, plant.wateredAt, species, timeZone, seasonal);
  const passes = plant.wateredAt + (1 - (shown - 0.5) / 100) * interval * DAY_MS;
  // At `passes` itself the value still rounds up to `shown`; flooring keeps float error on the early side.
  return Math.max(now + 1, Math.floor(passes));
}

export function taskId(plantId: number, kind: CareKind, day: string): string {
  return `${plantId}-${kind}-${day}`;
}

export function parseTaskId(id: string): { plantId: number; kind: CareKind; day: string } | null {
  const match = /^(\d{1,15})-(water|feed)-(\d{4}-\d{2}-\d{2})$/.exec(id);
  // A day like 2026-05-46 would pass the date arithmetic as 15 June and be stored under a second name.
  if (!match || addDays(match[3], 0) !== match[3]) return null;
  return { plantId: Number(match[1]), kind: match[2] as CareKind, day: match[3] };
}

export interface Task {
  id: string;
  name: string;
  task: string;
  action: string;
  done: boolean;
}

/** A local day as its text and as its day number, so a dashboard neither formats nor parses it per plant. */
export interface LocalDay {
  /** "YYYY-MM-DD" */
  day: string;
  number: number;
}

/**
 * Today's tasks for one plant: those recorded today (done) and those due by today (pending).
 * `overdueDays` orders the attention alert.
 */
export function tasksForToday(
  plant: PlantRecord,
  species: Species,
  today: LocalDay,
  doneToday: ReadonlySet<CareKind> | undefined,
  timeZone: string,
  seasonal: boolean,
): Array<Task & { overdueDays: number }> {
  const tasks: Array<Task & { overdueDays: number }> = [];
  for (const kind of ['water', 'feed'] as const) {
    const done = doneToday?.has(kind) ?? false;
    const overdueDays = today.number - dueDayNumber(plant, species, kind, timeZone, seasonal);
    if (!done && overdueDays < 0) continue;
    tasks.push({
      id: taskId(plant.id, kind, today.day),
      name: plant.nickname,
      task: `${CARE_ACTION[kind]} · ${taskNote(plant, species, kind, done, overdueDays)}`,
      action: CARE_ACTION[kind],
      done,
      overdueDays: done ? 0 : overdueDays,
    });
  }
  return tasks;
}

function taskNote(plant: PlantRecord, species: Species, kind: CareKind, done: boolean, overdue: number) {
  if (done) return '今天已完成';
  if (kind === 'feed') return `每 ${species.feedDays} 天一次稀薄液肥`;
  if (plant.wateredAt === null) return '还没有浇水记录，先摸摸土壤';
  return overdue > 0 ? `已推迟 ${overdue} 天` : '土壤已干';
}

/** The short line under a plant's name on the dashboard. */
export function plantMeta(
  plant: PlantRecord,
  species: Species,
  now: number,
  today: LocalDay,
  timeZone: string,
  seasonal: boolean,
): string {
  const untilWater = dueDayNumber(plant, species, 'water', timeZone, seasonal) - today.number;
  const water =
    untilWater > 0
      ? `${untilWater} 天后浇水`
      : untilWater === 0
        ? '今天浇水'
        : `浇水已推迟 ${-untilWater} 天`;
  const percent = moisture(plant, species, now, timeZone, seasonal);
  return percent === null ? water : `${water} · 湿度 ${percent}%`;
}
