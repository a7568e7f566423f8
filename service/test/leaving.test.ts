/*
 * Tests the ways out of the service, through its HTTP interface and in the tables behind it:
 * logging out, deleting an account with a texted code, deleting a guest, and the removal of idle
 * guests and old orders. `furnish` gives a client rows to lose, and `everyCell` turns the whole
 * database into strings, so that a leftover shows up in whichever table it sits. Tests of the
 * timed removal start a second service on the same database and wait for `ready()`, after which
 * the rows must be gone.
 */
import { Code } from '@verdigo/contract/codes';
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db.ts';
import { createOrder, markPaid } from '../src/membership/order_store.ts';
import { findPlan } from '../src/membership/plans.ts';
import {
  type Client,
  DAY,
  data,
  HOUR,
  logIn,
  MOBILE,
  MORNING,
  solidPhoto,
  startService,
  type TestService,
} from './support.ts';

const LEAF_GREEN: [number, number, number] = [110, 160, 60];
const OTHER_MOBILE = '13900001111';

/** Gives `client` a plant with its watering recorded and one identification. */
async function furnish(client: Client): Promise<void> {
  data(await client.post('/plants', { speciesId: 'pothos' }));
  // The plant has to be posted first: the dashboard read here lists the task it brings, and
  // completing that one gives the `careDone: 1` that later tests expect.
  const home = data<{ todos: Array<{ id: string }> }>(await client.get('/home'));
  data(await client.post(`/todos/${home.todos[0].id}/complete`));
  data(await client.post('/identify', { imageBase64: await solidPhoto(LEAF_GREEN) }));
}

function userIdOf(db: Db, mobile: string): number {
  return db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number;
}

/** Every cell of every table, as "table.column=value", for a search of what names someone. */
function everyCell(db: Db): string[] {
  // The tables come from the schema itself, so one added later is searched without a change here;
  // SQLite's own tables are left out.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  return tables.flatMap((table) =>
    (db.prepare(`SELECT * FROM "${table}"`).all() as Array<Record<string, unknown>>).flatMap((row) =>
      Object.entries(row).map(([column, value]) => `${table}.${column}=${String(value)}`),
    ),
  );
}

/** The cells that name the user: its key, its id as a user id, its number. */
function cellsNaming(db: Db, userId: number, mobile: string): string[] {
  // The id is matched to the end of the cell, so user 1 matches `orders.user_id=1` but not
  // `orders.user_id=12`. The number is found anywhere in a cell, also inside a longer text.
  return everyCell(db).filter(
    (cell) =>
      cell.endsWith(`=user:${userId}`) ||
      new RegExp(`\\.user_id=${userId}$`).test(cell) ||
      cell.includes(mobile),
  );
}

async function sendDeletionCode(service: TestService, client: Client): Promise<string> {
  data(await client.post('/account/delete/code'));
  // Takes the last message sent, so it relies on no other text going out between the request and
  // this read.
  return service.sms.at(-1)?.code ?? '';
}

describe('logging out', () => {
  it('ends the session of the token it carries: the token is refused afterwards, the other session stays', async () => {
    const service = await startService();
    const first = await logIn(service);
    const second = await logIn(service, 'g-otherdevice1');
    expect(data(await service.user(first).post('/auth/logout'))).toEqual({ loggedOut: true });

    const refused = await service.user(first).get('/profile');
    expect(refused.body).toMatchObject({ code: Code.loginExpired, msg: '登录已过期，请重新登录' });
    expect(data(await service.user(second, 'g-otherdevice1').get('/profile'))).toMatchObject({
      name: '138****5678',
    });
  });

  it.each([
    [
      'an ended token',
      (token: string) => ({ authorization: `Bearer ${token}`, 'x-guest-id': 'g-0123456789ab' }),
    ],
    [
      'an unknown token',
      () => ({ authorization: `Bearer ${'x'.repeat(43)}`, 'x-guest-id': 'g-0123456789ab' }),
    ],
    ['a malformed one', () => ({ authorization: 'Basic abc' })],
    ['no headers at all', () => ({})],
  ])('answers success for %s', async (_case, headers) => {
    const service = await startService();
    const token = await logIn(service);
    await service.user(token).post('/auth/logout');
    // The whole reply is compared, so it is the same whether or not the token meant anything, and
    // logging out twice is no error.
    expect(await service.client(headers(token)).post('/auth/logout')).toEqual({
      status: 200,
      body: { code: 0, msg: 'ok', data: { loggedOut: true } },
    });
  });
});

