import type { FastifyInstance } from 'fastify';
import { readTexts } from '../body.ts';
import { daysBetween, localTime } from '../calendar.ts';
import { countPlants, ownedPlant, ownedPlantsWithCareOn, plantIdFrom } from '../care/plant_store.ts';
import {
  type CareKind,
  dueDay,
  moisture,
  type PlantRecord,
  parseTaskId,
  plantMeta,
  tasksForToday,
} from '../care/schedule.ts';
import { findSpecies, findSpeciesByName, type Species } from '../catalogue/catalogue.ts';
import type { ServiceContext } from '../context.ts';
import { sql } from '../db.ts';
import { Code, ok, refused } from '../envelope.ts';

const MAX_NICKNAME = 20;

export function registerCareRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  api.post('/plants', async (request) => {
    const fields = readTexts(request.body, ['speciesId', 'nickname']);
    const nickname = fields.nickname?.trim() ?? '';
    const species = fields.speciesId ? findSpecies(fields.speciesId) : findSpeciesByName(nickname);
    if (!species) throw refused('暂不支持这种植物，请重新识别', Code.notFound);
    if ([...nickname].length > MAX_NICKNAME) throw refused(`昵称最多 ${MAX_NICKNAME} 个字`);
    const name = nickname || species.name;
    const owner = request.owner.key;
    // Every dashboard lists all of an owner's plants, so their number bounds what one request costs.
    const max = ctx.limits.maxPlantsPerOwner;
    if (countPlants(db, owner) >= max) throw refused(`最多可以养 ${max} 盆植物，已经到上限了`, Code.tooMany);
    const id = sql(
      db,
      `INSERT INTO plants (owner, species_id, nickname, pot_size, spot, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(owner, species.id, name, species.potSize, species.spot, ctx.now()).lastInsertRowid;
    return ok({ id: String(id), name, speciesId: species.id });
  });

  api.get<{ Params: { id: string } }>('/plants/:id', async (request) => {
    const id = plantIdFrom(request.params.id);
    const plant = id === null ? undefined : ownedPlant(db, request.owner.key, id);
    const species = plant && findSpecies(plant.speciesId);
    if (!plant || !species) throw refused('植物不存在', Code.notFound);
    return ok(plantDocument(plant, species, ctx));
  });

  api.get('/home', async (request) => {
    const now = ctx.now();
    const { day: today, hour } = localTime(now, ctx.timeZone);
    const entries = ownedPlantsWithCareOn(db, request.owner.key, today).flatMap(({ plant, done }) => {
      const species = findSpecies(plant.speciesId);
      return species ? [{ plant, species, done }] : [];
    });
    const tasks = entries.flatMap(({ plant, species, done }) =>
      tasksForToday(plant, species, today, done, ctx.timeZone).map((task) => ({
        ...task,
        plant,
      })),
    );
    return ok({
      greeting: `${greetingFor(hour)}，植物爱好者`,
      alert: alertFor(tasks, entries.length),
      todos: tasks.map(({ id, name, task, action, done }) => ({ id, name, task, action, done })),
      plants: entries.map(({ plant, species }) => ({
        id: String(plant.id),
        name: plant.nickname,
        meta: plantMeta(plant, species, now, ctx.timeZone),
      })),
    });
  });

  api.post<{ Params: { id: string } }>('/todos/:id/complete', async (request) => {
    const parsed = parseTaskId(request.params.id);
    const plant = parsed && ownedPlant(db, request.owner.key, parsed.plantId);
    const species = plant && findSpecies(plant.speciesId);
    if (!parsed || !plant || !species) throw refused('养护任务不存在', Code.notFound);
    const now = ctx.now();
    const today = localTime(now, ctx.timeZone).day;
    const recorded = sql(db, 'SELECT 1 FROM care_events WHERE plant_id = ? AND kind = ? AND day = ?').get(
      plant.id,
      parsed.kind,
      parsed.day,
    );
    if (recorded) return ok({ done: true });
    // A task is valid for its own day while it was due then; a dashboard left open past midnight still works.
    const age = daysBetween(parsed.day, today);
    if (
      age < 0 ||
      age > 1 ||
      daysBetween(dueDay(plant, species, parsed.kind, ctx.timeZone), parsed.day) < 0
    ) {
      throw refused('这项养护现在还不需要做');
    }
    recordCare(ctx, request.owner.key, plant.id, parsed.kind, parsed.day, now);
    return ok({ done: true });
  });
}

function recordCare(
  ctx: ServiceContext,
  owner: string,
  plantId: number,
  kind: CareKind,
  day: string,
  now: number,
) {
  const { db } = ctx;
  db.transaction(() => {
    const inserted = sql(
      db,
      'INSERT OR IGNORE INTO care_events (owner, plant_id, kind, day, done_at) VALUES (?, ?, ?, ?, ?)',
    ).run(owner, plantId, kind, day, now);
    if (inserted.changes === 0) return;
    const update =
      kind === 'water'
        ? 'UPDATE plants SET watered_at = ? WHERE id = ?'
        : 'UPDATE plants SET fed_at = ? WHERE id = ?';
    sql(db, update).run(now, plantId);
  })();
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
): { title: string; plantId?: string } {
  if (plantCount === 0) return { title: '还没有植物，拍照识别添加第一盆吧' };
  const pending = tasks.filter((task) => !task.done);
  if (pending.length === 0) return { title: '植物们状态都不错，继续保持' };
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
  return { title, plantId: String(top.plant.id) };
}

function plantDocument(plant: PlantRecord, species: Species, ctx: ServiceContext) {
  const nextWater = dueDay(plant, species, 'water', ctx.timeZone);
  return {
    id: String(plant.id),
    name: plant.nickname,
    latin: species.latin,
    speciesId: species.id,
    speciesName: species.name,
    moisture: moisture(plant, species, ctx.now()),
    params: [
      { icon: '🪴', label: '花盆大小', value: plant.potSize },
      { icon: '📍', label: '摆放位置', value: plant.spot },
      { icon: '💧', label: '浇水间隔', value: `每 ${species.waterDays} 天` },
      { icon: '🌱', label: '施肥间隔', value: `每 ${species.feedDays} 天` },
      { icon: '🗓️', label: '下次浇水', value: nextWater },
    ],
  };
}
