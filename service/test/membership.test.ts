/*
 * Runs the service in process and follows a membership from the plan list through an order to its
 * payment, then reads the outcome back from the profile. Each test starts a service of its own, so
 * orders, clock and log are not shared. The helpers chain the steps: log in, order, ask for a pay
 * link, take the capability from the link's last path segment and post it to the confirmation.
 * Terms are measured against a clock the tests move by hand; the expected last days show that it
 * starts on 15 June 2026.
 */
import { describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app.ts';
import { logOptions } from '../src/logging.ts';
import { PAY_LINK_LIFETIME } from '../src/membership/pay_links.ts';
import { DEFAULT_FREE_TIER } from '../src/settings.ts';
import {
  type Client,
  DAY,
  data,
  keptLog,
  logIn,
  startService,
  TEST_LIMITS,
  type TestService,
} from './support.ts';

/**
 * Type arguments given to `data` are erased at run time, so the expectations are what really
 * checks these fields.
 */
interface Plan {
  id: string;
  code: string;
  popular: boolean;
}

/**
 * Leaves the order unpaid, so a test can go on to pay it or spoil its link. The token is returned
 * as well for the test that builds its request by hand.
 */
async function orderAsUser(service: TestService, planCode = 'plant_year') {
  const token = await logIn(service);
  const user = service.user(token);
  const order = data<{ id: string }>(await user.post('/orders', { planCode, channel: 'alipay' }));
  return { user, token, orderId: order.id };
}

/**
 * Each call is a new pay request, and a later request makes the earlier link useless. A test that
 * needs one link throughout must keep the string and not call this again.
 */
async function payLink(user: Client, orderId: string): Promise<string> {
  return data<{ payURL: string }>(await user.post(`/orders/${orderId}/pay`, { channel: 'alipay' })).payURL;
}

/**
 * Takes the last path segment: /pay/sandbox/abc gives abc.
 */
function capabilityOf(payURL: string): string {
  return new URL(payURL).pathname.split('/').at(-1) ?? '';
}

/**
 * `inject` hands the request to the app without a network, so only the path of the link is used
 * and its origin is dropped. The capability is read from the page's form field and is undefined
 * when the page has none.
 */
async function payPage(service: TestService, url: string) {
  const response = await service.app.inject({ method: 'GET', url: new URL(url).pathname });
  const capability = /name="capability" value="([^"]+)"/.exec(response.body)?.[1];
  return { response, capability };
}

/**
 * Posts what the page's form would send. The capability travels in the body, not in the path,
 * which is why the log test can expect this URL to appear unchanged.
 */
function confirm(service: TestService, capability: string) {
  return service.app.inject({
    method: 'POST',
    url: '/pay/sandbox/confirm',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ capability }).toString(),
  });
}

/** Orders the plan and pays it through its sandbox page. */
async function buy(service: TestService, user: Client, planCode: string) {
  const order = data<{ id: string }>(await user.post('/orders', { planCode, channel: 'alipay' }));
  // The page itself is not opened: asking for the link and confirming its capability is enough to
  // pay. The response is returned unchecked, so a failed payment shows only in what a test reads
  // afterwards.
  return confirm(service, capabilityOf(await payLink(user, order.id)));
}

describe('plans', () => {
  it('offers month, quarter and year, one of them popular, each with the code an order takes', async () => {
    const service = await startService();
    const { plans } = data<{ plans: Plan[] }>(await service.guest().get('/member/plans'));
    // The lists are compared in order, which also pairs id and code by position: the second id,
    // quarter, belongs to plant_quarter.
    expect(plans.map((p) => p.id)).toEqual(['month', 'quarter', 'year']);
    expect(plans.filter((p) => p.popular)).toHaveLength(1);
    expect(plans.map((p) => p.code)).toEqual(['plant_month', 'plant_quarter', 'plant_year']);
  });

  it.each([
    ['the defaults', {}, {}, { identifyPerDay: 3, plants: 3 }, 200],
    [
      'limits turned off',
      { identifyPerDay: null, plants: null },
      {},
      { identifyPerDay: null, plants: null },
      200,
    ],
    // A free limit at or above the cap never binds: the cap is what both tiers meet.
    [
      'a free plant limit above the cap',
      { plants: 10 },
      { maxPlantsPerOwner: 5 },
      { identifyPerDay: 3, plants: null },
      5,
    ],
  ])(
    'state the free tier and the plant cap from the settings: %s',
    async (_case, freeTier, limits, stated, cap) => {
      // A row's own values are spread last and so replace only the settings it names. In the third
      // row a free limit of 10 plants against a cap of 5 is stated as null, and the cap as 5.
      const service = await startService({
        freeTier: { ...DEFAULT_FREE_TIER, ...freeTier },
        limits: { ...TEST_LIMITS, ...limits },
      });
      expect(data(await service.guest().get('/member/plans'))).toMatchObject({
        freeTier: stated,
        plantCap: cap,
      });
    },
  );
});