describe('deleting an account', () => {
  it('says how long it keeps the payment records, as the deployment sets it', async () => {
    const service = await startService({ retention: { guestIdleDays: 180, paymentRecordYears: 5 } });
    expect(data(await service.guest().get('/account/deletion'))).toEqual({ paymentRecordYears: 5 });
  });

  it('texts the code to the account’s own number, under the login’s pause and limits', async () => {
    const service = await startService();
    const guest = service.guest();
    expect((await guest.post('/account/delete/code')).body.code).toBe(Code.loginRequired);

    const user = service.user(await logIn(service));
    expect(data(await user.post('/account/delete/code'))).toEqual({ expiresIn: 300, resendAfter: 60 });
    expect(service.sms.at(-1)).toEqual({ mobile: MOBILE, code: expect.stringMatching(/^\d{6}$/) });
    // One pause per number, whatever the code is for.
    service.clock.now += 10_000;
    // 10 of the 60 seconds have passed, which leaves 50. The guest asks for a login code and the
    // user for a deletion code, and both meet the same pause.
    expect((await guest.post('/auth/sms/send', { mobile: MOBILE })).body.msg).toBe(
      '验证码已发送，请 50 秒后再试',
    );
    expect((await user.post('/account/delete/code')).body.msg).toBe('验证码已发送，请 50 秒后再试');
    // logIn sent one code, this test one: three more this hour, then the number's limit.
    for (let i = 0; i < 3; i++) {
      // 61 seconds clears the 60-second pause, so the refusal at the end comes from the hourly
      // limit: 1 + 1 + 3 = 5 codes went out, and the sixth is refused.
      service.clock.now += 61_000;
      expect((await user.post('/account/delete/code')).body.code).toBe(0);
    }
    service.clock.now += 61_000;
    expect((await user.post('/account/delete/code')).body.msg).toBe(
      '该手机号获取验证码过于频繁，请 1 小时后再试',
    );
  });

  it('takes only a deletion code, and a deletion code logs no one in', async () => {
    const service = await startService();
    const token = await logIn(service);
    const user = service.user(token);
    data(await user.post('/auth/sms/send', { mobile: MOBILE }));
    const loginCode = service.sms.at(-1)?.code;
    // Both codes go to one number, so the pause must pass before the second can be sent.
    service.clock.now += 61_000;
    const deletionCode = await sendDeletionCode(service, user);

    // Both codes are valid at the same time and are first tried in each other's place. A failed
    // try there must not use up the right code, as both are put to their proper use afterwards.
    expect((await user.post('/account/delete', { code: loginCode })).body.msg).toMatch(/^验证码错误/);
    const login = await service.guest().post('/auth/sms/login', { mobile: MOBILE, code: deletionCode });
    expect(login.body.msg).toMatch(/^验证码错误/);
    // The login code still logs in, and the deletion code still deletes.
    data(await service.guest().post('/auth/sms/login', { mobile: MOBILE, code: loginCode }));
    expect(data(await user.post('/account/delete', { code: deletionCode }))).toEqual({ deleted: true });
  });

  it('deletes nothing on a wrong, expired or missing code', async () => {
    const service = await startService();
    const user = service.user(await logIn(service));
    await furnish(user);
    // Sending a code and trying it may change `sms_codes`, so that table is left out; everything
    // else must stay the same cell for cell.
    const before = everyCell(service.ctx.db).filter((cell) => !cell.startsWith('sms_codes.'));
    const code = await sendDeletionCode(service, user);
    // Picks a wrong code that cannot by chance be the one sent.
    const wrong = code === '000000' ? '111111' : '000000';

    expect((await user.post('/account/delete', { code: wrong })).body.msg).toBe('验证码错误，还可尝试 4 次');
    expect((await user.post('/account/delete', {})).body.msg).toBe('请输入 6 位数字验证码');
    // 5 × 60 000 ms is the 300 seconds of `expiresIn`: at exactly that age the right code is
    // already refused.
    service.clock.now += 5 * 60_000;
    expect((await user.post('/account/delete', { code })).body.msg).toBe('验证码已过期，请重新获取');

    expect(everyCell(service.ctx.db).filter((cell) => !cell.startsWith('sms_codes.'))).toEqual(before);
    expect(data(await user.get('/profile'))).toMatchObject({ plantCount: 1, identifyCount: 1, careDone: 1 });
  });

  it('deletes every row of the account in every table, keeps its paid orders naming no one, and ends all its sessions', async () => {
    const service = await startService();
    const { db } = service.ctx;
    const token = await logIn(service);
    const otherDevice = await logIn(service, 'g-otherdevice1');
    const user = service.user(token);
    await furnish(user);
    const userId = userIdOf(db, MOBILE);
    const plan = findPlan('plant_year');
    if (!plan) throw new Error('no yearly plan');
    const paid = createOrder(db, userId, plan, 'alipay', service.clock.now);
    markPaid(db, paid, service.clock.now, 'Asia/Shanghai');
    // This second order goes to the pay route, but the test does not mark it paid; the query of
    // `orders` further down expects it to be gone.
    data(
      await user.post(`/orders/${createOrder(db, userId, plan, 'alipay', service.clock.now)}/pay`, {
        channel: 'alipay',
      }),
    );
    // Someone else's belongings are not touched.
    const neighbour = service.user(await logIn(service, 'g-neighbour001', OTHER_MOBILE), 'g-neighbour001');
    await furnish(neighbour);
    // Shows that the search finds plenty before the deletion; otherwise the checks afterwards
    // could pass on a search that finds nothing.
    expect(cellsNaming(db, userId, MOBILE).length).toBeGreaterThan(10);

    const code = await sendDeletionCode(service, user);
    expect(data(await user.post('/account/delete', { code }))).toEqual({ deleted: true });

    // Only the texted codes' rows keep the number, until the send limits no longer count them.
    expect(cellsNaming(db, userId, MOBILE).every((cell) => cell.startsWith('sms_codes.mobile='))).toBe(true);
    // Reads the whole table: the paid order alone is left, without its user and its
    // `pay_link_hash`. The neighbour has no orders, as `furnish` creates none.
    expect(db.prepare('SELECT id, user_id, status, pay_link_hash FROM orders').all()).toEqual([
      { id: paid, user_id: null, status: 'paid', pay_link_hash: null },
    ]);
    for (const [client, guestId] of [
      [token, 'g-0123456789ab'],
      [otherDevice, 'g-otherdevice1'],
    ]) {
      expect((await service.user(client, guestId).get('/home')).body.code).toBe(Code.loginExpired);
    }
    expect(data(await neighbour.get('/profile'))).toMatchObject({
      plantCount: 1,
      identifyCount: 1,
      careDone: 1,
    });

    // One hour and a millisecond later the texted codes no longer count towards the send limits,
    // so starting a service on this database clears them, and with them the last cells that hold
    // the number.
    const restarted = await startService({ db, now: () => service.clock.now + HOUR + 1 });
    await restarted.app.ready();
    expect(cellsNaming(db, userId, MOBILE)).toEqual([]);
  });

  it('lets the same number log in again to an empty account', async () => {
    const service = await startService();
    const user = service.user(await logIn(service));
    await furnish(user);
    data(await user.post('/account/delete', { code: await sendDeletionCode(service, user) }));
    // The rows of texted codes outlive the account, and the pause between codes with them, so the
    // clock moves past its 60 seconds before the number logs in again.
    service.clock.now += 61_000;

    const again = service.user(await logIn(service));
    expect(data(await again.get('/profile'))).toEqual({
      name: '138****5678',
      bio: '已登录 · 植物和养护记录已同步',
      memberTag: '免费用户',
      plantCount: 0,
      identifyCount: 0,
      careDone: 0,
    });
    expect(data(await again.get('/home'))).toMatchObject({ todos: [], plants: [] });
  });
});

