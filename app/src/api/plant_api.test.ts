/*
 * Drives PlantApi over real HTTP against a local test server and checks both sides: the requests
 * that go out and what callers get back for each shape of answer. A transport put into HttpUtil
 * for the whole run redirects the calls to that server. Each test first sets the server's answer,
 * then calls the API, then looks at the recorded requests, the result or the stored token. Server,
 * transport and preference store are shared state, so the hooks replace or reset them around the
 * tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, GatewayTestServer, stallBeforeHeaders } from '../../test/gateway_test_server';
import { plantApiBase } from '../config/service_url';
import type { JsonValue } from '../lib/json';
import { HttpWeb } from '../platform/http/web';
import { MemoryPreferenceStore } from '../platform/preference_store/testing';
import { ApiException } from '../utils/api_exception';
import { HttpUtil } from '../utils/http_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { PlantApi, UnexpectedResultError } from './plant_api';

/**
 * Serves twice: it marks where the origin ends inside plantApiBase, and it prefixes the paths
 * expected in the recorded requests.
 */
const API_PATH = '/a/plant/api/v1';
let server: GatewayTestServer;
let store: MemoryPreferenceStore;

beforeAll(async () => {
  server = await GatewayTestServer.start();
  const fetchTransport = new HttpWeb();
  // The addresses are built on the compiled-in gateway origin; this test's server stands in for it.
  HttpUtil.setTransportForTesting({
    // Cuts the origin off the request's address and puts the test server's in its place. With an
    // origin of 20 characters indexOf gives 20, and slice(20) leaves the path and query untouched.
    // This relies on plantApiBase containing API_PATH and on the requests starting with that base.
    // The server's origin is read on each send, so the server must already be started.
    send: (request) =>
      fetchTransport.send({
        ...request,
        url: server.origin + request.url.slice(plantApiBase.indexOf(API_PATH)),
      }),
  });
});
afterAll(async () => {
  // The override lives in HttpUtil rather than in this suite, so it is taken out before the server
  // it points to closes.
  HttpUtil.setTransportForTesting(undefined);
  await server.close();
});
// A new store for each test keeps a token saved by one login test from being found by the next.
beforeEach(async () => {
  store = new MemoryPreferenceStore();
  await SharedPreferencesUtil.initForTesting(store);
});
// Several tests compare the full list or count of server.requests, so earlier requests must be
// gone. Restoring the mocks gives HttpUtil.get back after the test that spies on it.
afterEach(() => {
  server.reset();
  vi.restoreAllMocks();
});

/**
 * Undefined leaves the data key out of the envelope, while null sends it as null; the result tests
 * need both forms.
 */
function answerData(data: JsonValue | undefined): void {
  server.answerWith(envelope(data === undefined ? { code: 0 } : { code: 0, data }));
}

/** Answers `data` as `answerData` does, from a gateway that has no challenge before a login code. */
function answerWithoutChallenge(data: JsonValue | undefined): void {
  const answer = envelope(data === undefined ? { code: 0 } : { code: 0, data });
  const missing = envelope({ code: 40400, msg: '接口不存在', data: null }, 404);
  // smsSend makes two requests, so a single fixed answer would also be given to the challenge.
  // Here the challenge path gets the 404 envelope and any other path gets the data under test.
  server.answerWith((response, request) =>
    (request.url?.endsWith('/auth/challenge') ? missing : answer)(response, request),
  );
}

