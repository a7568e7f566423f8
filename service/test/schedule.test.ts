/*
 * Drives the care schedule over the service's HTTP routes and compares it with the dashboard and
 * the plant detail, for guests and for paid members. The helpers share one path: `add` creates a
 * plant, `careFor` completes its tasks found on the dashboard, and `daysOf` reduces a schedule
 * answer to the dates that list one action. Time is the service's own clock, which the tests set
 * or push forward between calls, so the dates expected follow from exact arithmetic. `proUser`
 * walks through order, payment page and confirmation to get a membership.
 */
import { Code } from '@verdigo/contract/codes';
import { describe, expect, it } from 'vitest';
import { type Client, DAY, data, logIn, startService, type TestService } from './support.ts';

interface Todo {
  id: string;
  plantId: string;
  name: string;
  task: string;
  /**
   * The action is the word shown to users, 浇水 for watering or 施肥 for feeding, and the helpers
   * below select tasks by it.
   */
  action: string;
  done: boolean;
}
interface Schedule {
  today: string;
  days: Array<{ date: string; todos: Todo[] }>;
}
interface Home {
  today: string;
  /**
   * Dashboard tasks carry no `plantId`, so `careFor` has to recognise a plant's tasks by the start
   * of their ids.
   */
  todos: Array<Omit<Todo, 'plantId'>>;
  plants: Array<{ id: string; meta: string }>;
}

const schedule = async (client: Client, query = '') =>
  data<Schedule>(await client.get(`/care/schedule${query}`));
const home = async (client: Client) => data<Home>(await client.get('/home'));
const add = async (client: Client, speciesId: string) =>
  data<{ id: string }>(await client.post('/plants', { speciesId })).id;

/** Completes every pending task the dashboard lists for the plant. */
async function careFor(client: Client, plantId: string, action = '浇水') {
  for (const todo of (await home(client)).todos) {
    // The hyphen belongs to the match: without it, a plant id that begins another plant's id would
    // pick up that plant's tasks too.
    if (todo.id.startsWith(`${plantId}-`) && todo.action === action && !todo.done) {
      data(await client.post(`/todos/${todo.id}/complete`));
    }
  }
}

/** The dates on which the schedule lists this action for the plant. */
function daysOf(answer: Schedule, plantId: string, action = '浇水'): string[] {
  // An empty array drops the day and `[date]` keeps it, so a date appears once however many
  // matching tasks it has.
  return answer.days.flatMap(({ date, todos }) =>
    todos.some((todo) => todo.plantId === plantId && todo.action === action) ? [date] : [],
  );
}

/** A user with PRO (a year unless another plan is named), paid through the sandbox page as a phone would. */
async function proUser(service: TestService, loggedIn?: Client, planCode = 'plant_year'): Promise<Client> {
  const user = loggedIn ?? service.user(await logIn(service));
  const order = data<{ id: string }>(await user.post('/orders', { planCode, channel: 'alipay' }));
  const { payURL } = data<{ payURL: string }>(
    await user.post(`/orders/${order.id}/pay`, { channel: 'alipay' }),
  );
  // `inject` needs no listening port, so only the path of the payment URL is used and its host is
  // dropped.
  const page = await service.app.inject({ method: 'GET', url: new URL(payURL).pathname });
  // The confirmation below needs the capability that the page carries in its form, so the page
  // must be fetched before it can be posted.
  const capability = /name="capability" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
  const paid = await service.app.inject({
    method: 'POST',
    url: '/pay/sandbox/confirm',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ capability }).toString(),
  });
  expect(paid.statusCode).toBe(200);
  return user;
}