describe('deleting a guest', () => {
  it('deletes the guest’s plants, care and counts, whatever token is sent, and keeps its codes cut from it', async () => {
    const service = await startService();
    const { db } = service.ctx;
    const guestId = 'g-withdrawing1';
    const guest = service.guest(guestId);
    await furnish(guest);
    data(await guest.post('/auth/sms/send', { mobile: OTHER_MOBILE }));
    // A logged-in user withdrawing: the account is not what is deleted.
    const token = await logIn(service, 'g-accountuser1');
    await furnish(service.user(token, 'g-accountuser1'));

    // The second round finds nothing left to delete and must still get the same reply.
    for (let i = 0; i < 2; i++) {
      const reply = await service
        .client({ 'x-guest-id': guestId, authorization: `Bearer ${token}` })
        .delete('/guest');
      expect(reply).toEqual({ status: 200, body: { code: 0, msg: 'ok', data: { deleted: true } } });
    }

    // Searched before the guest is used again: reading the dashboard notes activity under the same
    // id, which would put it back in the tables.
    expect(everyCell(db).filter((cell) => cell.includes(guestId))).toEqual([]);
    // The row of the code stays with its number, which the send limits count, but no longer holds
    // the guest's key.
    expect(db.prepare('SELECT mobile, client_key FROM sms_codes WHERE mobile = ?').all(OTHER_MOBILE)).toEqual(
      [{ mobile: OTHER_MOBILE, client_key: '' }],
    );
    expect(data(await service.guest(guestId).get('/profile'))).toMatchObject({
      plantCount: 0,
      identifyCount: 0,
      careDone: 0,
    });
    expect(data(await service.guest(guestId).get('/home'))).toMatchObject({ plants: [] });
    expect(data(await service.user(token, 'g-accountuser1').get('/profile'))).toMatchObject({
      plantCount: 1,
    });
  });

  it('refuses a request without a guest id or with a malformed one', async () => {
    const service = await startService();
    expect((await service.client({}).delete('/guest')).status).toBe(400);
    expect((await service.client({ 'x-guest-id': 'no spaces' }).delete('/guest')).status).toBe(400);
  });
});

