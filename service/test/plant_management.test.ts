/*
 * Exercises the plant endpoints end to end: editing, deleting, undoing care, care history, default
 * names and the separation of owners. Each test starts its own service, acts through a client
 * bound to one owner, and moves time by changing `service.clock.now`, so dates such as 2026-06-15
 * can be written out. State is mostly judged from outside, by reading the views before an action
 * and again after it. Completing or undoing care takes a task id that `/home` hands out, so a test
 * reads the dashboard first and keeps the id for the undo.
 */
import { Code } from '@verdigo/contract/codes';
import { describe, expect, it } from 'vitest';
import { type Client, DAY, data, HOUR, logIn, MORNING, startService, type TestService } from './support.ts';

interface Home {
  todos: Array<{ id: string; name: string; task: string; action: string; done: boolean }>;
  plants: Array<{ id: string; name: string; meta: string }>;
}

/**
 * `moisture` is absent, not zero, until a first watering is recorded. The spot has no field of its
 * own: it appears as a row of `params`, found by its Chinese label.
 */
interface Plant {
  name: string;
  moisture?: number;
  params: Array<{ label: string; value: string }>;
  waterEveryDays: number;
  intervalSetByHand: boolean;
}

/**
 * Compared with `toEqual`, so the whole body must match. A delete of a missing plant carries it
 * under HTTP status 200; the failure shows in `code`.
 */
const NOT_FOUND = { code: Code.notFound, msg: '植物不存在', data: null };

/** A guest with one pothos (watering every 7 days) added at 09:00. */
async function withPothos(nickname = '小绿') {
  const service = await startService();
  const guest = service.guest();
  const { id } = data<{ id: string }>(await guest.post('/plants', { speciesId: 'pothos', nickname }));
  return { service, guest, id, ...views(guest, id) };
}

/**
 * Each view is a function that sends a new request, so calling it twice gives a before and an
 * after. The client is a parameter because one plant may be read by another owner, as after a
 * login.
 */
function views(client: Client, id: string) {
  return {
    home: async () => data<Home>(await client.get('/home')),
    plant: async () => data<Plant>(await client.get(`/plants/${id}`)),
    profile: async () => data<{ plantCount: number; careDone: number }>(await client.get('/profile')),
    care: async (query = '') =>
      data<Array<{ date: string; task: string; action: string }>>(
        await client.get(`/plants/${id}/care${query}`),
      ),
  };
}

/**
 * Gives undefined when the row is missing, which is how a cleared spot is recognised.
 */
const param = (plant: Plant, label: string) => plant.params.find((p) => p.label === label)?.value;

/**
 * Completes the first pending watering on the dashboard and returns its id for a later undo. It
 * throws when none is due, so a test that has not moved the clock far enough stops here and not at
 * a misleading assertion.
 */
async function waterToday(client: Client): Promise<string> {
  const { todos } = data<Home>(await client.get('/home'));
  const task = todos.find((t) => t.action === '浇水' && !t.done);
  if (!task) throw new Error('no watering due');
  data(await client.post(`/todos/${task.id}/complete`));
  return task.id;
}

