import type { HomeAnswer } from '@verdigo/contract/answers';
import { dayNumber, localTime, nextHourAt } from '../calendar.ts';
import { findSpecies, type Species } from '../catalogue/catalogue.ts';
import { ok } from '../envelope.ts';
import { type Garden, isSeasonal } from './plant_store.ts';
import {
  type CareKind,
  type LocalDay,
  moistureChangesAt,
  type PlantRecord,
  plantMeta,
  type Task,
  tasksForToday,
} from './schedule.ts';

type DrawnTask = Task & { overdueDays: number; plant: PlantRecord };

/**
 * One plant's part of a dashboard as JSON text, drawn from these inputs for the instants from `at`
 * until `until` of the garden's day. A write replaces the plant's record or its set of care done, so
 * a part drawn from the old ones is never taken for the new.
 */
export interface DrawnPlant {
  plant: PlantRecord;
  done: ReadonlySet<CareKind> | undefined;
  at: number;
  until: number;
  /** What the attention alert is chosen from. */
  tasks: DrawnTask[];
  /** Its tasks' entries in the todos, comma-separated; empty when it has none today. */
  todos: string;
  /** Its entry in the plants. */
  item: string;
}

/** The envelope's text up to its data, so the data's finished text goes in as it is. */
const ENVELOPE_HEAD = JSON.stringify(ok(null)).replace(/null\}$/, '');

/**
 * The dashboard answer drawn from an owner's garden at `now` (the garden holds the care of `now`'s
 * local day), as the envelope's JSON text, and the first instant at which the clock alone may change
 * it: the greeting and today turn with the local hour, a plant's moisture with its own time. `drawn`
 * keeps each plant's part for the next answer from the same garden, which then draws again only the
 * plants a write or the clock has changed.
 */
export function homeAnswer(
  garden: Garden,
  now: number,
  timeZone: string,
  drawn = new Map<number, DrawnPlant>(),
): { body: string; changesAt: number } {
  const { hour } = localTime(now, timeZone);
  const today = { day: garden.day, number: dayNumber(garden.day) };
  const seasonal = isSeasonal(garden, now);
  let changesAt = nextHourAt(now, timeZone);
  const tasks: DrawnTask[] = [];
  const todos: string[] = [];
  const items: string[] = [];
  for (const plant of garden.plants) {
    const done = garden.doneOn.get(plant.id);
    let part = drawn.get(plant.id);
    if (!part || part.plant !== plant || part.done !== done || now < part.at || now >= part.until) {
      const species = findSpecies(plant.speciesId);
      if (!species) continue;
      part = drawPlant(plant, species, done, today, now, timeZone, seasonal);
      drawn.set(plant.id, part);
    }
    tasks.push(...part.tasks);
    if (part.todos !== '') todos.push(part.todos);
    items.push(part.item);
    changesAt = Math.min(changesAt, part.until);
  }
  const alert = alertFor(tasks, items.length);
  const body =
    `${ENVELOPE_HEAD}{"today":"${garden.day}","greeting":${JSON.stringify(`${greetingFor(hour)}，植物爱好者`)}` +
    `${alert ? `,"alert":${JSON.stringify(alert)}` : ''},"todos":[${todos.join(',')}],"plants":[${items.join(',')}]}}`;
  return { body, changesAt };
}

function drawPlant(
  plant: PlantRecord,
  species: Species,
  done: ReadonlySet<CareKind> | undefined,
  today: LocalDay,
  now: number,
  timeZone: string,
  seasonal: boolean,
): DrawnPlant {
  const tasks = tasksForToday(plant, species, today, done, timeZone, seasonal).map((task) => ({
    ...task,
    plant,
  }));
  const todo = ({ id, name, task, action, done }: DrawnTask): HomeAnswer['todos'][number] => ({
    id,
    name,
    task,
    action,
    done,
  });
  const item: HomeAnswer['plants'][number] = {
    id: String(plant.id),
    name: plant.nickname,
    meta: plantMeta(plant, species, now, today, timeZone, seasonal),
  };
  return {
    plant,
    done,
    at: now,
    until: moistureChangesAt(plant, species, now, timeZone, seasonal),
    tasks,
    todos: tasks.map((task) => JSON.stringify(todo(task))).join(','),
    item: JSON.stringify(item),
  };
}

function greetingFor(hour: number): string {
  if (hour >= 5 && hour < 11) return '早上好';
  if (hour >= 11 && hour < 13) return '中午好';
  if (hour >= 13 && hour < 18) return '下午好';
  return '晚上好';
}

/** Care counts as needing attention once it is overdue by more than this many days. */
const ALERT_AFTER_DAYS = 1;

function alertFor(tasks: DrawnTask[], plantCount: number): HomeAnswer['alert'] {
  if (plantCount === 0) return { title: '还没有植物，拍照识别添加第一盆吧' };
  // A task due today or yesterday is on the care list already; only care put off longer is an alert.
  const late = tasks.filter((task) => !task.done && task.overdueDays > ALERT_AFTER_DAYS);
  if (late.length === 0) return undefined;
  // Watering outranks feeding; among equals the longest overdue comes first.
  const [top] = late.toSorted(
    (a, b) => Number(b.action === '浇水') - Number(a.action === '浇水') || b.overdueDays - a.overdueDays,
  );
  return {
    title: `${top.plant.nickname}的${top.action}已超过 ${top.overdueDays} 天`,
    plantId: String(top.plant.id),
    kind: 'care',
  };
}