describe('guests left idle', () => {
  it('notes a guest’s activity at most once a day', async () => {
    const service = await startService();
    const seenAt = () =>
      service.ctx.db
        .prepare("SELECT seen_at FROM guest_activity WHERE owner = 'guest:g-0123456789ab'")
        .pluck()
        .get();
    await service.guest().get('/home');
    service.clock.now += 20 * HOUR;
    await service.guest().get('/home');
    // 20 hours on it is 05:00 of the next day in Shanghai, yet the stamp stays: a day here means
    // 24 hours gone by, not a new date. At 25 hours it moves.
    expect(seenAt()).toBe(MORNING);
    service.clock.now += 5 * HOUR;
    await service.guest().get('/home');
    expect(seenAt()).toBe(MORNING + 25 * HOUR);
  });

  it('deletes a guest untouched for the retention period, not one seen within it', async () => {
    const service = await startService({ retention: { guestIdleDays: 180, paymentRecordYears: 3 } });
    await furnish(service.guest('g-forgotten001'));
    data(await service.guest('g-forgotten001').post('/auth/sms/send', { mobile: OTHER_MOBILE }));
    await furnish(service.guest('g-returning001'));
    service.clock.now += 100 * DAY;
    await service.guest('g-returning001').get('/home');

    // The forgotten guest was last seen 180 days and 1 hour before this start, the returning one
    // 80 days and 1 hour, so one is past the 180 days and the other within them.
    const later = await startService({ db: service.ctx.db, now: () => MORNING + 180 * DAY + HOUR });
    await later.app.ready();

    const cells = everyCell(service.ctx.db);
    expect(cells.filter((cell) => cell.includes('g-forgotten001'))).toEqual([]);
    expect(data(await later.guest('g-returning001').get('/profile'))).toMatchObject({
      plantCount: 1,
      identifyCount: 1,
    });
  });

  it('deletes orders once their years as payment records are over', async () => {
    const service = await startService();
    const { db } = service.ctx;
    await logIn(service);
    const plan = findPlan('plant_year');
    if (!plan) throw new Error('no yearly plan');
    // 3 × 366 = 1098 days is longer than any three calendar years, and 2 × 365 = 730 days is
    // shorter than three, so leap years cannot blur which order is due. Both are made before the
    // second service starts, whose start does the deleting.
    const old = createOrder(db, userIdOf(db, MOBILE), plan, 'alipay', MORNING - 3 * 366 * DAY);
    const recent = createOrder(db, userIdOf(db, MOBILE), plan, 'alipay', MORNING - 2 * 365 * DAY);

    await (await startService({ db })).app.ready();

    expect(db.prepare('SELECT id FROM orders').pluck().all()).toEqual([recent]);
    expect(old).not.toBe(recent);
  });
});