describe('editing a plant', () => {
  // The rows sit on the accepted limits: 20 characters and 1 or 90 days. Length counts code
  // points, since 20 seedling emoji are 40 UTF-16 units and still pass. Outer spaces are trimmed,
  // an empty spot removes the row, and null returns the interval to the species' 7 days.
  it.each([
    [{ nickname: ' 阿绿 ' }, { name: '阿绿' }],
    [{ nickname: '绿'.repeat(20) }, { name: '绿'.repeat(20) }],
    [{ nickname: '🌱'.repeat(20) }, { name: '🌱'.repeat(20) }],
    [{ spot: '阳台' }, { spot: '阳台' }],
    [{ spot: '窗'.repeat(20) }, { spot: '窗'.repeat(20) }],
    [{ spot: '' }, { spot: undefined }],
    [{ waterEveryDays: 1 }, { waterEveryDays: 1, intervalSetByHand: true }],
    [{ waterEveryDays: 90 }, { waterEveryDays: 90, intervalSetByHand: true }],
    [{ waterEveryDays: null }, { waterEveryDays: 7, intervalSetByHand: false }],
    [
      { nickname: '阿绿', spot: '卧室', waterEveryDays: 3 },
      { name: '阿绿', spot: '卧室', waterEveryDays: 3 },
    ],
  ])('keeps %o', async (body, expected) => {
    const { guest, id, plant } = await withPothos();
    const answered = data<Plant>(await guest.patch(`/plants/${id}`, body));
    const shown = await plant();
    expect(answered).toEqual(shown);
    // `spot` is taken out because `toMatchObject` would look for it at the top level, while the
    // answer keeps it in `params`. The `in` check below separates a row expecting no spot, `{
    // spot: undefined }`, from rows that say nothing about it.
    const { spot, ...fields } = expected as { spot?: string };
    expect(shown).toMatchObject(fields);
    if ('spot' in expected) expect(param(shown, '摆放位置')).toBe(spot);
  });

  // Well-typed values that break a rule: one past each limit (21 characters, 0 and 91 days), line
  // breaks, control characters and lone surrogates. These come back with status 200,
  // `Code.refused` and a message to show, unlike the malformed bodies further down, which get 400.
  it.each([
    [{ nickname: '' }, '昵称不能为空'],
    [{ nickname: '   ' }, '昵称不能为空'],
    [{ nickname: '绿'.repeat(21) }, '昵称最多 20 个字'],
    [{ nickname: '小\n绿' }, '昵称不能包含换行或控制字符'],
    [{ nickname: '小\u0000绿' }, '昵称不能包含换行或控制字符'],
    [{ nickname: '小\ud800绿' }, '昵称含有无法识别的字符，请重新输入'],
    [{ spot: '窗'.repeat(21) }, '摆放位置最多 20 个字'],
    [{ spot: '东\t窗' }, '摆放位置不能包含换行或控制字符'],
    [{ spot: '\udfff' }, '摆放位置含有无法识别的字符，请重新输入'],
    [{ waterEveryDays: 0 }, '浇水间隔需在 1 到 90 天之间'],
    [{ waterEveryDays: 91 }, '浇水间隔需在 1 到 90 天之间'],
    [{ waterEveryDays: -3 }, '浇水间隔需在 1 到 90 天之间'],
    // One field refused leaves the others of the same request unkept.
    [{ spot: '阳台', nickname: '' }, '昵称不能为空'],
  ])('refuses %o with a message naming the field, changing nothing', async (body, msg) => {
    const { guest, id, plant } = await withPothos();
    const before = await plant();
    expect(await guest.patch(`/plants/${id}`, body)).toMatchObject({
      status: 200,
      body: { code: Code.refused, msg, data: null },
    });
    expect(await plant()).toEqual(before);
  });

  // Bodies of the wrong shape or type. An unknown key fails the whole request even beside a valid
  // nickname, and the text '7' is not converted to a number. The plant is read again afterwards to
  // show that no part was kept.
  it.each([
    ['no field', {}],
    ['an unknown key', { nickname: '阿绿', colour: 'green' }],
    ['a number for a name', { nickname: 12 }],
    ['a text for the interval', { waterEveryDays: '7' }],
    ['a fraction of a day', { waterEveryDays: 2.5 }],
    ['null for a name', { nickname: null }],
    ['a list', [{ nickname: '阿绿' }]],
  ])('answers %s as a malformed request', async (_case, body) => {
    const { guest, id, plant } = await withPothos();
    const before = await plant();
    expect(await guest.patch(`/plants/${id}`, body)).toMatchObject({
      status: 400,
      body: { code: Code.badRequest },
    });
    expect(await plant()).toEqual(before);
  });

  it('moves the next watering at once, on the detail and on the dashboard, and back with null', async () => {
    const { service, guest, id, home, plant } = await withPothos();
    await waterToday(guest);
    // Watered on 15 June at the species' 7 days, so due on the 22nd; an interval of 2 must bring
    // that to the 17th without another watering.
    expect(param(await plant(), '下次浇水')).toBe('2026-06-22');
    data(await guest.patch(`/plants/${id}`, { waterEveryDays: 2 }));
    const shorter = await plant();
    expect([param(shorter, '下次浇水'), param(shorter, '浇水间隔')]).toEqual(['2026-06-17', '每 2 天']);
    expect((await home()).plants[0].meta).toBe('2 天后浇水 · 湿度 100%');

    // On the 17th both days are used up and the task is due. Stepping back to the 16th leaves one
    // day of two, hence 50.
    service.clock.now += 2 * DAY;
    expect((await home()).todos.map((t) => t.task)).toEqual(['浇水 · 土壤已干']);
    // The moisture estimate counts down the interval in force.
    service.clock.now -= DAY;
    expect((await plant()).moisture).toBe(50);

    data(await guest.patch(`/plants/${id}`, { waterEveryDays: null }));
    expect(await plant()).toMatchObject({ waterEveryDays: 7, intervalSetByHand: false });
    // Still the 16th, now with 6 of 7 days left: 6 / 7 is 85.7, shown as 86.
    expect((await home()).plants[0].meta).toBe('6 天后浇水 · 湿度 86%');
  });

  it('shows a new name in the dashboard’s plants and tasks', async () => {
    const { guest, id, home } = await withPothos();
    data(await guest.patch(`/plants/${id}`, { nickname: '客厅绿萝' }));
    const { plants, todos } = await home();
    expect([plants[0].name, todos[0].name]).toEqual(['客厅绿萝', '客厅绿萝']);
  });
});

