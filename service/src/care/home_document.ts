import type { HomeAnswer } from '@verdigo/contract/answers';
import { dayNumber, localTime, nextHourAt } from '../calendar.ts';
import { findSpecies } from '../catalogue/catalogue.ts';
import type { Garden } from './plant_store.ts';
import { moistureChangesAt, type PlantRecord, plantMeta, type Task, tasksForToday } from './schedule.ts';

/**
 * The dashboard drawn from an owner's garden at `now` (the garden holds the care of `now`'s local
 * day), and the first instant at which the clock alone may change it: the greeting and today turn
 * with the local hour, a plant's moisture with its own time.
 */
export function homeDocument(
  garden: Garden,
  now: number,
  timeZone: string,
): { document: HomeAnswer; changesAt: number } {
  const { hour } = localTime(now, timeZone);
  const today = { day: garden.day, number: dayNumber(garden.day) };
  let changesAt = nextHourAt(now, timeZone);
  const tasks: Array<Task & { overdueDays: number; plant: PlantRecord }> = [];
  const plants: HomeAnswer['plants'] = [];
  for (const plant of garden.plants) {
    const species = findSpecies(plant.speciesId);
    if (!species) continue;
    for (const task of tasksForToday(plant, species, today, garden.doneOn.get(plant.id), timeZone)) {
      tasks.push({ ...task, plant });
    }
    changesAt = Math.min(changesAt, moistureChangesAt(plant, species, now));
    plants.push({
      id: String(plant.id),
      name: plant.nickname,
      meta: plantMeta(plant, species, now, today, timeZone),
    });
  }
  return {
    document: {
      greeting: `${greetingFor(hour)}，植物爱好者`,
      ...alertFor(tasks, plants.length),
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
