import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AddPlantAnswer, CompleteAnswer, PlantAnswer } from '@verdigo/contract/answers';
import { Code } from '@verdigo/contract/codes';
import type { FastifyInstance } from 'fastify';
import { isNewGuest } from '../address_limits.ts';
import { dayNumber, daysBetween } from '../calendar.ts';
import { careRecorded, findPlant, insertPlant, plantIdFrom, recordCare } from '../care/plant_store.ts';
import { dueDay, moisture, moistureForecast, type PlantRecord, parseTaskId } from '../care/schedule.ts';
import { findSpecies, findSpeciesByName, type Species } from '../catalogue/catalogue.ts';
import type { ServiceContext } from '../context.ts';
import { ok, refused } from '../envelope.ts';
import { checkRoomForPlant, isMember } from '../membership/free_tier.ts';
import { answers, Body, IdParams, OptionalText } from '../request_schemas.ts';

const MAX_NICKNAME = 20;
const LONE_SURROGATE = /\p{Cs}/u;

const ADD_PLANT = {
  schema: {
    body: Body({ speciesId: OptionalText, nickname: OptionalText }),
    response: answers(AddPlantAnswer),
  },
};
const ONE_PLANT = { schema: { params: IdParams, response: answers(PlantAnswer) } };
const COMPLETE = { schema: { params: IdParams, response: answers(CompleteAnswer) } };

export function registerCareRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  api.post('/plants', ADD_PLANT, async (request) => {
    const speciesId = request.body?.speciesId;
    const nickname = request.body?.nickname?.trim() ?? '';
    const species = speciesId ? findSpecies(speciesId) : findSpeciesByName(nickname);
    if (!species) throw refused('暂不支持这种植物，请重新识别', Code.notFound);
    if ([...nickname].length > MAX_NICKNAME) throw refused(`昵称最多 ${MAX_NICKNAME} 个字`);
    // Half a surrogate pair has no UTF-8 form: the database would keep another text than the one answered.
    if (LONE_SURROGATE.test(nickname)) throw refused('昵称含有无法识别的字符，请重新输入');
    const name = nickname || species.name;
    const owner = request.owner.key;
    const { plants } = api.gardens.garden(owner, ctx.now());
    checkRoomForPlant(ctx, request.owner, plants.length);
    if (isNewGuest(db, request.owner)) await api.limitAddress(request, 'newGuest');
    await api.limitAddress(request, 'plant');
    // Pot size and spot stay empty until the user tells them: the species says nothing of this pot.
    const plant = { speciesId: species.id, nickname: name, potSize: '', spot: '' };
    const stored = insertPlant(db, owner, plant, ctx.now());
    api.gardens.plantAdded(owner, stored);
    return ok({ id: String(stored.id), name, speciesId: species.id });
  });

  api.get('/plants/:id', ONE_PLANT, async (request) => {
    const id = plantIdFrom(request.params.id);
    const garden = api.gardens.garden(request.owner.key, ctx.now());
    const plant = id === null ? undefined : findPlant(garden, id);
    const species = plant && findSpecies(plant.speciesId);
    if (!plant || !species) throw refused('植物不存在', Code.notFound);
    const forecast =
      isMember(ctx, request.owner) &&
      moistureForecast(
        plant,
        species,
        ctx.now(),
        { day: garden.day, number: dayNumber(garden.day) },
        ctx.timeZone,
      );
    return ok({ ...plantDocument(plant, species, ctx), ...(forecast ? { forecast } : {}) });
  });

  // Answered as finished JSON text: a stored answer is then sent without being serialised again.
  api.get('/home', (request, reply) => {
    const body = api.gardens.answer(request.owner.key, ctx.now());
    reply.type('application/json; charset=utf-8').send(body);
  });

  api.post('/todos/:id/complete', COMPLETE, async (request) => {
    const parsed = parseTaskId(request.params.id);
    const now = ctx.now();
    const garden = api.gardens.garden(request.owner.key, now);
    const plant = parsed && findPlant(garden, parsed.plantId);
    const species = plant && findSpecies(plant.speciesId);
    if (!parsed || !plant || !species) throw refused('养护任务不存在', Code.notFound);
    const today = garden.day;
    if (careRecorded(db, garden, plant.id, parsed.kind, parsed.day)) return ok({ done: true as const });
    // A task is valid for its own day while it was due then; a dashboard left open past midnight still works.
    const age = daysBetween(parsed.day, today);
    if (
      age < 0 ||
      age > 1 ||
      daysBetween(dueDay(plant, species, parsed.kind, ctx.timeZone), parsed.day) < 0
    ) {
      throw refused('这项养护现在还不需要做');
    }
    if (recordCare(db, request.owner.key, plant.id, parsed.kind, parsed.day, now)) {
      api.gardens.careRecorded(request.owner.key, plant.id, parsed.kind, parsed.day, now);
    }
    return ok({ done: true as const });
  });
}

/** The plant as the detail screen shows it; what is not known is left out, not guessed. */
function plantDocument(plant: PlantRecord, species: Species, ctx: ServiceContext): PlantAnswer {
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
