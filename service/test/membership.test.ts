import { describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app.ts';
import { DAY, data, logIn, startService, type TestService } from './support.ts';

interface Plan {
  id: string;
  code: string;
  popular: boolean;
}

async function orderAsUser(service: TestService, planCode = 'plant_year') {
  const token = await logIn(service);
  const user = service.user(token);
  const order = data<{ id: string }>(await user.post('/orders', { planCode, channel: 'alipay' }));
  return { user, token, orderId: order.id };
}

async function payPage(service: TestService, url: string) {
  const response = await service.app.inject({ method: 'GET', url: new URL(url).pathname });
  const token = /name="token" value="([^"]+)"/.exec(response.body)?.[1];
  return { response, token };
}

function confirm(service: TestService, orderId: string, token: string) {
  return service.app.inject({
    method: 'POST',
    url: `/pay/sandbox/${orderId}/confirm`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token }).toString(),
  });
}

describe('plans', () => {
  it('offers month, quarter and year, one of them popular, each with the code an order takes', async () => {
    const service = await startService();
    const plans = data<Plan[]>(await service.guest().get('/member/plans'));
    expect(plans.map((p) => p.id)).toEqual(['month', 'quarter', 'year']);
    expect(plans.filter((p) => p.popular)).toHaveLength(1);
    expect(plans.map((p) => p.code)).toEqual(['plant_month', 'plant_quarter', 'plant_year']);
  });
});

describe('orders', () => {
  it('need a login', async () => {
    const service = await startService();
    const reply = await service.guest().post('/orders', { planCode: 'plant_year', channel: 'alipay' });
    expect(reply.body).toMatchObject({ code: 40100, msg: '请先登录' });
  });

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
    expect(pay.payURL).toBe(`http://localhost/pay/sandbox/${orderId}`);

    const { response, token } = await payPage(service, pay.payURL);
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('年度会员');
    expect(response.body).toContain('¥98.00');
    expect(response.headers['content-security-policy']).toContain("form-action 'self'");
    expect(token).toMatch(/^[0-9a-f]{64}$/);

    expect((await confirm(service, orderId, token ?? '')).statusCode).toBe(200);
    expect(data(await user.get('/profile')).memberTag).toBe('PRO 会员 · 2027-06-15 到期');
    expect(data(await user.post(`/orders/${orderId}/pay`, { channel: 'alipay' }))).toEqual({
      id: orderId,
      status: 'paid',
    });

    // Confirming again neither fails nor extends the membership a second time.
    expect((await confirm(service, orderId, token ?? '')).statusCode).toBe(200);
    expect(data(await user.get('/profile')).memberTag).toBe('PRO 会员 · 2027-06-15 到期');
  });

  it('extends a running membership from its end', async () => {
    const service = await startService();
    const { user, orderId } = await orderAsUser(service, 'plant_month');
    const first = await payPage(service, `http://localhost/pay/sandbox/${orderId}`);
    await confirm(service, orderId, first.token ?? '');
    service.clock.now += 10 * DAY;
    const second = data<{ id: string }>(
      await user.post('/orders', { planCode: 'plant_quarter', channel: 'alipay' }),
    );
    const page = await payPage(service, `http://localhost/pay/sandbox/${second.id}`);
    await confirm(service, second.id, page.token ?? '');
    expect(data(await user.get('/profile')).memberTag).toBe('PRO 会员 · 2026-10-15 到期');
  });

  it('counts the term in the local calendar: a month from the morning of 31 January ends on 28 February', async () => {
    const service = await startService();
    service.clock.now = Date.UTC(2026, 0, 30, 23); // 07:00 on 31 January in Shanghai
    const { user, orderId } = await orderAsUser(service, 'plant_month');
    const page = await payPage(service, `http://localhost/pay/sandbox/${orderId}`);
    await confirm(service, orderId, page.token ?? '');
    expect(data(await user.get('/profile')).memberTag).toBe('PRO 会员 · 2026-02-28 到期');
  });

  it.each(['', 'f'.repeat(64)])('refuses a confirmation with the token "%s"', async (token) => {
    const service = await startService();
    const { user, orderId } = await orderAsUser(service);
    expect((await confirm(service, orderId, token)).statusCode).toBe(403);
    expect(data(await user.get('/profile')).memberTag).toBe('免费用户');
  });

  it('answers unknown orders with a 404 page', async () => {
    const service = await startService();
    const page = await service.app.inject({ method: 'GET', url: '/pay/sandbox/ord_AAAAAAAAAAAAAAAA' });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('订单不存在');
  });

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
    if (origin) expect(body.data.payURL).toBe(`${origin}/pay/sandbox/${orderId}`);
    else expect(body).toMatchObject({ msg: '支付服务暂未配置，请稍后再试', data: null });
  });

  it('escapes what it puts into the page', async () => {
    const service = await startService();
    const { orderId } = await orderAsUser(service);
    service.ctx.db.prepare('UPDATE orders SET plan_code = ? WHERE id = ?').run('<script>x</script>', orderId);
    const page = await service.app.inject({ method: 'GET', url: `/pay/sandbox/${orderId}` });
    expect(page.body).toContain('&lt;script&gt;x&lt;/script&gt;');
    expect(page.body).not.toContain('<script>');
  });
});
