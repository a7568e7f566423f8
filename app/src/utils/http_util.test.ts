/*
 * Runs HttpUtil against a real local HTTP server and checks both sides of each call: the request
 * the server recorded, and the data or ApiException the caller gets. One server serves the whole
 * run; a test scripts its answer with answerWith, makes the call, then inspects server.requests or
 * the failure. HttpUtil, SharedPreferencesUtil, ServiceReach and transportTimeouts are shared
 * module state, so hooks and finally blocks put them back between tests. Failures the server does
 * not produce, such as a bad certificate, come from a stub transport swapped in for one test.
 */
import { Code } from '@verdigo/contract/codes';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type Answer,
  closeMidBody,
  envelope,
  GatewayTestServer,
  raw,
  reset,
  stallBeforeHeaders,
  stallMidBody,
  trickle,
} from '../../test/gateway_test_server';
import { asObject, type JsonValue, textOf } from '../lib/json';
import { TransportError, type TransportFailure, transportTimeouts } from '../platform/http';
import { MemoryPreferenceStore } from '../platform/preference_store/testing';
import { ApiException, isRouteMissing } from './api_exception';
import { HttpUtil } from './http_util';
import { ServiceReach } from './service_reach';
import { SharedPreferencesUtil } from './shared_preferences_util';

/**
 * Anchored at both ends and lowercase only: g-0123abcd-0ff matches, while an empty string,
 * uppercase digits or a longer tail do not.
 */
const GUEST_ID = /^g-[0-9a-f]{8}-[0-9a-f]{3}$/;
/**
 * A copy, not a reference: tests change transportTimeouts in place, and a reference would change
 * along with it and leave nothing to restore.
 */
const defaultTimeouts = { ...transportTimeouts };
let server: GatewayTestServer;
let store: MemoryPreferenceStore;

beforeAll(async () => {
  server = await GatewayTestServer.start();
});
afterAll(() => server.close());

// A new store for each test means no guest id or token carries over, which the first-request tests
// depend on. The await matters because HttpUtil.guestId() reads synchronously.
beforeEach(async () => {
  store = new MemoryPreferenceStore();
  await SharedPreferencesUtil.initForTesting(store);
});
// Tests read server.requests from index 0, so requests recorded by an earlier test must be gone.
// The timeouts are written back into the same object because importers hold that object itself.
afterEach(() => {
  server.reset();
  Object.assign(transportTimeouts, defaultTimeouts);
});

/**
 * Returns the message of a request that must fail. A request that completes becomes undefined here
 * and then fails the instance check, so an unexpected success cannot pass as a failure; an error
 * of another class is caught the same way.
 */
async function failureOf(request: Promise<unknown>): Promise<string> {
  const error = await request.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ApiException);
  return (error as ApiException).message;
}

describe('HttpUtil identity headers', () => {
  it('creates a guest id on the first request, keeps it, and sends no Authorization when logged out', async () => {
    await HttpUtil.get(server.url());
    await HttpUtil.post(server.url());
    const [first, second] = server.requests;
    expect(first.headers['x-guest-id']).toMatch(GUEST_ID);
    expect(second.headers['x-guest-id']).toBe(first.headers['x-guest-id']);
    expect(first.headers.authorization).toBeUndefined();
    expect(first.headers.accept).toBe('application/json');
    // Looks in the store itself, which shows that the id is written to storage and not just
    // remembered in memory.
    expect(store.persisted.get('plant_guest_id')).toBe(first.headers['x-guest-id']);
  });

  it('gives concurrent first requests one guest id', async () => {
    // All three calls start before any answer is awaited, so each could find no stored id. If each
    // made its own, the set would hold three values instead of one.
    await Promise.all([HttpUtil.get(server.url()), HttpUtil.get(server.url()), HttpUtil.post(server.url())]);
    expect(new Set(server.requests.map((request) => request.headers['x-guest-id'])).size).toBe(1);
  });

  it('replaces a stored empty guest id', () => {
    // The write is not awaited, and the id is read in the same turn. An empty string does not
    // match GUEST_ID, so handing back the stored value would fail the test.
    void SharedPreferencesUtil.setString('plant_guest_id', '');
    expect(HttpUtil.guestId()).toMatch(GUEST_ID);
  });

  it('sends the token from the next request on, and stops after logout, keeping the guest id', async () => {
    await HttpUtil.get(server.url());
    await HttpUtil.setToken('tok-1');
    expect(HttpUtil.isLoggedIn).toBe(true);
    await HttpUtil.get(server.url());
    // An empty token is how logout is expressed. The key must then be absent from the store, not
    // present with an empty value.
    await HttpUtil.setToken('');
    expect(HttpUtil.isLoggedIn).toBe(false);
    expect(store.persisted.has('plant_token')).toBe(false);
    await HttpUtil.get(server.url());

    const [before, during, after] = server.requests;
    expect(during.headers.authorization).toBe('Bearer tok-1');
    expect(after.headers.authorization).toBeUndefined();
    expect(new Set([before, during, after].map((request) => request.headers['x-guest-id'])).size).toBe(1);
  });

  it('posts the body as JSON in key order, and an empty body when there is none', async () => {
    // The keys are given out of alphabetical order on purpose: a serializer that sorted them would
    // send a before b and fail the comparison.
    await HttpUtil.post(server.url(), { b: '2', a: '1' });
    await HttpUtil.post(server.url());
    const [withBody, withoutBody] = server.requests;
    expect(withBody.headers['content-type']).toBe('application/json');
    expect(withBody.body).toBe('{"b":"2","a":"1"}');
    expect(withoutBody.headers['content-type']).toBe('application/json');
    expect(withoutBody.body).toBe('');
  });
});

