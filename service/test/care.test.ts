import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../src/settings.ts';
import { DAY, data, HOUR, MORNING, startService } from './support.ts';

interface Home {
  greeting: string;
  alert?: { title: string; plantId?: string; kind?: string };
  todos: Array<{ id: string; name: string; task: string; action: string; done: boolean }>;
  plants: Array<{ id: string; name: string; meta: string }>;
}

/**
 * Gives a guest one pothos, watered every 7 days and fed every 30, with no care recorded yet. home
 * fetches the document anew on each call, so it reflects the clock and the tasks completed so far.
 */
async function withPothos(nickname = '小绿') {
  const service = await startService();
  const guest = service.guest();
  const added = data<{ id: string }>(await guest.post('/plants', { speciesId: 'pothos', nickname }));
  const home = async () => data<Home>(await guest.get('/home'));
  return { service, guest, plantId: added.id, home };
}

describe('adding plants', () => {
  it('adds from the species id with the nickname, or the species name when none is given', async () => {
    const service = await startService();
    const guest = service.guest();
    await guest.post('/plants', { speciesId: 'monstera', nickname: ' 阿龟 ' });
    await guest.post('/plants', { speciesId: 'aloe' });
    // No species id here: the nickname is itself the name of a known species, and that is enough
    // to find it. A nickname that names no species is refused in the next test.
    await guest.post('/plants', { nickname: '绿萝' });
    const { plants } = data<Home>(await guest.get('/home'));
    expect(plants.map((p) => p.name)).toEqual(['阿龟', '芦荟', '绿萝']);
    expect(data(await guest.get('/profile')).plantCount).toBe(3);
  });

  // The last two rows hold half of a surrogate pair, a high one in the middle and a low one at the
  // end, which is not valid text. The row before them is one character over the limit of 20.
  it.each([
    [{ speciesId: 'no-such-plant', nickname: '小绿' }, '暂不支持这种植物，请重新识别'],
    [{ nickname: '我的植物' }, '暂不支持这种植物，请重新识别'],
    [{}, '暂不支持这种植物，请重新识别'],
    [{ speciesId: 'pothos', nickname: '绿'.repeat(21) }, '昵称最多 20 个字'],
    [{ speciesId: 'pothos', nickname: '小\ud800绿' }, '昵称含有无法识别的字符，请重新输入'],
    [{ speciesId: 'pothos', nickname: '小绿\udfff' }, '昵称含有无法识别的字符，请重新输入'],
  ])('refuses %o', async (body, msg) => {
    const service = await startService();
    const reply = await service.guest().post('/plants', body);
    expect(reply).toMatchObject({ status: 200, body: { msg } });
    expect(data(await service.guest().get('/profile')).plantCount).toBe(0);
  });

  it('stores a nickname with an emoji as it answered it', async () => {
    const service = await startService();
    const guest = service.guest();
    const added = data<{ name: string }>(
      await guest.post('/plants', { speciesId: 'pothos', nickname: '小绿🌱' }),
    );
    const home = data<{ plants: Array<{ name: string }> }>(await guest.get('/home'));
    // The emoji is a complete surrogate pair, so the check that refuses lone halves has to let it
    // through.
    expect([added.name, home.plants[0].name]).toEqual(['小绿🌱', '小绿🌱']);
  });

  it('refuses a plant beyond the owner’s limit, while other owners still add theirs', async () => {
    const service = await startService({ limits: { ...DEFAULT_LIMITS, maxPlantsPerOwner: 2 } });
    const guest = service.guest();
    for (const speciesId of ['pothos', 'aloe']) data(await guest.post('/plants', { speciesId }));
    const refused = await guest.post('/plants', { speciesId: 'mint' });
    expect(refused).toMatchObject({
      status: 200,
      body: { code: 42900, msg: '最多可以养 2 盆植物，已经到上限了' },
    });
    expect(data(await guest.get('/profile')).plantCount).toBe(2);
    // The limit counts per owner, so a second guest can still add a plant after the first has
    // reached it.
    data(await service.guest('g-someoneelse1').post('/plants', { speciesId: 'mint' }));
  });
});

describe('a plant', () => {
  it('sends name, latin and care intervals, a moisture only once watered, and no pot size or spot nobody gave', async () => {
    const { service, guest, plantId, home } = await withPothos();
    const plant = async () =>
      data<{ moisture?: number; params: Array<{ label: string; value: string }> }>(
        await guest.get(`/plants/${plantId}`),
      );
    const first = await plant();
    expect(first).toMatchObject({
      name: '小绿',
      latin: 'Epipremnum aureum',
      today: '2026-06-15',
      nextWater: '2026-06-15',
      nextFeed: '2026-07-15',
    });
    expect(first).not.toHaveProperty('moisture');
    expect(first.params.map((p) => [p.label, p.value])).toEqual([
      ['浇水间隔', '每 7 天'],
      ['施肥间隔', '每 30 天'],
      ['下次浇水', '2026-06-15'],
    ]);
    expect((await home()).plants[0].meta).toBe('今天浇水');

    await guest.post(`/todos/${(await home()).todos[0].id}/complete`);
    expect(await plant()).toMatchObject({ moisture: 100, today: '2026-06-15', nextWater: '2026-06-22' });
    service.clock.now += 3 * DAY;
    expect((await plant()).moisture).toBe(57);
    expect((await home()).plants[0].meta).toBe('4 天后浇水 · 湿度 57%');
    service.clock.now += 5 * DAY;
    expect((await plant()).moisture).toBe(0);
  });

  // An unused id and texts that are not positive whole numbers get the same answer, so a malformed
  // id is not an error of its own.
  it.each(['999', 'abc', '1.5', '-1'])('answers "%s" as an unknown plant', async (id) => {
    const { guest } = await withPothos();
    expect((await guest.get(`/plants/${id}`)).body).toMatchObject({ msg: '植物不存在', data: null });
  });
});