describe('the membership on the profile and the order', () => {
  it('sends no last day for a guest or a user without PRO, and the last day once paid', async () => {
    const service = await startService();
    expect(data(await service.guest().get('/profile'))).not.toHaveProperty('memberUntil');
    const user = service.user(await logIn(service));
    expect(data(await user.get('/profile'))).not.toHaveProperty('memberUntil');
    await buy(service, user, 'plant_month');
    expect(data(await user.get('/profile'))).toMatchObject({
      memberUntil: '2026-07-15',
      memberTag: 'PRO 会员 · 2026-07-15 到期',
    });
    // The month paid on 15 June runs to 15 July. After 31 days it is 16 July, the first day past
    // it, and the field must be absent again instead of holding an old date.
    service.clock.now += 31 * DAY;
    expect(data(await user.get('/profile'))).not.toHaveProperty('memberUntil');
  });

  it("tells in the order the last day once paid: a term from today, or from a running membership's end", async () => {
    const service = await startService();
    const user = service.user(await logIn(service));
    const order = (planCode: string) => user.post('/orders', { planCode, channel: 'alipay' });
    // This order is never paid. It only tells what paying would give, counted from today, 15 June,
    // and adds nothing for the next order to build on.
    expect(data(await order('plant_month')).memberUntilAfter).toBe('2026-07-15');
    await buy(service, user, 'plant_month');
    // A membership now runs to 15 July 2026, so one more year ends on 15 July 2027. Counted from
    // today it would be 15 June 2027.
    expect(data(await order('plant_year')).memberUntilAfter).toBe('2027-07-15');
  });
});

describe('orders', () => {
  it('need a login', async () => {
    const service = await startService();
    const reply = await service.guest().post('/orders', { planCode: 'plant_year', channel: 'alipay' });
    expect(reply.body).toMatchObject({ code: 40100, msg: '请先登录' });
  });

  // A missing field is refused in the same words as an unknown value. The last two bodies name a
  // known plan, so only the channel is at fault there.
  it.each([
    [{ planCode: 'plant_forever', channel: 'alipay' }, '会员方案不存在，请重新选择'],
    [{ channel: 'alipay' }, '会员方案不存在，请重新选择'],
    [{ planCode: 'plant_year', channel: 'wechat' }, '暂不支持该支付方式'],
    [{ planCode: 'plant_year' }, '暂不支持该支付方式'],
  ])('refuse %o', async (body, msg) => {
    const service = await startService();
    const user = service.user(await logIn(service));
    expect((await user.post('/orders', body)).body.msg).toBe(msg);
  });
});