describe('deleting a plant', () => {
  it('removes the plant, its tasks and its care records from every answer, and answers a second delete notFound', async () => {
    const { service, guest, id, home, profile } = await withPothos();
    const other = data<{ id: string }>(await guest.post('/plants', { speciesId: 'mint' }));
    // Two waterings are pending here and the helper takes the first listed, the pothos. The count
    // falling to 0 after the delete depends on that.
    await waterToday(guest);
    expect(await profile()).toMatchObject({ plantCount: 2, careDone: 1 });

    expect(await guest.delete(`/plants/${id}`)).toMatchObject({ status: 200, body: { code: 0, data: null } });
    const after = await home();
    expect(after.plants.map((p) => p.id)).toEqual([other.id]);
    // The dash belongs to the prefix: without it, id 1 would also match the tasks of plant 10.
    expect(after.todos.every((t) => !t.id.startsWith(`${id}-`))).toBe(true);
    expect(await profile()).toMatchObject({ plantCount: 1, careDone: 0 });
    expect((await guest.get(`/plants/${id}`)).body).toEqual(NOT_FOUND);
    expect((await guest.get(`/plants/${id}/care`)).body).toEqual(NOT_FOUND);
    expect(await guest.delete(`/plants/${id}`)).toMatchObject({ status: 200, body: NOT_FOUND });
    // The answers could merely hide leftover rows, so the table itself is counted. `pluck` makes
    // `get` return the bare number, and the id, a string in the answers, is converted for the
    // query.
    const row = service.ctx.db.prepare('SELECT COUNT(*) FROM care_events WHERE plant_id = ?').pluck();
    expect(row.get(Number(id))).toBe(0);
  });

  // The owners are functions of the service because it does not exist until the test body runs.
  it.each([
    ['a guest', (service: TestService) => Promise.resolve(service.guest())],
    ['a user', async (service: TestService) => service.user(await logIn(service))],
  ])(
    'gives %s of the free tier its place back: at three, one deleted, another can be added',
    async (_who, owner) => {
      const service = await startService();
      const client = await owner(service);
      const ids = [];
      for (const speciesId of ['pothos', 'aloe', 'mint']) {
        ids.push(data<{ id: string }>(await client.post('/plants', { speciesId })).id);
      }
      expect((await client.post('/plants', { speciesId: 'monstera' })).body.code).toBe(Code.freeTierLimit);
      data(await client.delete(`/plants/${ids[1]}`));
      expect(data<{ name: string }>(await client.post('/plants', { speciesId: 'monstera' })).name).toBe(
        '龟背竹',
      );
      // Refused again at three, so the delete gave back exactly one place.
      expect((await client.post('/plants', { speciesId: 'aloe' })).body.code).toBe(Code.freeTierLimit);
    },
  );
});