describe('PlantApi requests', () => {
  // Each row holds a function rather than a promise, so the request starts inside its test, after
  // the hooks have run. Bodies are compared as text, which fixes the key order too. The rows also
  // show which values survive: an argument left undefined disappears from the body, whereas '' and
  // null are sent. Ids are escaped to stay one path segment, as 'a/b c' becomes 'a%2Fb%20c'.
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    ['home', () => PlantApi.home(), 'GET', '/home', ''],
    ['plant', () => PlantApi.plant('p-1'), 'GET', '/plants/p-1', ''],
    ['plant with a slash in the id', () => PlantApi.plant('a/b c'), 'GET', '/plants/a%2Fb%20c', ''],
    ['profile', () => PlantApi.profile(), 'GET', '/profile', ''],
    ['plans', () => PlantApi.plans(), 'GET', '/member/plans', ''],
    [
      'recommend',
      () => PlantApi.recommend('弱光', '新手'),
      'POST',
      '/recommend',
      '{"light":"弱光","experience":"新手"}',
    ],
    ['identify', () => PlantApi.identify('aGk='), 'POST', '/identify', '{"imageBase64":"aGk="}'],
    ['identify without a photo', () => PlantApi.identify(), 'POST', '/identify', '{}'],
    ['diagnose', () => PlantApi.diagnose('aGk='), 'POST', '/diagnose', '{"imageBase64":"aGk="}'],
    [
      'addPlant',
      () => PlantApi.addPlant('小绿', 's-9'),
      'POST',
      '/plants',
      '{"speciesId":"s-9","nickname":"小绿"}',
    ],
    [
      'addPlant without a nickname',
      () => PlantApi.addPlant(undefined, 's-9'),
      'POST',
      '/plants',
      '{"speciesId":"s-9"}',
    ],
    ['completeTodo', () => PlantApi.completeTodo('t/1'), 'POST', '/todos/t%2F1/complete', ''],
    ['undoTodo', () => PlantApi.undoTodo('t/1'), 'POST', '/todos/t%2F1/undo', ''],
    [
      'editPlant',
      () => PlantApi.editPlant('p/1', { nickname: '小绿', spot: '', waterEveryDays: 3 }),
      'PATCH',
      '/plants/p%2F1',
      '{"nickname":"小绿","spot":"","waterEveryDays":3}',
    ],
    [
      'editPlant back to the species interval',
      () => PlantApi.editPlant('p-1', { waterEveryDays: null }),
      'PATCH',
      '/plants/p-1',
      '{"waterEveryDays":null}',
    ],
    ['deletePlant', () => PlantApi.deletePlant('p/1'), 'DELETE', '/plants/p%2F1', ''],
    ['careHistory', () => PlantApi.careHistory('p-1', 10), 'GET', '/plants/p-1/care?limit=10', ''],
    [
      'createOrder',
      () => PlantApi.createOrder('year'),
      'POST',
      '/orders',
      '{"planCode":"year","channel":"alipay"}',
    ],
    ['payOrder', () => PlantApi.payOrder('o-1'), 'POST', '/orders/o-1/pay', '{"channel":"alipay"}'],
    [
      'smsLogin',
      () => PlantApi.smsLogin('13800000000', '123456'),
      'POST',
      '/auth/sms/login',
      '{"mobile":"13800000000","code":"123456"}',
    ],
  ])('%s sends its request', async (_name, call, method, path, body) => {
    // The answer merely has to let the call finish. Its shape matters, because home fails on a
    // list and recommend fails on an object, as the result tests below show.
    const isList = path === '/member/plans' || path === '/recommend' || path.includes('/care');
    answerData(isList ? [] : {});
    await call();
    // Exactly one request means that no retry or extra lookup, such as the login challenge,
    // accompanies these calls.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, path: API_PATH + path, body });
  });
});

describe('PlantApi.smsSend', () => {
  it('asks for the challenge first and, where the gateway has none, sends the number alone', async () => {
    answerWithoutChallenge({});
    await PlantApi.smsSend('13800000000');
    // Comparing the whole sequence fixes the order as well as the contents. The 404 for the
    // challenge does not fail the call; the second request follows with no field but the mobile
    // number.
    expect(server.requests.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['GET', `${API_PATH}/auth/challenge`, ''],
      ['POST', `${API_PATH}/auth/sms/send`, '{"mobile":"13800000000"}'],
    ]);
  });
});