describe('the home document', () => {
  it.each([
    [6, '早上好'],
    [12, '中午好'],
    [15, '下午好'],
    [20, '晚上好'],
    [2, '晚上好'],
  ])('greets at %i o’clock in Shanghai with %s', async (hour, greeting) => {
    const service = await startService();
    // Shanghai is 8 hours ahead of UTC. For hour 2 this passes -6, which Date.UTC turns into 18:00
    // on the day before, the same instant as 02:00 on the 15th.
    service.clock.now = Date.UTC(2026, 5, 15, hour - 8);
    expect(data<Home>(await service.guest().get('/home')).greeting).toBe(`${greeting}，植物爱好者`);
  });

  it('guides a new owner with no plants', async () => {
    const service = await startService();
    expect(data<Home>(await service.guest().get('/home'))).toMatchObject({
      alert: { title: '还没有植物，拍照识别添加第一盆吧' },
      todos: [],
      plants: [],
    });
  });

  it('lists a new plant’s first watering, records it once however often it is completed, and moves the schedule on', async () => {
    const { service, guest, plantId, home } = await withPothos();
    const first = await home();
    expect(first.todos).toEqual([
      {
        id: `${plantId}-water-2026-06-15`,
        name: '小绿',
        task: '浇水 · 还没有浇水记录，先摸摸土壤',
        action: '浇水',
        done: false,
      },
    ]);

    for (let i = 0; i < 2; i++) {
      expect((await guest.post(`/todos/${first.todos[0].id}/complete`)).body.code).toBe(0);
    }
    const after = await home();
    expect(after.todos).toEqual([expect.objectContaining({ done: true, task: '浇水 · 今天已完成' })]);
    // Nothing left to do today is nothing to draw attention to.
    expect(after).not.toHaveProperty('alert');
    expect(data(await guest.get('/profile')).careDone).toBe(1);

    service.clock.now += DAY;
    expect((await home()).todos).toEqual([]);
    service.clock.now += 6 * DAY;
    expect((await home()).todos).toEqual([expect.objectContaining({ task: '浇水 · 土壤已干', done: false })]);
    service.clock.now += 2 * DAY;
    expect((await home()).todos).toEqual([expect.objectContaining({ task: '浇水 · 已推迟 2 天' })]);
  });

  it.each([
    [0, undefined],
    [1, undefined],
    [2, '小绿的浇水已超过 2 天'],
    [5, '小绿的浇水已超过 5 天'],
  ])('alerts to care overdue by %i days only when more than a day late: %s', async (late, title) => {
    const { service, plantId, home } = await withPothos();
    service.clock.now += late * DAY;
    const { alert } = await home();
    expect(alert).toEqual(title === undefined ? undefined : { title, plantId, kind: 'care' });
  });

  it('puts the feeding due every species interval on the list', async () => {
    const { service, home } = await withPothos();
    // The plant was never watered, so the first watering is still on the list. The feeding is
    // counted from the day the plant was added.
    service.clock.now += 30 * DAY;
    expect((await home()).todos.map((t) => t.task)).toEqual([
      '浇水 · 还没有浇水记录，先摸摸土壤',
      '施肥 · 每 30 天一次稀薄液肥',
    ]);
  });

  it('ranks the plant whose watering is most overdue first in the alert', async () => {
    const { service, guest, home } = await withPothos();
    await guest.post(`/todos/${(await home()).todos[0].id}/complete`);
    await guest.post('/plants', { speciesId: 'mint', nickname: '薄荷' });
    await guest.post(`/todos/${(await home()).todos.find((t) => t.name === '薄荷')?.id}/complete`);
    service.clock.now += 9 * DAY;
    expect((await home()).alert?.title).toBe('薄荷的浇水已超过 7 天');
  });
});

describe('completing a task', () => {
  it('accepts yesterday’s task from a dashboard left open past midnight', async () => {
    const { service, guest, home } = await withPothos();
    const { todos } = await home();
    // 16 hours later it is past midnight, while the id from the open dashboard still names the day
    // before.
    service.clock.now = MORNING + 16 * HOUR;
    expect((await guest.post(`/todos/${todos[0].id}/complete`)).body.code).toBe(0);
    expect(data(await guest.get('/profile')).careDone).toBe(1);
  });

  // Ids are built by functions because the plant's id is known only once it has been added. The
  // last row matters most: 46 May would roll over to 15 June, which is today, so a lenient date
  // parser would take it for the task that is really due.
  it.each([
    ['a task that is not due yet', (id: string) => `${id}-feed-2026-06-15`, '这项养护现在还不需要做'],
    ['a future day', (id: string) => `${id}-water-2026-06-16`, '这项养护现在还不需要做'],
    ['a day long past', (id: string) => `${id}-water-2026-06-10`, '这项养护现在还不需要做'],
    ['an unknown plant', () => '999-water-2026-06-15', '养护任务不存在'],
    ['a malformed id', () => 'water', '养护任务不存在'],
    ['a day missing from the calendar', (id: string) => `${id}-water-2026-05-46`, '养护任务不存在'],
  ])('refuses %s', async (_case, makeId, msg) => {
    const { guest, plantId } = await withPothos();
    expect((await guest.post(`/todos/${makeId(plantId)}/complete`)).body.msg).toBe(msg);
    // A refused completion must not count as care done.
    expect(data(await guest.get('/profile')).careDone).toBe(0);
  });
});