describe('the care schedule', () => {
  it('lists today exactly as the dashboard does, with each task’s plant', async () => {
    const service = await startService();
    const guest = service.guest();
    const pothos = await add(guest, 'pothos');
    await add(guest, 'mint');
    await add(guest, 'aloe');
    await careFor(guest, pothos);
    // Feeding a new pothos falls due after 30 days, so 31 days on it is listed beside the
    // waterings. Completing it next gives the comparison both done and pending tasks.
    service.clock.now += 31 * DAY;
    await careFor(guest, pothos, '施肥');

    const [dashboard, answer] = [await home(guest), await schedule(guest)];
    expect(dashboard.todos.length).toBeGreaterThan(3);
    expect(answer.today).toBe(dashboard.today);
    expect(answer.days[0].date).toBe(dashboard.today);
    // Only `plantId` is taken out before the comparison, so the order of the tasks and their other
    // fields, `done` included, must agree with the dashboard.
    expect(answer.days[0].todos.map(({ plantId: _, ...todo }) => todo)).toEqual(dashboard.todos);
    for (const todo of answer.days[0].todos) expect(todo.id.startsWith(`${todo.plantId}-`)).toBe(true);
  });

  it('answers 7 days by default and 1 to 31 on request, one date after another', async () => {
    const service = await startService();
    const guest = service.guest();
    const dates = (answer: Schedule) => answer.days.map((day) => day.date);
    expect(dates(await schedule(guest))).toEqual([
      '2026-06-15',
      '2026-06-16',
      '2026-06-17',
      '2026-06-18',
      '2026-06-19',
      '2026-06-20',
      '2026-06-21',
    ]);
    expect(dates(await schedule(guest, '?days=1'))).toEqual(['2026-06-15']);
    // Today counts as the first day: 30 June is the 16th and 15 July the 31st.
    expect(dates(await schedule(guest, '?days=31')).at(-1)).toBe('2026-07-15');
  });

  // The last value makes the query `days=7&days=8`, which sends the parameter twice; it is refused
  // although both numbers are in range.
  it.each(['0', '32', '-1', '1.5', 'abc', '', '7&days=8'])(
    'refuses days=%s as a bad request',
    async (days) => {
      const service = await startService();
      const reply = await service.guest().get(`/care/schedule?days=${days}`);
      expect(reply).toMatchObject({
        status: 400,
        body: { code: Code.badRequest, msg: '天数须为 1 到 31 之间的整数', data: null },
      });
    },
  );

  it('keeps a task not done on today alone, and counts its next round from today', async () => {
    const service = await startService();
    const guest = service.guest();
    const mint = await add(guest, 'mint'); // every 2 days, never watered: due the day it was added
    expect(daysOf(await schedule(guest), mint)).toEqual([
      '2026-06-15',
      '2026-06-17',
      '2026-06-19',
      '2026-06-21',
    ]);

    service.clock.now += 3 * DAY;
    const late = await schedule(guest);
    // The rounds of 15 and 17 June were missed, yet the count restarts from the 18th: 18, 20, 22,
    // 24, the last being the end of the seven-day window.
    expect(daysOf(late, mint)).toEqual(['2026-06-18', '2026-06-20', '2026-06-22', '2026-06-24']);
    // Two missed rounds still leave a single watering on today's list.
    expect(late.days[0].todos.filter((todo) => todo.plantId === mint && todo.action === '浇水')).toHaveLength(
      1,
    );
  });

  it('moves the later days at once when a task is done', async () => {
    const service = await startService();
    const guest = service.guest();
    const pothos = await add(guest, 'pothos'); // every 7 days
    await careFor(guest, pothos);
    // Fifteen days from 15 June end on the 29th, so the window just holds two further rounds of 7
    // days.
    expect(daysOf(await schedule(guest, '?days=15'), pothos)).toEqual([
      '2026-06-15',
      '2026-06-22',
      '2026-06-29',
    ]);
    expect((await schedule(guest)).days[0].todos.find((todo) => todo.plantId === pothos)?.done).toBe(true);

    service.clock.now += 9 * DAY; // two days late
    // Due on the 22nd, the watering is listed on the 24th, today, and the next is 24 June + 7 = 1
    // July, the last of the 8 days asked for.
    expect(daysOf(await schedule(guest, '?days=8'), pothos)).toEqual(['2026-06-24', '2026-07-01']);
    await careFor(guest, pothos);
    // Completing it changes neither date: today keeps the task as done, and the next round was
    // already counted from today.
    expect(daysOf(await schedule(guest, '?days=8'), pothos)).toEqual(['2026-06-24', '2026-07-01']);
    service.clock.now += DAY;
    expect(daysOf(await schedule(guest, '?days=8'), pothos)).toEqual(['2026-07-01']);
  });

  it('moves the later days at once on an undo, an interval set by hand and a deletion', async () => {
    const service = await startService();
    const guest = service.guest();
    const pothos = await add(guest, 'pothos');
    const mint = await add(guest, 'mint');
    await careFor(guest, pothos);
    expect(daysOf(await schedule(guest), pothos)).toEqual(['2026-06-15']);

    data(await guest.patch(`/plants/${pothos}`, { waterEveryDays: 3 }));
    // The change applies to the watering already done on the 15th, giving 15 + 3 = 18 and then 21.
    expect(daysOf(await schedule(guest), pothos)).toEqual(['2026-06-15', '2026-06-18', '2026-06-21']);

    // The task id is made of the plant's id, the action and the day, so the test can name it
    // without reading the dashboard.
    data(await guest.post(`/todos/${pothos}-water-2026-06-15/undo`));
    const undone = await schedule(guest);
    expect(undone.days[0].todos.find((todo) => todo.plantId === pothos)?.done).toBe(false);
    expect(daysOf(undone, pothos)).toEqual(['2026-06-15', '2026-06-18', '2026-06-21']);

    data(await guest.patch(`/plants/${pothos}`, { waterEveryDays: null }));
    // Null gives the interval back to the species: 15 + 7 = 22 June, one day past the default
    // window.
    expect(daysOf(await schedule(guest), pothos)).toEqual(['2026-06-15']);

    data(await guest.delete(`/plants/${pothos}`));
    const left = await schedule(guest);
    expect(left.days.flatMap((day) => day.todos.map((todo) => todo.plantId))).not.toContain(pothos);
    expect(daysOf(left, mint)).toEqual(['2026-06-15', '2026-06-17', '2026-06-19', '2026-06-21']);
  });

  it('counts days in the service’s time zone, not in UTC', async () => {
    const service = await startService();
    const guest = service.guest();
    // 00:30 on 16 June in Shanghai is still 15 June in UTC.
    service.clock.now = Date.UTC(2026, 5, 15, 16, 30);
    const mint = await add(guest, 'mint');
    await careFor(guest, mint);
    service.clock.now = Date.UTC(2026, 5, 16, 15, 59); // 23:59 on the 16th
    const answer = await schedule(guest);
    expect(answer.today).toBe('2026-06-16');
    // A watering dated in UTC would fall on the 15th and put the next on the 17th; the 18th shows
    // it was dated the 16th.
    expect(daysOf(answer, mint)).toEqual(['2026-06-16', '2026-06-18', '2026-06-20', '2026-06-22']);
    service.clock.now += 60_000; // midnight
    expect((await schedule(guest)).days[0].date).toBe('2026-06-17');
  });
});

