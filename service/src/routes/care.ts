/*
 * Serves an owner's plants and their care: adding, editing and deleting plants, completing and
 * undoing tasks, the care history and the dashboard. Plants are looked up in the garden that
 * api.gardens holds for the owner, while changes go to the database first. Each change then either
 * tells that garden what happened or has it forgotten; without that step the dashboard would go on
 * answering from old data. Since a plant is searched for only in the requester's own garden, the
 * lookup is also the ownership check.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AddPlantAnswer, CareHistoryAnswer, CompleteAnswer, PlantAnswer } from '@verdigo/contract/answers';
import { Code } from '@verdigo/contract/codes';
import { EditPlantRequest } from '@verdigo/contract/requests';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { admitGuest } from '../address_limits.ts';
import { dayNumber, daysBetween, localDayNumber, localTime } from '../calendar.ts';
import {
  checkedNewNickname,
  checkedNickname,
  checkedSpot,
  checkedWaterEveryDays,
  defaultName,
} from '../care/plant_fields.ts';
import {
  careDoneAt,
  careHistory,
  careRecorded,
  countPlants,
  deletePlant,
  findPlant,
  type Garden,
  insertPlant,
  isSeasonal,
  type PlantChanges,
  plantIdFrom,
  recordCare,
  undoCare,
  updatePlant,
} from '../care/plant_store.ts';
import {
  CARE_ACTION,
  dueDay,
  intervalDays,
  moisture,
  moistureForecast,
  type PlantRecord,
  parseTaskId,
  taskId,
} from '../care/schedule.ts';
import { findSpecies, findSpeciesByName, type Species } from '../catalogue/catalogue.ts';
import type { ServiceContext } from '../context.ts';
import { writing } from '../db.ts';
import { badRequest, ok, refused } from '../envelope.ts';
import { checkRoomForPlant } from '../membership/free_tier.ts';
import { answers, Body, IdParams, OptionalText } from '../request_schemas.ts';

const CARE_LIMIT_DEFAULT = 20;
const CARE_LIMIT_MAX = 50;

const ADD_PLANT = {
  schema: {
    body: Body({ speciesId: OptionalText, nickname: OptionalText }),
    response: answers(AddPlantAnswer),
  },
};
const ONE_PLANT = { schema: { params: IdParams, response: answers(PlantAnswer) } };
const EDIT_PLANT = {
  schema: { params: IdParams, body: EditPlantRequest, response: answers(PlantAnswer) },
};
const DELETE_PLANT = { schema: { params: IdParams, response: answers(Type.Null()) } };
const COMPLETE = { schema: { params: IdParams, response: answers(CompleteAnswer) } };
const UNDO = { schema: { params: IdParams, response: answers(Type.Null()) } };
const CARE_HISTORY = {
  schema: {
    params: IdParams,
    // Query values arrive as texts and nothing coerces them; the range is checked below.
    querystring: Type.Object({ limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })) }),
    response: answers(CareHistoryAnswer),
  },
};

export function registerCareRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  api.post('/plants', ADD_PLANT, async (request) => {
    const speciesId = request.body?.speciesId;
    const typed = request.body?.nickname?.trim() ?? '';
    // A given id wins. Without one, or with an empty one, the typed nickname is looked up as a
    // species name, so naming a species is enough to add it.
    const species = speciesId ? findSpecies(speciesId) : findSpeciesByName(typed);
    if (!species) throw refused('暂不支持这种植物，请重新识别', Code.notFound);
    const nickname = checkedNewNickname(typed);
    const owner = request.owner.key;
    const { plants } = api.gardens.garden(owner, ctx.now());
    // Checked on the kept garden first, so that a refused plant spends nothing of its address's hour.
    checkRoomForPlant(ctx, request.owner, plants.length);
    // An empty nickname, or one equal to the species name, gets a default name chosen with the
    // nicknames already in the garden in view. Any other text is kept as checked.
    const name =
      nickname === '' || nickname === species.name
        ? defaultName(species.name, new Set(plants.map((plant) => plant.nickname)))
        : nickname;
    await api.limitAddress(request, 'plant');
    // Pot size and spot stay empty until the user tells them: the species says nothing of this pot.
    const plant = { speciesId: species.id, nickname: name, potSize: '', spot: '' };
    // Counted again in the transaction that stores it: requests at once, here or in another
    // process of the data file, would otherwise all pass the same count.
    const stored = writing(db, () => {
      checkRoomForPlant(ctx, request.owner, countPlants(db, owner));
      admitGuest(db, ctx.limits, request.owner, request, ctx.now());
      return insertPlant(db, owner, plant, ctx.now());
    });
    // Told only after the transaction, so a refusal or failure inside it leaves the kept garden as
    // it was.
    api.gardens.plantAdded(owner, stored);
    return ok({ id: String(stored.id), name, speciesId: species.id });
  });

  /** The owner's plant named by a path id; another owner's plant is as unknown as a missing one. */
  const ownedPlant = (
    owner: string,
    idText: string,
  ): { plant: PlantRecord; species: Species; garden: Garden } => {
    // An id that cannot be read becomes null and ends in the same refusal as an unknown plant. So
    // does a plant whose species the catalogue does not have, which lets callers rely on both
    // being present.
    const id = plantIdFrom(idText);
    const garden = api.gardens.garden(owner, ctx.now());
    const plant = id === null ? undefined : findPlant(garden, id);
    const species = plant && findSpecies(plant.speciesId);
    if (!plant || !species) throw refused('植物不存在', Code.notFound);
    return { plant, species, garden };
  };

  api.get('/plants/:id', ONE_PLANT, async (request) => {
    const { plant, species, garden } = ownedPlant(request.owner.key, request.params.id);
    return ok(plantDocument(plant, species, garden, ctx));
  });

  api.patch('/plants/:id', EDIT_PLANT, async (request) => {
    const owner = request.owner.key;
    const { plant, species, garden } = ownedPlant(owner, request.params.id);
    const { nickname, spot, waterEveryDays } = request.body;
    // Only fields present in the body are changed. The tests compare with undefined, so an empty
    // text goes to its check instead of being skipped, and one refused value stops the edit before
    // anything is written.
    const changes: PlantChanges = {};
    if (nickname !== undefined) changes.nickname = checkedNickname(nickname);
    if (spot !== undefined) changes.spot = checkedSpot(spot);
    if (waterEveryDays !== undefined) changes.waterDays = checkedWaterEveryDays(waterEveryDays);
    const changed = updatePlant(db, plant, changes);
    // The dashboard's names, tasks and due days all follow from the record.
    api.gardens.forget(owner);
    // The garden read before the edit still serves here: only the day and the season come from it,
    // while the plant's own fields come from the changed record.
    return ok(plantDocument(changed, species, garden, ctx));
  });

  api.delete('/plants/:id', DELETE_PLANT, async (request) => {
    const owner = request.owner.key;
    // Looked up first, so that an id from another owner's garden is refused before anything is
    // deleted.
    const { plant } = ownedPlant(owner, request.params.id);
    deletePlant(db, owner, plant.id);
    api.gardens.forget(owner);
    return ok(null);
  });

  api.get('/plants/:id/care', CARE_HISTORY, async (request) => {
    const { plant } = ownedPlant(request.owner.key, request.params.id);
    const limit = request.query.limit === undefined ? CARE_LIMIT_DEFAULT : Number(request.query.limit);
    // The schema's pattern lets 0 and 51 to 999 through, so the range is enforced here; 1 and 50
    // are both accepted.
    if (limit < 1 || limit > CARE_LIMIT_MAX) throw badRequest(`limit 需在 1 到 ${CARE_LIMIT_MAX} 之间`);
    // The date is the local day the care was done, while the task id carries the task's own day. A
    // task of 3 May completed on 4 May is listed under 4 May with an id for 3 May.
    const entries = careHistory(db, plant.id, limit).map(({ kind, day, doneAt }) => ({
      date: localTime(doneAt, ctx.timeZone).day,
      task: taskId(plant.id, kind, day),
      action: CARE_ACTION[kind],
    }));
    return ok(entries);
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
    // Asked before the age and due checks, so that a repeated request is answered as done even
    // where those checks would now refuse it.
    if (careRecorded(db, garden, plant.id, parsed.kind, parsed.day)) return ok({ done: true as const });
    // A task is valid for its own day while it was due then; a dashboard left open past midnight still works.
    const age = daysBetween(parsed.day, today);
    // On 10 May a task of that day has age 0 and one of 9 May age 1, and both pass; 8 May (2) and
    // 11 May (-1) are refused. The last test refuses a task dated before the plant was due: due on
    // 12 May, a task of 10 May gives -2. An overdue one passes: due on 7 May, it gives 3.
    if (
      age < 0 ||
      age > 1 ||
      daysBetween(dueDay(plant, species, parsed.kind, ctx.timeZone, isSeasonal(garden, now)), parsed.day) < 0
    ) {
      throw refused('这项养护现在还不需要做');
    }
    // The kept garden is told only when recordCare reports true; the answer is done either way.
    if (recordCare(db, request.owner.key, plant.id, parsed.kind, parsed.day, now)) {
      api.gardens.careRecorded(request.owner.key, plant.id, parsed.kind, parsed.day, now);
    }
    return ok({ done: true as const });
  });

  api.post('/todos/:id/undo', UNDO, async (request) => {
    const owner = request.owner.key;
    const parsed = parseTaskId(request.params.id);
    const garden = api.gardens.garden(owner, ctx.now());
    const plant = parsed && findPlant(garden, parsed.plantId);
    // Undoing works out no due day, so unlike completing it does not need the species.
    if (!parsed || !plant) throw refused('养护任务不存在', Code.notFound);
    const doneAt = careDoneAt(db, plant.id, parsed.kind, parsed.day);
    if (doneAt === undefined) throw refused('这项养护还没有完成，无需撤销');
    // What counts is when the care was done, not the task's own day: yesterday's task completed
    // today can still be undone.
    if (!doneToday(garden, doneAt, ctx.timeZone)) throw refused('只能撤销今天完成的养护');
    undoCare(db, plant.id, parsed.kind, parsed.day);
    // The whole garden is dropped rather than adjusted, so its due days are worked out afresh from
    // what the database now holds.
    api.gardens.forget(owner);
    return ok(null);
  });
}