describe('undoing a completion', () => {
  it('makes today’s task pending again, with the care count, last watering and moisture as before', async () => {
    const { service, guest, home, plant, profile } = await withPothos();
    // An earlier watering, so "as before" is a real value and not just none.
    const first = await waterToday(guest);
    // Lands on 22 June at 11:00, past the full 7 days, so the estimate is down to 0 and a new
    // watering is due. Both are needed for the undo to have something visible to restore.
    service.clock.now += 7 * DAY + 2 * HOUR;
    const before = { home: await home(), plant: await plant(), profile: await profile() };
    expect(before.plant.moisture).toBe(0);

    const task = await waterToday(guest);
    expect((await plant()).moisture).toBe(100);
    expect(await guest.post(`/todos/${task}/undo`)).toMatchObject({
      status: 200,
      body: { code: 0, data: null },
    });
    expect(await home()).toEqual(before.home);
    expect(await plant()).toEqual(before.plant);
    expect(await profile()).toEqual(before.profile);
    // The earlier one, on another day, stays.
    expect((await guest.post(`/todos/${first}/undo`)).body.msg).toBe('只能撤销今天完成的养护');
    // And the task can be completed again.
    expect(await waterToday(guest)).toBe(task);
  });

  it('takes back a feeding the same way, and only the feeding', async () => {
    const { service, guest, home } = await withPothos();
    // Far enough for feeding to be due. The plant was never watered, so its watering is pending as
    // well, and comparing the whole dashboard shows that the undo left it alone.
    service.clock.now += 30 * DAY;
    const before = await home();
    const feed = before.todos.find((t) => t.action === '施肥');
    if (!feed) throw new Error('no feeding due');
    data(await guest.post(`/todos/${feed.id}/complete`));
    data(await guest.post(`/todos/${feed.id}/undo`));
    expect(await home()).toEqual(before);
  });

  it('leaves a plant never watered before with no watering known', async () => {
    const { guest, home, plant } = await withPothos();
    const task = await waterToday(guest);
    data(await guest.post(`/todos/${task}/undo`));
    // With its single record gone the plant has no last watering, so the estimate must disappear
    // and not fall to 0.
    expect(await plant()).not.toHaveProperty('moisture');
    expect((await home()).todos[0]).toMatchObject({
      id: task,
      done: false,
      task: '浇水 · 还没有浇水记录，先摸摸土壤',
    });
  });

  // Task ids read as plant id, kind and day. The first row names today's real watering, which
  // exists but is not done, so it is refused with a reason; the other two lead to no task of this
  // guest and get notFound.
  it.each([
    [
      'a task not done',
      (id: string) => `${id}-water-2026-06-15`,
      Code.refused,
      '这项养护还没有完成，无需撤销',
    ],
    ['a task of another plant', () => '999-water-2026-06-15', Code.notFound, '养护任务不存在'],
    ['a malformed id', () => 'water', Code.notFound, '养护任务不存在'],
  ])('refuses %s', async (_case, makeId, code, msg) => {
    const { guest, id } = await withPothos();
    expect((await guest.post(`/todos/${makeId(id)}/undo`)).body).toEqual({ code, msg, data: null });
  });

  it('refuses a completion of an earlier day, also one done just before midnight', async () => {
    const { service, guest, profile } = await withPothos();
    // 23:50 in Shanghai.
    service.clock.now = MORNING + 14 * HOUR + 50 * 60_000;
    const task = await waterToday(guest);
    // Now 00:10 on the 16th. Only twenty minutes have passed, so a rule based on elapsed time
    // would still allow the undo; the local date decides.
    service.clock.now += 20 * 60_000;
    expect((await guest.post(`/todos/${task}/undo`)).body).toMatchObject({
      code: Code.refused,
      msg: '只能撤销今天完成的养护',
    });
    expect((await profile()).careDone).toBe(1);
  });
});

describe('care history', () => {
  it('lists the care newest first with the service’s dates, at most `limit` entries, 20 unless asked', async () => {
    const { service, guest, id, care } = await withPothos();
    expect(await care()).toEqual([]);
    const days: string[] = [];
    // 22 waterings exceed the default page of 20. The clock moves by the full interval each round
    // because otherwise `waterToday` would find nothing due and throw.
    for (let i = 0; i < 22; i++) {
      await waterToday(guest);
      // Adding 8 hours before taking the UTC date gives the Shanghai calendar day.
      days.push(new Date(service.clock.now + 8 * HOUR).toISOString().slice(0, 10));
      service.clock.now += 7 * DAY;
    }
    const all = await care();
    expect(all).toHaveLength(20);
    expect(all[0]).toEqual({ date: days[21], task: `${id}-water-${days[21]}`, action: '浇水' });
    // The two oldest, `days[0]` and `days[1]`, drop off the end.
    expect(all.map((entry) => entry.date)).toEqual(days.toReversed().slice(0, 20));
    expect((await care('?limit=1')).map((e) => e.date)).toEqual([days[21]]);
    expect(await care('?limit=50')).toHaveLength(22);
  });

  it('dates care by the service’s time zone: 00:30 in Shanghai is that day, not the UTC one before', async () => {
    const { service, guest, care } = await withPothos();
    service.clock.now = Date.UTC(2026, 5, 15, 16, 30);
    await waterToday(guest);
    expect((await care())[0].date).toBe('2026-06-16');
  });

  // 0 and 51 lie just outside the accepted range of 1 to 50; an excessive limit is an error and is
  // not cut down to 50.
  it.each(['0', '51', 'ten', '-1', '2.5'])('answers limit=%s as a malformed request', async (limit) => {
    const { guest, id } = await withPothos();
    expect(await guest.get(`/plants/${id}/care?limit=${limit}`)).toMatchObject({
      status: 400,
      body: { code: Code.badRequest },
    });
  });
});