describe('PlantApi results', () => {
  it('hands back a copy of the data object that shares nested values', async () => {
    const data = { name: '绿萝', params: [{ label: '光照' }] };
    // The spy hands PlantApi this very object. An answer from the server would be decoded from
    // text, leaving no original to compare identities with.
    vi.spyOn(HttpUtil, 'get').mockResolvedValueOnce(data);
    const result = await PlantApi.home();
    expect(result).not.toBe(data);
    expect(result).toEqual(data);
    // The copy is shallow: a new top-level key stays out of the source object, but a change inside
    // params would show in both.
    expect(result.params).toBe(data.params);
    result.extra = 'x';
    expect(data).not.toHaveProperty('extra');
  });

  it.each<[string, JsonValue | undefined]>([
    ['null', null],
    ['absent', undefined],
    ['a list', [{}]],
    ['a text', 'ok'],
  ])('fails an object result when data is %s with an error that is not ApiException', async (_case, data) => {
    answerData(data);
    // The rejection is turned into a value so that two checks can be made on it. Had the call
    // succeeded, its result would land here and fail the first check.
    const error = await PlantApi.home().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(UnexpectedResultError);
    // Fails if UnexpectedResultError ever becomes a subclass of ApiException, the error used when
    // the service itself reports a failure.
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it.each<[string, JsonValue | undefined, JsonValue[]]>([
    ['null', null, []],
    ['absent', undefined, []],
    ['a list', [{ name: '龟背竹' }], [{ name: '龟背竹' }]],
  ])('gives a list result for data %s', async (_case, data, expected) => {
    answerData(data);
    expect(await PlantApi.recommend('a', 'b')).toEqual(expected);
  });

  // Both answer forms pass through unchanged for readPlans to tell apart. Missing data becomes [],
  // which readPlans takes as a plain list without plans or limits.
  it.each<[string, JsonValue | undefined, JsonValue]>([
    ['the plans answer', { plans: [], freeTier: {} }, { plans: [], freeTier: {} }],
    ["an older gateway's plain list", [{ id: 'year' }], [{ id: 'year' }]],
    ['no data', null, []],
  ])('gives the plans for %s', async (_case, data, expected) => {
    answerData(data);
    expect(await PlantApi.plans()).toEqual(expected);
  });

  it('fails the plans for data that is neither object nor list', async () => {
    answerData('x');
    await expect(PlantApi.plans()).rejects.toBeInstanceOf(UnexpectedResultError);
  });

  // An empty object is not treated as an empty list; null or absent data is.
  it('fails a list result when data is an object', async () => {
    answerData({});
    await expect(PlantApi.recommend('a', 'b')).rejects.toBeInstanceOf(UnexpectedResultError);
  });

  it.each<JsonValue | undefined>([undefined, null, 'x', [1]])(
    'completeTodo succeeds whatever data is (%j)',
    async (data) => {
      answerData(data);
      // The call resolves to undefined, so the data is neither checked nor handed on.
      await expect(PlantApi.completeTodo('t1')).resolves.toBeUndefined();
    },
  );

  it.each<[string, JsonValue | undefined, JsonValue]>([
    ['an object', { note: 'sent' }, { note: 'sent' }],
    ['absent', undefined, {}],
    ['null', null, {}],
    ['a list', [1], {}],
  ])('smsSend succeeds with data %s, answering its object or an empty one', async (_case, data, expected) => {
    // Data that is no object gives {} here instead of the error home raises for it, since sending
    // the code has already succeeded.
    answerWithoutChallenge(data);
    expect(await PlantApi.smsSend('13800000000')).toEqual(expected);
  });

  it('passes a service failure on as ApiException', async () => {
    server.answerWith(envelope({ code: 40_001, msg: '验证码错误' }));
    await expect(PlantApi.smsLogin('1', '2')).rejects.toEqual(new ApiException('验证码错误', 40_001));
  });
});

describe('PlantApi login', () => {
  it('stores the answered token and keeps it in the result', async () => {
    server.answerWith(envelope({ code: 0, data: { token: 'tok-9' } }));
    expect(await PlantApi.smsLogin('1', '2')).toEqual({ token: 'tok-9' });
    // The store is read as soon as smsLogin resolves, so the token must be saved before that
    // promise settles.
    expect(store.persisted.get('plant_token')).toBe('tok-9');
    expect(HttpUtil.isLoggedIn).toBe(true);
  });

  it('stores a numeric token in its text form', async () => {
    server.answerWith(envelope({ code: 0, data: { token: 12345 } }));
    await PlantApi.smsLogin('1', '2');
    expect(HttpUtil.token()).toBe('12345');
  });

  it.each<[string, JsonValue | undefined]>([
    ['no token', undefined],
    ['a null token', null],
    ['an empty token', ''],
  ])('keeps the earlier login when the answer has %s', async (_case, token) => {
    // A token is set first, because with none the check could not tell a login that was kept from
    // one that was overwritten.
    await HttpUtil.setToken('earlier');
    server.answerWith(envelope({ code: 0, data: token === undefined ? {} : { token } }));
    await PlantApi.smsLogin('1', '2');
    expect(HttpUtil.token()).toBe('earlier');
  });

  it('keeps the earlier login when the login fails', async () => {
    await HttpUtil.setToken('earlier');
    server.answerWith(envelope({ code: 1, msg: '验证码错误' }));
    await expect(PlantApi.smsLogin('1', '2')).rejects.toBeInstanceOf(ApiException);
    expect(HttpUtil.token()).toBe('earlier');
  });

  // Logging out must not depend on the service: a success, a refusal and a request that gets no
  // answer all end in the same local state.
  it.each([
    ['answers', envelope({ code: 0, data: { loggedOut: true } })],
    ['never answers', stallBeforeHeaders],
    ['refuses it', envelope({ code: 1, msg: '服务暂时不可用' })],
  ])('logs out at once carrying the token it forgets, whether the service %s', async (_case, answer) => {
    server.answerWith(answer);
    await HttpUtil.setToken('tok');
    // With the stalled answer this await would hang if logout waited for the response.
    await PlantApi.logout();
    expect(HttpUtil.isLoggedIn).toBe(false);
    expect(store.persisted.has('plant_token')).toBe(false);
    // logout may return before its request has reached the server, so the count is polled instead
    // of read once.
    await expect.poll(() => server.requests.length).toBe(1);
    // The header still carries 'tok' although the token is already forgotten locally, so the
    // request has to take it before it is cleared.
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: `${API_PATH}/auth/logout`,
      headers: { authorization: 'Bearer tok' },
    });
  });
});
