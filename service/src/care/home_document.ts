import type { HomeAnswer } from '@verdigo/contract/answers';
import { localTime, nextHourAt } from '../calendar.ts';
import { findSpecies } from '../catalogue/catalogue.ts';
import type { Db } from '../db.ts';
import { ownedPlantsWithCareOn } from './plant_store.ts';
import { moistureChangesAt, type PlantRecord, plantMeta, tasksForToday } from './schedule.ts';

/**
 * The dashboard of one owner at `now`, and the first instant at which the clock alone may change
 * it: the greeting and today turn with the local hour, a plant's moisture with its own time.
 */
export function homeDocument(
  db: Db,
  owner: string,
  now: number,
  timeZone: string,
): { document: HomeAnswer; changesAt: number } {
  const { day: today, hour } = localTime(now, timeZone);
  let changesAt = nextHourAt(now, timeZone);
  const entries = ownedPlantsWithCareOn(db, owner, today).flatMap(({ plant, done }) => {
    const species = findSpecies(plant.speciesId);
    return species ? [{ plant, species, done }] : [];
  });
  const tasks = entries.flatMap(({ plant, species, done }) =>
    tasksForToday(plant, species, today, done, timeZone).map((task) => ({ ...task, plant })),
  );
  const plants = entries.map(({ plant, species }) => {
    changesAt = Math.min(changesAt, moistureChangesAt(plant, species, now));
    return { id: String(plant.id), name: plant.nickname, meta: plantMeta(plant, species, now, timeZone) };
  });
  return {
    document: {
      greeting: `${greetingFor(hour)}，植物爱好者`,
      ...alertFor(tasks, entries.length),
      todos: tasks.map(({ id, name, task, action, done }) => ({ id, name, task, action, done })),
      plants,
    },
    changesAt,
  };
}

function greetingFor(hour: number): string {
  if (hour >= 5 && hour < 11) return '早上好';
  if (hour >= 11 && hour < 13) return '中午好';
  if (hour >= 13 && hour < 18) return '下午好';
  return '晚上好';
}

function alertFor(
  tasks: Array<{ action: string; done: boolean; overdueDays: number; plant: PlantRecord }>,
  plantCount: number,
): Pick<HomeAnswer, 'alert'> {
  if (plantCount === 0) return { alert: { title: '还没有植物，拍照识别添加第一盆吧' } };
  const pending = tasks.filter((task) => !task.done);
  if (pending.length === 0) return {};
  // Watering outranks feeding; among equals the longest overdue comes first.
  const [top] = pending.toSorted(
    (a, b) => Number(b.action === '浇水') - Number(a.action === '浇水') || b.overdueDays - a.overdueDays,
  );
  const name = top.plant.nickname;
  const title =
    top.action !== '浇水'
      ? `你的${name}该施肥了`
      : top.plant.wateredAt === null
        ? `你的${name}还没有浇水记录`
        : top.overdueDays > 0
          ? `你的${name}浇水已推迟 ${top.overdueDays} 天`
          : `你的${name}土壤已干，该浇水了`;
  return { alert: { title, plantId: String(top.plant.id) } };
}