describe('HttpUtil methods', () => {
  it('patches with a JSON body and deletes without one', async () => {
    await HttpUtil.patch(server.url(), { nickname: '阳台绿萝' });
    await HttpUtil.delete(server.url());
    const [patch, remove] = server.requests;
    expect([patch.method, patch.headers['content-type'], patch.body]).toEqual([
      'PATCH',
      'application/json',
      '{"nickname":"阳台绿萝"}',
    ]);
    // HttpClient sets Content-Type by method, for POST and PATCH only, so DELETE has none, whereas
    // the POST without data above still carries it.
    expect([remove.method, remove.headers['content-type'], remove.body]).toEqual(['DELETE', undefined, '']);
  });

  // The HTTP status alone decides. The first row is a missing route although its body reports
  // success with code 0; Code.notFound inside an envelope is a refusal about the plant, so the
  // route exists.
  it.each<[string, Answer, boolean]>([
    ['a 404 status', envelope({ code: 0, data: {} }, 404), true],
    ['a 405 status', raw(405, 'text/plain', 'Method Not Allowed'), true],
    [
      'an envelope refusal that the plant is gone',
      envelope({ code: Code.notFound, msg: '植物不存在' }),
      false,
    ],
    ['a 400 status', envelope({ code: 0, data: {} }, 400), false],
  ])('takes %s as a missing route or not', async (_case, answer, missing) => {
    server.answerWith(answer);
    const error = await HttpUtil.delete(server.url()).catch((caught: unknown) => caught);
    expect(isRouteMissing(error)).toBe(missing);
  });
});