describe('paying', () => {
  it('leads to the sandbox page, whose confirmation marks the order paid and grants the plan’s term', async () => {
    const service = await startService();
    const { user, orderId } = await orderAsUser(service);
    const pay = data<{ status: string; payURL: string }>(
      await user.post(`/orders/${orderId}/pay`, { channel: 'alipay' }),
    );
    expect(pay.status).toBe('pending');
    // The 43 characters are 32 bytes in Base64url without padding: 42 characters carry 252 bits
    // and the last one the remaining 4.
    expect(pay.payURL).toMatch(/^http:\/\/localhost\/pay\/sandbox\/[A-Za-z0-9_-]{43}$/);

    const { response, capability } = await payPage(service, pay.payURL);
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('年度会员');
    expect(response.body).toContain('¥98.00');
    expect(response.headers['content-security-policy']).toContain("form-action 'self'");
    // The form must carry the link's own capability, since the confirmation below sends what was
    // read from the page.
    expect(capability).toBe(capabilityOf(pay.payURL));

    expect((await confirm(service, capability ?? '')).statusCode).toBe(200);
    expect(data(await user.get('/profile')).memberTag).toBe('PRO 会员 · 2027-06-15 到期');
    // Exact equality also rules out a payURL here: a paid order gives no new link.
    expect(data(await user.post(`/orders/${orderId}/pay`, { channel: 'alipay' }))).toEqual({
      id: orderId,
      status: 'paid',
    });

    // The link is used up: neither its page nor a second confirmation works, and the term is granted once.
    expect((await payPage(service, pay.payURL)).response.statusCode).toBe(404);
    expect((await confirm(service, capability ?? '')).statusCode).toBe(403);
    // A second grant would have moved the last day to 2028-06-15.
    expect(data(await user.get('/profile')).memberTag).toBe('PRO 会员 · 2027-06-15 到期');
  });

  it('keeps only a digest of the link, whose 256 random bits the order id does not reveal', async () => {
    const service = await startService();
    const { user, orderId } = await orderAsUser(service);
    const capability = capabilityOf(await payLink(user, orderId));
    expect(Buffer.from(capability, 'base64url')).toHaveLength(32);
    // The id's first four characters are left out, so the test looks for the rest of it inside the
    // capability.
    expect(capability).not.toContain(orderId.slice(4));
    // The whole row is turned into text, so the capability would be found in whichever column held
    // it.
    const row = service.ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId);
    expect(JSON.stringify(row)).not.toContain(capability);
    // What the page once took: the order id alone opens nothing.
    const byId = await service.app.inject({ method: 'GET', url: `/pay/sandbox/${orderId}` });
    expect(byId.statusCode).toBe(404);
  });

  // Each case returns the link to try once it should no longer work. `again` asks for another pay
  // link for the same order, and only the replacement case calls it.
  it.each([
    [
      'an expired link',
      async (service: TestService, link: string) => {
        // Moving the clock by exactly the lifetime is enough: the link has already expired at that
        // instant.
        service.clock.now += PAY_LINK_LIFETIME;
        return link;
      },
    ],
    [
      'a link replaced by a later pay request',
      async (_service: TestService, link: string, again: () => Promise<string>) => {
        await again();
        return link;
      },
    ],
    ['a made-up link', async () => `http://localhost/pay/sandbox/${'A'.repeat(43)}`],
  ])('refuses %s on the page and the confirmation', async (_case, spoil) => {
    const service = await startService();
    const { user, orderId } = await orderAsUser(service);
    // Arguments are evaluated first, so the link exists before `spoil` runs. The second request is
    // passed as a function because it must happen only when a case asks for it.
    const link = await spoil(service, await payLink(user, orderId), () => payLink(user, orderId));
    expect((await payPage(service, link)).response.statusCode).toBe(404);
    expect((await confirm(service, capabilityOf(link))).statusCode).toBe(403);
    // The statuses alone would not show a term granted by mistake, so the profile is read too.
    expect(data(await user.get('/profile')).memberTag).toBe('免费用户');
  });

  it.each(['', 'f'.repeat(64)])('refuses a confirmation with the capability "%s"', async (capability) => {
    const service = await startService();
    const { user, orderId } = await orderAsUser(service);
    // The order has a live link, so the refusal comes from the wrong capability and not from
    // having nothing to confirm.
    await payLink(user, orderId);
    expect((await confirm(service, capability)).statusCode).toBe(403);
    expect(data(await user.get('/profile')).memberTag).toBe('免费用户');
  });

  it('keeps the link out of the request log', async () => {
    const log = keptLog();
    const service = await startService({}, logOptions(log.stream));
    const { user, orderId } = await orderAsUser(service);
    const link = await payLink(user, orderId);
    await payPage(service, link);
    await confirm(service, capabilityOf(link));
    const logged = log.text();
    // The page's path carries the capability and is logged with that segment replaced. The
    // confirmation's path carries none and has to stay readable, so the replacement must tell the
    // two routes apart.
    expect(logged).toContain('/pay/sandbox/[redacted]');
    expect(logged).toContain('/pay/sandbox/confirm');
    expect(logged).not.toContain(capabilityOf(link));
  });

  it('offers no payment when no channel is set', async () => {
    // Orders can still be placed without a payment channel. Paying is then refused with HTTP 200
    // and the reason in the body's code, while the sandbox route answers with a 404 status.
    const service = await startService({ payments: null });
    const { user, orderId } = await orderAsUser(service);
    const reply = await user.post(`/orders/${orderId}/pay`, { channel: 'alipay' });
    expect(reply).toMatchObject({ status: 200, body: { code: 50300, msg: '支付服务暂未配置，请稍后再试' } });
    const page = await service.app.inject({ method: 'POST', url: '/pay/sandbox/confirm' });
    expect(page.statusCode).toBe(404);
  });

  it('extends a running membership from its end', async () => {
    const service = await startService();
    const user = service.user(await logIn(service));
    await buy(service, user, 'plant_month');
    service.clock.now += 10 * DAY;
    await buy(service, user, 'plant_quarter');
    // The month ends on 15 July, and the quarter adds three months to that. Counted from its
    // purchase on 25 June it would end on 25 September, and 20 days already paid for would be
    // lost.
    expect(data(await user.get('/profile')).memberTag).toBe('PRO 会员 · 2026-10-15 到期');
  });

  it('counts the term in the local calendar: a month from the morning of 31 January ends on 28 February', async () => {
    const service = await startService();
    service.clock.now = Date.UTC(2026, 0, 30, 23); // 07:00 on 31 January in Shanghai
    const user = service.user(await logIn(service));
    await buy(service, user, 'plant_month');
    // February 2026 has 28 days, so the 31st is pulled back to the 28th instead of spilling into
    // March.
    expect(data(await user.get('/profile')).memberTag).toBe('PRO 会员 · 2026-02-28 到期');
  });

  it('answers an unknown link with a 404 page', async () => {
    const service = await startService();
    const page = await service.app.inject({ method: 'GET', url: `/pay/sandbox/${'B'.repeat(43)}` });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('支付链接已失效');
  });

  // A public address decides the link's origin when one is set; otherwise the Host header does,
  // and only for loopback names. In the last row the text before the @ would be read as user
  // information in a URL, so the real host is what follows it. An undefined origin marks the rows
  // that must get no link.
  it.each([
    ['a loopback host', { host: '127.0.0.1:8787' }, null, 'http://127.0.0.1:8787'],
    ['localhost', { host: 'localhost:9000' }, null, 'http://localhost:9000'],
    [
      'any host when a public address is set',
      { host: 'evil.example' },
      'https://plant.example',
      'https://plant.example',
    ],
    ['a foreign host without a public address', { host: 'evil.example' }, null, undefined],
    ['a loopback name hiding a foreign host', { host: '127.0.0.1@evil.example' }, null, undefined],
  ])('builds the pay link from %s', async (_case, headers, publicUrl, origin) => {
    const service = await startService({ publicUrl });
    const { token, orderId } = await orderAsUser(service);
    // Built by hand because the Host header is what varies, so the guest id and token have to be
    // set here too.
    const response = await service.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/orders/${orderId}/pay`,
      headers: {
        ...headers,
        'x-guest-id': 'g-0123456789ab',
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      },
      payload: JSON.stringify({ channel: 'alipay' }),
    });
    const body = response.json();
    if (origin) expect(body.data.payURL).toMatch(new RegExp(`^${origin}/pay/sandbox/[\\w-]{43}$`));
    else expect(body).toMatchObject({ msg: '支付服务暂未配置，请稍后再试', data: null });
  });

  it('escapes what it puts into the page', async () => {
    const service = await startService();
    const { user, orderId } = await orderAsUser(service);
    const link = await payLink(user, orderId);
    // Written straight to the table, since the order route refuses a plan code it does not know.
    // Only plan_code changes, so the link still opens the page, which then shows the stored code.
    service.ctx.db.prepare('UPDATE orders SET plan_code = ? WHERE id = ?').run('<script>x</script>', orderId);
    const page = await service.app.inject({ method: 'GET', url: new URL(link).pathname });
    expect(page.body).toContain('&lt;script&gt;x&lt;/script&gt;');
    expect(page.body).not.toContain('<script>');
  });
});