describe('watering by the season for PRO', () => {
  // Turns the detail's list of labelled values into an object keyed by label, so a test can name
  // just the values it checks.
  const waterParam = async (client: Client, id: string) => {
    const plant = data<{ params: Array<{ label: string; value: string }> }>(
      await client.get(`/plants/${id}`),
    );
    return Object.fromEntries(plant.params.map((param) => [param.label, param.value]));
  };

  // Each time is 01:00 UTC, 09:00 in Shanghai, so both zones agree on the date. In January the 7
  // days become 11: 10 + 11 = 21 January.
  it.each([
    ['January, spaced out', Date.UTC(2027, 0, 10, 1), '每 11 天（随季节调整）', '2027-01-21', '11 天后浇水'],
    ['July, closer together', Date.UTC(2026, 6, 10, 1), '每 5 天（随季节调整）', '2026-07-15', '5 天后浇水'],
    [
      'April, as the species says',
      Date.UTC(2026, 3, 10, 1),
      '每 7 天（随季节调整）',
      '2026-04-17',
      '7 天后浇水',
    ],
  ])(
    'stretches a pothos’s 7 days in %s, alike on the dashboard, the detail and the schedule',
    async (_, at, interval, next, meta) => {
      const service = await startService();
      service.clock.now = at;
      const user = await proUser(service);
      const pothos = await add(user, 'pothos');
      await careFor(user, pothos);

      expect(await waterParam(user, pothos)).toMatchObject({ 浇水间隔: interval, 下次浇水: next });
      expect((await home(user)).plants[0].meta).toMatch(new RegExp(`^${meta}`));
      // Entry 0 is today's completed watering and entry 1 the next one. The default 7 days would
      // be too short to reach a gap of 11.
      expect(daysOf(await schedule(user, '?days=31'), pothos)[1]).toBe(next);
    },
  );

  it('leaves feeding and the free tier on the species’ own intervals', async () => {
    const service = await startService();
    service.clock.now = Date.UTC(2027, 0, 10, 1);
    const guest = service.guest();
    const pothos = await add(guest, 'pothos');
    await careFor(guest, pothos);
    expect(await waterParam(guest, pothos)).toMatchObject({ 浇水间隔: '每 7 天', 下次浇水: '2027-01-17' });

    const user = await proUser(service);
    const other = await add(user, 'pothos');
    // Feeding stays at 30 days for a member as well: 10 January + 30 = 9 February, the last of the
    // 31 days requested.
    expect(daysOf(await schedule(user, '?days=31'), other, '施肥')).toEqual(['2027-02-09']);
  });

  it('keeps an interval set by hand as set, in every month', async () => {
    const service = await startService();
    service.clock.now = Date.UTC(2027, 0, 10, 1);
    const user = await proUser(service);
    const pothos = await add(user, 'pothos');
    data(await user.patch(`/plants/${pothos}`, { waterEveryDays: 4 }));
    await careFor(user, pothos);
    expect(await waterParam(user, pothos)).toMatchObject({ 浇水间隔: '每 4 天', 下次浇水: '2027-01-14' });
    // The window ends on 16 January, so the round after the 14th, on the 18th, is outside it.
    expect(daysOf(await schedule(user), pothos)).toEqual(['2027-01-10', '2027-01-14']);
    expect(data<{ waterEveryDays: number }>(await user.get(`/plants/${pothos}`)).waterEveryDays).toBe(4);
  });

  it('goes back to the species’ intervals the moment the membership ends', async () => {
    const service = await startService();
    service.clock.now = Date.UTC(2027, 0, 10, 1);
    const user = await proUser(service, undefined, 'plant_month'); // until about 09:00 on 10 February
    const pothos = await add(user, 'pothos');
    await careFor(user, pothos);
    expect(daysOf(await schedule(user, '?days=31'), pothos)[1]).toBe('2027-01-21');

    service.clock.now = Date.UTC(2027, 1, 10, 1);
    expect(await waterParam(user, pothos)).toMatchObject({ 浇水间隔: '每 10 天（随季节调整）' });
    // The delay counts from 21 January, the date reached with January's 11 days, although the
    // interval now shown is February's 10.
    expect((await home(user)).plants[0].meta).toMatch(/^浇水已推迟 20 天/);
    // Within the hour the dashboard answer is kept for.
    service.clock.now = Date.UTC(2027, 1, 10, 1, 30);
    // Half an hour later the membership has run out: 10 + 7 = 17 January, which is 24 days before
    // 10 February. The dashboard read just above must not be answered again.
    expect(await waterParam(user, pothos)).toMatchObject({ 浇水间隔: '每 7 天', 下次浇水: '2027-01-17' });
    expect((await home(user)).plants[0].meta).toMatch(/^浇水已推迟 24 天/);
  });

  it('takes effect at once when paid, even over a dashboard already kept', async () => {
    const service = await startService();
    service.clock.now = Date.UTC(2027, 0, 10, 1);
    const user = service.user(await logIn(service));
    const pothos = await add(user, 'pothos');
    await careFor(user, pothos);
    // This read leaves a dashboard with the 7-day interval behind. The clock then stands still, so
    // only the payment can account for the 11 days below.
    expect((await home(user)).plants[0].meta).toMatch(/^7 天后浇水/);
    await proUser(service, user);
    expect((await home(user)).plants[0].meta).toMatch(/^11 天后浇水/);
  });
});