describe('HttpUtil answers', () => {
  // ApiResponse reads both the text "0" and the real 0.0 as 0n, which means success, and turns
  // absent data into null.
  it.each<[string, Answer, JsonValue]>([
    ['data of a success', envelope({ code: 0, data: { a: 'x' } }), { a: 'x' }],
    ['null without data', envelope({ code: 0 }), null],
    ['code as the text "0"', envelope({ code: '0', data: 'ok' }), 'ok'],
    ['code 0.0', raw(200, 'application/json', '{"code":0.0,"data":"ok"}'), 'ok'],
    ['a +json type', raw(200, 'application/problem+json', '{"code":0,"data":"ok"}'), 'ok'],
    ['text/json', raw(200, 'text/json', '{"code":0,"data":"ok"}'), 'ok'],
    ['a UTF-8 body', raw(200, 'application/json', '{"code":0,"data":"绿萝"}'), '绿萝'],
  ])('completes with %s', async (_case, answer, data) => {
    server.answerWith(answer);
    expect(await HttpUtil.get(server.url())).toEqual(data);
  });

  it('keeps the source text of numbers in the data', async () => {
    // The body is sent as raw text because a JavaScript number would lose what is tested: 99.0
    // would print as 99, and the larger value lies beyond 2^53, where its last digits are rounded.
    server.answerWith(
      raw(200, 'application/json', '{"code":0,"data":{"n":99.0,"big":12345678901234567890}}'),
    );
    const data = asObject(await HttpUtil.get(server.url()));
    expect([textOf(data?.n), textOf(data?.big)]).toEqual(['99.0', '12345678901234567890']);
  });

  // Only the first row shows the service's own message; the others get the fixed malformed-answer
  // text. The content type counts as well as the body: a valid envelope sent as text/plain or
  // without a type is refused. The deeply nested rows must also end as an ApiException, not as a
  // stack overflow error.
  it.each<[string, Answer, string]>([
    ['a service failure', envelope({ code: 2, msg: '验证码错误' }), '验证码错误'],
    ['a JSON array', envelope([1, 2]), '响应格式异常'],
    ['an empty JSON body', raw(200, 'application/json', ''), '响应格式异常'],
    [
      'an HTML page',
      raw(200, 'text/html; charset=utf-8', '<html><body>维护中</body></html>'),
      '响应格式异常',
    ],
    ['an envelope sent as text', raw(200, 'text/plain', '{"code":0,"data":1}'), '响应格式异常'],
    ['no content type', raw(200, undefined, '{"code":0,"data":1}'), '响应格式异常'],
    ['truncated JSON', raw(200, 'application/json', '{"code":0,"data":{"a"'), '响应格式异常'],
    [
      'JSON nested deeper than the reader goes',
      raw(200, 'application/json', `${'['.repeat(1e5)}${']'.repeat(1e5)}`),
      '响应格式异常',
    ],
    [
      'a message nested too deeply to show as text',
      raw(200, 'application/json', `{"code":1,"msg":${'{"a":'.repeat(3000)}1${'}'.repeat(3000)}}`),
      '响应格式异常',
    ],
    [
      'bytes that are not UTF-8',
      raw(200, 'application/json', new Uint8Array([0xff, 0xfe, 0x7b])),
      '响应格式异常',
    ],
  ])('fails on %s', async (_case, answer, message) => {
    server.answerWith(answer);
    expect(await failureOf(HttpUtil.get(server.url()))).toBe(message);
  });

  // An envelope without a code gives 1: ApiResponse parses the text "null", which is no number,
  // and falls back to 1n. A JSON array gets 1n there too, yet the exception must carry null, since
  // no envelope came. An error status also gives null, even when its body holds a code.
  it.each<[string, Answer, number | null]>([
    ['a refusal', envelope({ code: Code.loginExpired, msg: '登录已过期' }), Code.loginExpired],
    ['a code sent as text', envelope({ code: '42201', msg: '没有认出' }), Code.photoNotRecognised],
    ['an envelope without a code', envelope({ msg: '失败' }), 1],
    ['an answer that is no envelope', envelope([1, 2]), null],
    ['an HTML page', raw(200, 'text/html', '<html></html>'), null],
    ['an error status, whatever its body says', envelope({ code: Code.internal, msg: '出错' }, 500), null],
    ['a reset connection', reset, null],
  ])('carries the code of %s on the failure', async (_case, answer, code) => {
    server.answerWith(answer);
    const error = await HttpUtil.get(server.url()).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe(code);
  });

  // The rows probe the edges of each class: 500 and 599 share one text while 600 falls outside it,
  // and 499 is still worded like 400. Statuses 408, 429, 404 and 405 have texts of their own.
  it.each<[number, string]>([
    [500, '服务暂时不可用（500）'],
    [502, '服务暂时不可用（502）'],
    [599, '服务暂时不可用（599）'],
    [429, '请求过于频繁，请稍后再试（429）'],
    [408, '上传太慢，已中断（408）'],
    [413, '请求未被接受（413）'],
    [404, '当前服务暂不支持此操作'],
    [405, '当前服务暂不支持此操作'],
    [400, '请求未被接受（400）'],
    [499, '请求未被接受（499）'],
    [302, '服务应答异常（302）'],
    [600, '服务应答异常（600）'],
  ])('reports status %i by its class, not by the body', async (status, message) => {
    // The body claims success and has its own message, so a client that consulted it would either
    // complete or show the wrong text.
    server.answerWith(envelope({ code: 0, msg: 'body message', data: {} }, status));
    expect(await failureOf(HttpUtil.get(server.url()))).toBe(message);
  });
});