describe('default names', () => {
  // The plain species name comes first, then the lowest free number from 2. A typed nickname equal
  // to the species name is numbered too, and with '绿萝 3' already taken the next default is still
  // '绿萝 2'. No row adds more than three plants, the free tier's limit.
  it.each([
    [
      [{}, {}, {}],
      ['绿萝', '绿萝 2', '绿萝 3'],
    ],
    [
      [{ nickname: '绿萝' }, { nickname: '绿萝' }],
      ['绿萝', '绿萝 2'],
    ],
    [
      [{}, { nickname: '小绿' }, {}],
      ['绿萝', '小绿', '绿萝 2'],
    ],
    // A number freed by a rename is taken again before a higher one.
    [
      [{}, { nickname: '绿萝 3' }, {}],
      ['绿萝', '绿萝 3', '绿萝 2'],
    ],
    [
      [{ nickname: '小绿' }, {}],
      ['小绿', '绿萝'],
    ],
  ])('names pothos added as %o: %o', async (adds, names) => {
    const service = await startService();
    const guest = service.guest();
    const answered = [];
    for (const add of adds) {
      answered.push(
        data<{ name: string }>(await guest.post('/plants', { speciesId: 'pothos', ...add })).name,
      );
    }
    expect(answered).toEqual(names);
    expect(data<Home>(await guest.get('/home')).plants.map((p) => p.name)).toEqual(names);
  });

  it('numbers after the names the owner has now, and apart from other owners', async () => {
    const service = await startService();
    const guest = service.guest();
    const first = data<{ id: string }>(await guest.post('/plants', { speciesId: 'pothos' }));
    // The rename frees the plain name, so the next pothos gets it without a number although it is
    // the second one added.
    data(await guest.patch(`/plants/${first.id}`, { nickname: '阳台那盆' }));
    expect(data<{ name: string }>(await guest.post('/plants', { speciesId: 'pothos' })).name).toBe('绿萝');
    const other = service.guest('g-someoneelse1');
    expect(data<{ name: string }>(await other.post('/plants', { speciesId: 'pothos' })).name).toBe('绿萝');
  });
});

describe('owners kept apart', () => {
  // Requests that would succeed for the owner: the body is valid and the watering was done today.
  // A notFound can therefore come only from who is asking.
  const routes: Array<[string, (c: Client, id: string) => ReturnType<Client['get']>]> = [
    ['GET the plant', (c, id) => c.get(`/plants/${id}`)],
    ['PATCH the plant', (c, id) => c.patch(`/plants/${id}`, { nickname: '别人的' })],
    ['DELETE the plant', (c, id) => c.delete(`/plants/${id}`)],
    ['GET its care', (c, id) => c.get(`/plants/${id}/care`)],
    ['undo its watering', (c, id) => c.post(`/todos/${id}-water-2026-06-15/undo`)],
  ];

  it.each([
    ['another guest', (service: TestService) => Promise.resolve(service.guest('g-someoneelse1'))],
    ['a user', async (service: TestService) => service.user(await logIn(service, 'g-someoneelse1'))],
  ])('answers %s as if the plant did not exist, and it stays as it was', async (_who, stranger) => {
    const { service, guest, id, home, plant, care } = await withPothos();
    await waterToday(guest);
    const before = { home: await home(), plant: await plant(), care: await care() };
    const client = await stranger(service);
    for (const [route, call] of routes) {
      const reply = await call(client, id);
      // The route's name is part of the compared pair so that a failure tells which request in the
      // loop went wrong.
      expect([route, reply.body.code]).toEqual([route, Code.notFound]);
    }
    expect({ home: await home(), plant: await plant(), care: await care() }).toEqual(before);
  });

  it('lets a user manage the plants a login brought along, and the guest no longer reaches them', async () => {
    const { service, guest, id } = await withPothos();
    const task = await waterToday(guest);
    // The login moves the guest's plant to the user with its id and care records intact, so the
    // task id obtained as a guest still works for the undo.
    const user = service.user(await logIn(service));
    const { plant, care } = views(user, id);
    data(await user.patch(`/plants/${id}`, { nickname: '带过来的' }));
    expect((await plant()).name).toBe('带过来的');
    expect(await care()).toHaveLength(1);
    data(await user.post(`/todos/${task}/undo`));
    expect(await care()).toEqual([]);
    expect((await guest.delete(`/plants/${id}`)).body.code).toBe(Code.notFound);
    data(await user.delete(`/plants/${id}`));
  });
});
