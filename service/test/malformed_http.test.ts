/*
 * Sends broken or unusual HTTP to a listening service and checks what the client reads and, in
 * some tests, what gets logged. Raw sockets carry requests that an ordinary HTTP client would
 * correct or refuse to send. One service and one array of parsed log lines serve the whole suite,
 * so the tests on logging compare just the lines added since their own start. `closed` gives the
 * answer after the connection ends, which makes closing part of what is tested.
 */
import { Writable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app.ts';
import { logOptions } from '../src/logging.ts';
import { DEFAULT_LIMITS } from '../src/settings.ts';
import { listenOnLoopback, rawSocket } from './raw_socket.ts';
import { startService, type TestService } from './support.ts';

/**
 * Ends after its last header. A request adds one more `\r\n` to finish its head; the row for
 * headers that never finish leaves it out.
 */
const HOST = 'Host: 127.0.0.1\r\nX-Guest-Id: g-0123456789ab\r\n';

describe('malformed HTTP on a raw socket', () => {
  let service: TestService;
  let servicePort: number;
  const lines: Array<Record<string, unknown>> = [];

  beforeAll(async () => {
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // Parses the lines on arrival, so it relies on the logger writing whole lines per chunk.
        for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
        done();
      },
    });
    service = await startService(
      { limits: { ...DEFAULT_LIMITS, headersTimeoutMs: 200 } },
      logOptions(stream),
    );
    servicePort = await listenOnLoopback(service.app);
  });
  afterAll(() => service.app.close());

  it.each([
    ['an unknown method', `BREW ${API_PREFIX}/home HTTP/1.1\r\n${HOST}\r\n`, 400, '请求格式不正确'],
    [
      'a Content-Length that is no number',
      `POST ${API_PREFIX}/plants HTTP/1.1\r\n${HOST}Content-Type: application/json\r\nContent-Length: 12abc\r\n\r\n{}`,
      400,
      '请求格式不正确',
    ],
    [
      'two different Content-Lengths',
      `POST ${API_PREFIX}/plants HTTP/1.1\r\n${HOST}Content-Length: 2\r\nContent-Length: 3\r\n\r\n{}`,
      400,
      '请求格式不正确',
    ],
    [
      'broken chunked encoding',
      `POST ${API_PREFIX}/plants HTTP/1.1\r\n${HOST}Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`,
      400,
      '请求格式不正确',
    ],
    [
      'headers that never finish',
      `GET ${API_PREFIX}/home HTTP/1.1\r\n${HOST}`,
      408,
      '请求超时，请检查网络后重试',
    ],
  ])('answers %s in the envelope, logged once', async (_case, request, status, msg) => {
    const before = lines.length;
    const { socket, closed } = rawSocket(servicePort);
    socket.write(request);
    const answer = await closed;
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.body)).toEqual({ code: expect.any(Number), msg, data: null });
    expect(lines.slice(before)).toEqual([expect.objectContaining({ res: { statusCode: status } })]);
  });

  it('logs one completion line for a path refused for a bad percent escape', async () => {
    const before = lines.length;
    // The last escape, `%A`, has one hex digit where two are needed, so the path cannot be
    // decoded.
    const response = await fetch(`http://127.0.0.1:${servicePort}${API_PREFIX}/plants/%E0%A4%A`, {
      headers: { 'x-guest-id': 'g-0123456789ab' },
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { msg: string }).msg).toBe('请求地址无效');
    // The response can arrive before its log line is written, so the lines are polled.
    await expect
      .poll(() => lines.slice(before))
      .toEqual([expect.objectContaining({ msg: 'request completed', res: { statusCode: 400 } })]);
  });

  it.each([
    ['DELETE', 'with its head', 0],
    ['DELETE', 'a moment after its head', 50],
    ['OPTIONS', 'with its head', 0],
    ['OPTIONS', 'a moment after its head', 50],
  ])(
    'answers the %s request whose body comes %s without a length once, then closes',
    async (method, _when, pause) => {
      const { socket, closed } = rawSocket(servicePort);
      socket.write(
        `${method} ${API_PREFIX}/plants/1 HTTP/1.1\r\n${HOST}Content-Type: application/json\r\n\r\n`,
      );
      // With no pause the body may be read together with the head; 50 ms makes it likely to arrive
      // by itself, after the head has been dealt with.
      if (pause > 0) await sleep(pause);
      socket.write('{"reason":"gone"}');
      // Settles only once the service has closed the connection.
      const answer = await closed;
      // The request's own answer, not a refusal of its body read as a request of its own.
      expect(answer.status).not.toBe(400);
      // A second answer would follow the first one's envelope.
      expect(() => JSON.parse(answer.body)).not.toThrow();
      expect(answer.body).not.toContain('HTTP/1.1');
    },
  );

  it('keeps the connection of a request without a body or length for the next request', async () => {
    const { socket, closed } = rawSocket(servicePort);
    // Two requests go out in one write. The second asks to close, since `closed` would otherwise
    // wait on a connection kept open.
    socket.write(
      `POST ${API_PREFIX}/todos/1-water-2026-06-15/complete HTTP/1.1\r\n${HOST}\r\n` +
        `GET ${API_PREFIX}/home HTTP/1.1\r\n${HOST}Connection: close\r\n\r\n`,
    );
    const answer = await closed;
    // The first answer's status line belongs to its head, so the one found in the body is that of
    // the second request; a connection closed after the first would leave none.
    expect(answer.body.match(/HTTP\/1\.1 200 OK/g)).toHaveLength(1);
    expect(answer.body).toContain('"greeting"');
  });
});
