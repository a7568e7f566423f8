/*
 * Checks the log line that a finished request leaves, first in this process and then in a separate
 * one. The first test hands the service a log stream it can read back, listens on loopback and
 * writes the request through `rawSocket`, so the URL reaches the service byte for byte. The second
 * starts the service through `startProcess`, sends one request and reads what standard output held
 * at exit.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { API_PREFIX } from '../src/app.ts';
import { logOptions } from '../src/logging.ts';
import { listenOnLoopback, rawSocket } from './raw_socket.ts';
import { startProcess } from './service_process.ts';
import { keptLog, startService } from './support.ts';

describe('the request log', () => {
  it.each([
    ['a plain path', `${API_PREFIX}/home`],
    ['a backslash and braces in the path', `${API_PREFIX}/plants/a\\b{c}`],
  ])('writes one JSON line in pino’s shape for %s', async (_case, url) => {
    const log = keptLog();
    const service = await startService({}, logOptions(log.stream));
    // Over a socket: an injected request would have its path escaped before the service saw it.
    const { socket, closed } = rawSocket(await listenOnLoopback(service.app));
    socket.end(
      `GET ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Guest-Id: g-0123456789ab\r\nConnection: close\r\n\r\n`,
    );
    const reply = await closed;

    const lines = log.text().split('\n');
    // The text ends in a newline, so the split leaves one empty string last; popping it proves the
    // final line was ended and keeps `JSON.parse` off it.
    expect(lines.pop()).toBe('');
    const completed = lines
      .map((text) => JSON.parse(text))
      .filter((line) => line.msg === 'request completed');
    expect(completed).toHaveLength(1);
    const [line] = completed;
    // `JSON.parse` keeps the order of these keys, so this pins their order in the written line,
    // which the `toEqual` below ignores.
    expect(Object.keys(line)).toEqual([
      'level',
      'time',
      'pid',
      'hostname',
      'reqId',
      'req',
      'res',
      'ms',
      'msg',
    ]);
    expect(line).toEqual({
      level: 30,
      time: expect.any(Number),
      pid: process.pid,
      hostname: hostname(),
      reqId: expect.stringMatching(/^req-/),
      req: { method: 'GET', url },
      res: { statusCode: reply.status },
      ms: expect.any(Number),
      msg: 'request completed',
    });
    await service.app.close();
  });

  it('reaches standard output as shipped, the last request’s line too when the service is stopped', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'verdigo-log-'));
    const service = await startProcess({ VERDIGO_DATA_DIR: dataDir });
    const answer = await fetch(`${service.origin}${API_PREFIX}/home`, {
      headers: { 'x-guest-id': 'g-0123456789ab' },
    });
    expect(answer.status).toBe(200);
    // `stop` resolves only at the exit, so a line written during shutdown is still counted.
    const stdout = await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
    const completed = stdout
      .split('\n')
      .filter((text) => text.startsWith('{'))
      .map((text) => JSON.parse(text))
      .filter((line) => line.msg === 'request completed');
    expect(completed).toEqual([
      expect.objectContaining({
        req: { method: 'GET', url: `${API_PREFIX}/home` },
        res: { statusCode: 200 },
      }),
    ]);
  }, 20_000);
});