describe('HttpUtil transport failures', () => {
  beforeEach(() => {
    // Shortened so that the stalled answers time out quickly. The outer afterEach restores the
    // normal limit after each test.
    transportTimeouts.receive = 300;
  });

  it.each<[string, Answer, string]>([
    ['no answer', stallBeforeHeaders, '网络超时，请稍后重试'],
    ['a body that stalls', stallMidBody, '网络超时，请稍后重试'],
    ['a reset connection', reset, '网络异常，请检查连接'],
    ['a connection closed before the full body', closeMidBody, '网络异常，请检查连接'],
  ])('maps %s', async (_case, answer, message) => {
    server.answerWith(answer);
    expect(await failureOf(HttpUtil.get(server.url()))).toBe(message);
  });

  it.each<{ failure: TransportFailure; message: string }>([
    { failure: { kind: 'cancelled', description: 'the request was cancelled' }, message: '请求已取消' },
    {
      failure: { kind: 'badCertificate', description: 'The certificate for this server is invalid.' },
      message: '无法建立安全连接，请检查网络设置',
    },
    { failure: { kind: 'unknown', description: 'java.io.IOException: closed' }, message: '网络异常' },
    { failure: { kind: 'unknown', description: '' }, message: '网络异常' },
  ])('words a $failure.kind failure in Chinese, whatever the platform said', async ({ failure, message }) => {
    HttpUtil.setTransportForTesting({ send: () => Promise.reject(new TransportError(failure)) });
    try {
      expect(await failureOf(HttpUtil.get(server.url()))).toBe(message);
    } finally {
      // The stub replaces the transport for every later call too, so it is removed even when the
      // expectation throws; otherwise later tests would never reach the server.
      HttpUtil.setTransportForTesting(undefined);
    }
  });

  it('maps a refused connection', async () => {
    // A second server is started and closed just to obtain an address where nothing listens. The
    // shared server has to stay up for the other tests.
    const closed = await GatewayTestServer.start();
    const url = closed.url();
    await closed.close();
    expect(await failureOf(HttpUtil.get(url))).toBe('网络异常，请检查连接');
  });

  it('limits the gap between pieces of the body, not the whole answer', async () => {
    // Eight pieces 60 ms apart: the whole answer takes longer than the 300 ms limit, no gap does.
    server.answerWith(trickle(['{', '"code"', ':0', ',', '"data"', ':', '"slow"', '}'], 60));
    expect(await HttpUtil.get(server.url())).toBe('slow');
  });

  it('gives a body that goes out slowly the time to be sent before the answer limit runs', async () => {
    // 512 KiB at 512 KiB/s takes a second to go out, three times the 300 ms answer limit.
    server.throttleUploads(512 * 1024);
    server.answerWith(envelope({ code: 0, data: 'identified' }));
    const photo = 'A'.repeat(512 * 1024);
    expect(await HttpUtil.post(server.url(), { imageBase64: photo })).toBe('identified');
    // Compares the whole body, so an upload cut short or altered on the way would show even though
    // the answer arrived.
    expect(server.requests[0].body).toBe(`{"imageBase64":"${photo}"}`);
  });

  it('counts the service unreachable from a refused connection until the next answer, an error status included', async () => {
    const changes: boolean[] = [];
    const stop = ServiceReach.watch((reachable) => changes.push(reachable));
    try {
      const closed = await GatewayTestServer.start();
      const url = closed.url();
      await closed.close();
      await failureOf(HttpUtil.get(url));
      expect(ServiceReach.reachable).toBe(false);
      await failureOf(HttpUtil.get(url));
      server.answerWith(raw(503, 'text/plain', 'busy'));
      await failureOf(HttpUtil.get(server.url()));
      expect(ServiceReach.reachable).toBe(true);
      // Two failures in a row give a single false, so watchers hear changes, not every outcome.
      // The 503 gives true although its call fails, because an answer of any status proves the
      // service was reached.
      expect(changes).toEqual([false, true]);
    } finally {
      stop();
    }
  });

  // A false row means no usable connection was made. Each row starts from a reachable service, so
  // a true row shows that this kind of failure leaves that state standing.
  it.each<[TransportFailure['kind'], boolean]>([
    ['connectionTimeout', false],
    ['badCertificate', false],
    ['receiveTimeout', true],
    ['cancelled', true],
    ['unknown', true],
  ])('takes a %s failure for the service being reachable: %s', async (kind, reachable) => {
    // None of these kinds carries more than its description.
    const failure = { kind, description: '' } as TransportFailure;
    HttpUtil.setTransportForTesting({ send: () => Promise.reject(new TransportError(failure)) });
    try {
      await failureOf(HttpUtil.get(server.url()));
      expect(ServiceReach.reachable).toBe(reachable);
    } finally {
      HttpUtil.setTransportForTesting(undefined);
      // ServiceReach outlives the test, and the false rows leave it unreachable. A successful call
      // resets it for the next row, and it works only once the real transport is back.
      server.answerWith(envelope({ code: 0, data: null }));
      await HttpUtil.get(server.url());
    }
  });

  it('leaves the login, the guest id and the client usable after a failure', async () => {
    await HttpUtil.setToken('tok');
    const guestId = HttpUtil.guestId();
    // The reset breaks the connection in mid-call; the next request through the same client must
    // succeed without logging in again or getting a new guest id.
    server.answerWith(reset);
    await failureOf(HttpUtil.get(server.url()));
    server.answerWith(envelope({ code: 0, data: 'again' }));
    expect(await HttpUtil.get(server.url())).toBe('again');
    expect([HttpUtil.token(), HttpUtil.guestId()]).toEqual(['tok', guestId]);
  });
});

describe('ApiException', () => {
  it('formats as exactly its message', () => {
    // The template literal calls toString, which for a plain Error would put the class name and a
    // colon before the message.
    expect(`${new ApiException('网络异常')}`).toBe('网络异常');
  });
});