/**
 * Compares calendar days in the given time zone, not elapsed hours: care done at 23:50 no longer
 * counts as today's at 00:10.
 */
function doneToday(garden: Garden, doneAt: number, timeZone: string): boolean {
  return localTime(doneAt, timeZone).day === garden.day;
}

/** The plant as the detail screen shows it; what is not known is left out, not guessed. */
function plantDocument(
  plant: PlantRecord,
  species: Species,
  garden: Garden,
  ctx: ServiceContext,
): PlantAnswer {
  // One instant serves the season, the moisture and the dates below, so they cannot fall on
  // different sides of midnight.
  const now = ctx.now();
  const seasonal = isSeasonal(garden, now);
  const nextWater = dueDay(plant, species, 'water', ctx.timeZone, seasonal);
  const percent = moisture(plant, species, now, ctx.timeZone, seasonal);
  // What a watering made today would be followed by.
  const waterDays = intervalDays(plant, species, 'water', localDayNumber(now, ctx.timeZone), seasonal);
  // An interval set by hand takes the seasonal note off the label: with waterDays at 7 the note is
  // missing even while the season's rule applies.
  const bySeason = seasonal && plant.waterDays === null;
  // The season's rule and the forecast are both PRO's, and the garden holds while its membership runs.
  const today = { day: garden.day, number: dayNumber(garden.day) };
  // False when the season's rule does not apply, which leaves the field out of the answer below.
  const forecast = seasonal && moistureForecast(plant, species, now, today, ctx.timeZone, seasonal);
  // Pot size and spot are dropped while empty, as both are on a newly added plant; the rows for
  // watering and feeding are listed regardless.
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
      { icon: '💧', label: '浇水间隔', value: `每 ${waterDays} 天${bySeason ? '（随季节调整）' : ''}` },
      { icon: '🌱', label: '施肥间隔', value: `每 ${species.feedDays} 天` },
      { icon: '🗓️', label: '下次浇水', value: nextWater },
    ],
    waterEveryDays: waterDays,
    intervalSetByHand: plant.waterDays !== null,
    today: localTime(now, ctx.timeZone).day,
    nextWater,
    nextFeed: dueDay(plant, species, 'feed', ctx.timeZone, seasonal),
    ...(forecast ? { forecast } : {}),
  };
}
