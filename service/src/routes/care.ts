import type { FastifyInstance } from 'fastify';
import { readTexts } from '../body.ts';
import { daysBetween, localTime } from '../calendar.ts';
import { HomeCache } from '../care/home_cache.ts';
import { homeDocument } from '../care/home_document.ts';
import { countPlants, ownedPlant, plantIdFrom } from '../care/plant_store.ts';
import { type CareKind, dueDay, moisture, type PlantRecord, parseTaskId } from '../care/schedule.ts';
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
    // Pot size and spot stay empty until the user tells them: the species says nothing of this pot.
    const id = sql(
      db,
      `INSERT INTO plants (owner, species_id, nickname, pot_size, spot, created_at)
         VALUES (?, ?, ?, '', '', ?)`,
    ).run(owner, species.id, name, ctx.now()).lastInsertRowid;
    return ok({ id: String(id), name, speciesId: species.id });
  });

  api.get<{ Params: { id: string } }>('/plants/:id', async (request) => {
    const id = plantIdFrom(request.params.id);
    const plant = id === null ? undefined : ownedPlant(db, request.owner.key, id);
    const species = plant && findSpecies(plant.speciesId);
    if (!plant || !species) throw refused('植物不存在', Code.notFound);
    return ok(plantDocument(plant, species, ctx));
  });

  const homes = new HomeCache(db, ctx.limits.homeCacheBytes);
  // Answered as finished JSON text: a stored answer is then sent without being serialised again.
  api.get('/home', (request, reply) => {
    const now = ctx.now();
    const body = homes.answer(request.owner.key, now, () => {
      const { document, changesAt } = homeDocument(db, request.owner.key, now, ctx.timeZone);
      return { body: JSON.stringify(ok(document)), changesAt };
    });
    reply.type('application/json; charset=utf-8').send(body);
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

/** The plant as the detail screen shows it; what is not known is left out, not guessed. */
function plantDocument(plant: PlantRecord, species: Species, ctx: ServiceContext) {
  const nextWater = dueDay(plant, species, 'water', ctx.timeZone);
  const percent = moisture(plant, species, ctx.now());
  const given = [
    { icon: '🪴', label: '花盆大小', value: plant.potSize },
    { icon: '📍', label: '摆放位置', value: plant.spot },
  ].filter((param) => param.value !== '');
  return {
    id: String(plant.id),
    name: plant.nickname,
    latin: species.latin,
    speciesId: species.id,
    speciesName: species.name,
    ...(percent === null ? {} : { moisture: percent }),
    params: [
      ...given,
      { icon: '💧', label: '浇水间隔', value: `每 ${species.waterDays} 天` },
      { icon: '🌱', label: '施肥间隔', value: `每 ${species.feedDays} 天` },
      { icon: '🗓️', label: '下次浇水', value: nextWater },
    ],
  };
}
