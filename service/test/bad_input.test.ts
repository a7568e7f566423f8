/*
 * Sends the service requests it must turn down and checks that the answer keeps its form: an
 * envelope with a non-zero code, a Chinese message and null data. The first table covers paths,
 * methods, headers and raw bodies, the second gives each text field a value of another type, and
 * the third pins the exact replies. The remaining cases cover what must be accepted or kept as it
 * is, such as an empty POST and a nickname that looks like SQL, and what must stay out of the log.
 * Malformed requests get an HTTP error status, while refusals of well-formed ones come under 200.
 */
import { Code } from '@verdigo/contract/codes';
import { describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app.ts';
import { logOptions } from '../src/logging.ts';
import { data, keptLog, logIn, MOBILE, solidPhoto, startService } from './support.ts';

/**
 * A well-formed guest id, so that the rows using it fail for the reason in their title and not for
 * want of a visitor.
 */
const GUEST = { 'x-guest-id': 'g-0123456789ab' };
/**
 * Needed wherever the payload is a string, since `inject` sets a JSON content type by itself only
 * for objects.
 */
const JSON_TYPE = { 'content-type': 'application/json' };

describe('bad input', () => {
  // Payloads are raw strings rather than objects, because broken JSON and a literal `__proto__`
  // key could not be sent otherwise.
  it.each([
    ['an unknown path', 'GET', '/nothing-here', GUEST, undefined, 404],
    ['an unknown path outside the API', 'POST', '/a/plant/other', GUEST, undefined, 404],
    ['a broken percent escape in the path', 'GET', '/plants/%E0%A4%A', GUEST, undefined, 400],
    ['an overlong path segment', 'GET', `/plants/${'9'.repeat(500)}`, GUEST, undefined, 414],
    ['a wrong method', 'PUT', '/plants/1', GUEST, undefined, 405],
    ['GET on a POST endpoint', 'GET', '/orders', GUEST, undefined, 405],
    ['broken JSON', 'POST', '/plants', { ...GUEST, ...JSON_TYPE }, '{"speciesId":', 400],
    ['a JSON array body', 'POST', '/plants', { ...GUEST, ...JSON_TYPE }, '["pothos"]', 400],
    ['broken JSON to a photo route', 'POST', '/identify', { ...GUEST, ...JSON_TYPE }, '{"imageBase64":', 400],
    ['a JSON array to a photo route', 'POST', '/diagnose', { ...GUEST, ...JSON_TYPE }, '["AAAA"]', 400],
    [
      'a prototype-poisoning photo body',
      'POST',
      '/identify',
      { ...GUEST, ...JSON_TYPE },
      '{"__proto__":{"x":1},"imageBase64":"AAAA"}',
      400,
    ],
    ['a JSON text body', 'POST', '/recommend', { ...GUEST, ...JSON_TYPE }, '"散射光"', 400],
    [
      'a number where a text belongs',
      'POST',
      '/auth/sms/send',
      { ...GUEST, ...JSON_TYPE },
      '{"mobile":13812345678}',
      400,
    ],
    [
      'an object where a text belongs',
      'POST',
      '/plants',
      { ...GUEST, ...JSON_TYPE },
      '{"speciesId":{"$ne":1}}',
      400,
    ],
    [
      'a prototype-poisoning body',
      'POST',
      '/plants',
      { ...GUEST, ...JSON_TYPE },
      '{"__proto__":{"x":1}}',
      400,
    ],
    [
      'a huge body',
      'POST',
      '/plants',
      { ...GUEST, ...JSON_TYPE },
      `{"nickname":"${'x'.repeat(200_000)}"}`,
      413,
    ],
    [
      'an unsupported content type',
      'POST',
      '/plants',
      { ...GUEST, 'content-type': 'application/xml' },
      '<a/>',
      415,
    ],
    ['no guest id and no token', 'GET', '/home', {}, undefined, 400],
    ['a malformed guest id', 'GET', '/home', { 'x-guest-id': "g-'; DROP TABLE plants;--" }, undefined, 400],
  ])(
    'answers %s with an envelope, a non-zero code and a Chinese message',
    async (_case, method, path, headers, payload, status) => {
      const service = await startService();
      // Paths that begin with /a/ lie outside the API and go out without its prefix. The cast only
      // satisfies the type checker, as the rows' methods are plain strings to it; the real method
      // is sent.
      const response = await service.app.inject({
        method: method as 'GET',
        url: path.startsWith('/a/') ? path : `${API_PREFIX}${path}`,
        headers,
        payload,
      });
      expect(response.statusCode).toBe(status);
      const body = response.json();
      expect(body.code).not.toBe(0);
      // One Chinese character is enough to pass, but a default English message from the framework
      // is not.
      expect(body.msg).toMatch(/\p{Script=Han}/u);
      expect(body.data).toBeNull();
      // The service keeps working and its data is intact.
      expect((await service.guest().get('/home')).body.code).toBe(0);
    },
  );

  // Yields one row with three counts, so comparing it before and after shows a stray insert in any
  // of these tables.
  const ROW_COUNTS =
    'SELECT (SELECT COUNT(*) FROM plants) AS plants, (SELECT COUNT(*) FROM orders) AS orders, (SELECT COUNT(*) FROM sms_codes) AS codes';
  // One value of each JSON type other than text. Null is left out because it reads as an absent
  // field. Crossed with the twelve fields below, the four values make 48 cases.
  const WRONG_TYPES: unknown[] = [42, true, ['x'], { x: 'y' }];
  // Every field the app sends, with the other fields of its body valid: the app sends texts only, so
  // any other type is a malformed request.
  it.each(
    (
      [
        ['/plants', 'speciesId', { nickname: '小绿' }, 400],
        ['/plants', 'nickname', { speciesId: 'pothos' }, 400],
        ['/recommend', 'light', { experience: '新手' }, 400],
        ['/recommend', 'experience', { light: '散射光' }, 400],
        ['/identify', 'imageBase64', {}, 400],
        ['/diagnose', 'imageBase64', {}, 400],
        ['/orders', 'planCode', { channel: 'alipay' }, 400],
        ['/orders', 'channel', { planCode: 'plant_year' }, 400],
        ['/orders/:order/pay', 'channel', {}, 400],
        ['/auth/sms/send', 'mobile', {}, 400],
        ['/auth/sms/login', 'mobile', { code: '123456' }, 400],
        ['/auth/sms/login', 'code', { mobile: MOBILE }, 400],
      ] as const
    ).flatMap(([path, field, rest, status]) =>
      WRONG_TYPES.map((value) => [path, field, JSON.stringify(value), rest, value, status] as const),
    ),
  )(
    'refuses %s with "%s" given as %s and stores nothing',
    async (path, field, _shown, rest, value, status) => {
      const service = await startService();
      // Logged in, because the order routes turn a guest away before they look at the body.
      const user = service.user(await logIn(service));
      // Gives the pay route an order that exists, so its refusal can only be about the channel.
      const order = data<{ id: string }>(
        await user.post('/orders', { planCode: 'plant_year', channel: 'alipay' }),
      );
      // Taken after the login and the order, which add rows themselves.
      const before = JSON.stringify(service.ctx.db.prepare(ROW_COUNTS).all());

      // The wrong value goes in beside valid fields, so it alone can cause the refusal. On paths
      // without `:order` the replacement changes nothing.
      const reply = await user.post(path.replace(':order', order.id), { ...rest, [field]: value });
      expect(reply.status).toBe(status);
      expect(reply.body.code).not.toBe(0);
      expect(reply.body.msg).toMatch(/\p{Script=Han}/u);
      expect(reply.body.data).toBeNull();
      expect(JSON.stringify(service.ctx.db.prepare(ROW_COUNTS).all())).toBe(before);
    },
  );

  // The same answer for every malformed body, whichever field or route it concerns.
  const MALFORMED = { status: 400, body: { code: Code.badRequest, msg: '请求参数格式不正确', data: null } };
  it.each([
    ['a number for a text', '/auth/sms/send', { mobile: 13812345678 }, MALFORMED],
    ['a list for a text', '/auth/sms/login', { mobile: MOBILE, code: ['123456'] }, MALFORMED],
    ['a text body', '/recommend', '散射光', MALFORMED],
    ['a list body', '/plants', ['pothos'], MALFORMED],
    ['a photo of the wrong kind', '/identify', { imageBase64: 42 }, MALFORMED],
    // Null reads as an absent field and a null body as an empty one: the refusal names what is missing.
    [
      'a null field',
      '/recommend',
      { light: null, experience: '新手' },
      { status: 200, body: { msg: '请选择光照条件' } },
    ],
    ['a null body', '/auth/sms/send', null, { status: 200, body: { msg: '请输入正确的 11 位手机号' } }],
    [
      'a null nickname',
      '/plants',
      { speciesId: 'pothos', nickname: null },
      { status: 200, body: { code: 0 } },
    ],
    // A guest is told to log in before its body is looked at.
    [
      'a guest’s malformed order',
      '/orders',
      { planCode: 42 },
      { status: 200, body: { code: Code.loginRequired } },
    ],
  ])('answers %s exactly as a handler always has', async (_case, path, body, expected) => {
    const service = await startService();
    // `toMatchObject` compares only what a row names: the null nickname row, for one, asks for
    // code 0 and leaves the plant's data open.
    expect(await service.guest().post(path, body)).toMatchObject(expected);
  });

  // Both the guest id and the body are wrong here, and the message must be about the id, so the
  // visitor is checked before the body's fields.
  it('tells a client with a malformed guest id so, whatever its body holds', async () => {
    const service = await startService();
    const response = await service.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/plants`,
      headers: { 'x-guest-id': '!', ...JSON_TYPE },
      payload: '{"speciesId":5}',
    });
    expect([response.statusCode, response.json()]).toEqual([
      400,
      { code: Code.badRequest, msg: '访客标识无效', data: null },
    ]);
  });

  it('accepts a POST with a JSON content type and no body, as the app sends it', async () => {
    const service = await startService();
    // Fastify's own JSON parser answers an empty body with 400 when the content type is JSON, so
    // the service has to treat this case as a request without a body.
    const response = await service.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/todos/1-water-2026-06-15/complete`,
      headers: { ...GUEST, ...JSON_TYPE },
    });
    expect(response.statusCode).toBe(200);
    // The handler's own message about an unknown task proves that the request got past the body
    // parser.
    expect(response.json().msg).toBe('养护任务不存在');
  });

  it('stores hostile text as plain data', async () => {
    const service = await startService();
    // The quote and bracket would end a text value in SQL put together from strings; bound as a
    // parameter they are ordinary characters.
    const nickname = "x');DROP TABLE p;--";
    await service.guest().post('/plants', { speciesId: 'pothos', nickname });
    const home = (await service.guest().get('/home')).body.data as { plants: Array<{ name: string }> };
    // Reading the name back unchanged shows that it was neither executed nor escaped on the way
    // in.
    expect(home.plants[0].name).toBe(nickname);
  });

  it('never writes tokens, codes or photos to its log', async () => {
    // Collects in memory what the service logs under the options from `logOptions`, so the case
    // can search the text afterwards.
    const log = keptLog();
    const service = await startService({}, logOptions(log.stream));
    const guest = service.guest();
    await guest.post('/auth/sms/send', { mobile: MOBILE });
    const code = service.sms[0].code;
    const login = await guest.post('/auth/sms/login', { mobile: MOBILE, code });
    const token = (login.body.data as { token: string }).token;
    const photo = await solidPhoto([110, 160, 60]);
    await service.user(token).post('/identify', { imageBase64: photo });
    // The closing brace is missing, so the parser fails on a body that holds the number and the
    // code. Error paths are where a request's content most easily slips into a log.
    await service.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/auth/sms/login`,
      headers: { ...GUEST, ...JSON_TYPE, authorization: `Bearer ${token}` },
      payload: `{"mobile":"${MOBILE}","code":"${code}"`,
    });

    // Comes first to show that something was logged at all; the absences below would prove nothing
    // about an empty log.
    expect(log.text()).toContain('request completed');
    expect(log.text()).not.toContain(token);
    expect(log.text()).not.toContain(code);
    // The first 40 characters are enough to catch a photo that was cut short in the log, which a
    // search for the whole text would miss.
    expect(log.text()).not.toContain(photo.slice(0, 40));
  });
});
