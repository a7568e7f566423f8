/*
 * Checks how the service ends requests that arrive too slowly, and how it shuts down with one
 * still open. The body and header tests run the app in this process with shortened limits and
 * write raw bytes to a socket, because an ordinary HTTP client does not stall halfway through a
 * message. They then wait for the answer or for the socket to close, and often send a normal
 * request afterwards to see that the service still works. The shutdown test needs a real signal
 * and exit code, so it spawns the service as a child process.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { freePort } from '../../test-support/free_port.ts';
import { API_PREFIX } from '../src/app.ts';
import { DEFAULT_LIMITS, type Limits } from '../src/settings.ts';
import { listenOnLoopback, rawSocket } from './raw_socket.ts';
import { solidPhoto, startService } from './support.ts';

/**
 * The head of a photo upload, up to and including the blank line. `length` is only what the
 * request declares: tests send fewer bytes to leave the body unfinished, and use `replace` on this
 * text to change the path or headers.
 */
const HEAD = (length: number) =>
  `POST ${API_PREFIX}/identify HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Guest-Id: g-0123456789ab\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

/**
 * `startService` replaces its `limits` as a whole, so the defaults are spread in here beneath the
 * changed ones. The app is closed when the calling test finishes, whether it passed or failed.
 */
async function listening(limits: Partial<Limits>) {
  const service = await startService({ limits: { ...DEFAULT_LIMITS, ...limits } });
  onTestFinished(() => service.app.close());
  return { ...service, port: await listenOnLoopback(service.app) };
}

describe('request bodies', () => {
  // The last value in each row is the pause in milliseconds between trickled pieces, with 0 for
  // sending nothing more. In the second row 4 bytes every 40 ms make about 100 bytes a second,
  // with gaps too short to look like a stall.
  it.each([
    ['stops arriving', { bodyIdleTimeoutMs: 150 }, 0],
    ['keeps below the minimum rate after its first window', { bodyRateWindowMs: 300 }, 40],
  ])(
    'refuses a body that %s with 408 in the envelope and closes the socket',
    async (_case, limits, every) => {
      const service = await listening(limits);
      const { socket, closed } = rawSocket(service.port);
      socket.write(HEAD(1_000_000));
      socket.write(`{"imageBase64":"${'A'.repeat(100_000)}`);
      const trickle = every > 0 ? setInterval(() => socket.write('AAAA'), every) : undefined;
      const answer = await closed;
      clearInterval(trickle);

      expect(answer.status).toBe(408);
      expect(answer.headers.connection).toBe('close');
      expect(JSON.parse(answer.body)).toEqual({ code: 40800, msg: '上传超时，请检查网络后重试', data: null });
      // The service goes on answering others.
      expect((await service.guest().get('/home')).body.code).toBe(0);
    },
  );

  it('cuts a short body that has not arrived whole within one window', async () => {
    const service = await listening({ bodyRateWindowMs: 300 });
    const { socket, closed } = rawSocket(service.port);
    // Only 13 of the 200 declared bytes follow, and then nothing.
    socket.write(HEAD(200).replace('/identify', '/plants'));
    socket.write('{"speciesId":');
    const answer = await closed;
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 40800 });
  });

  it('answers a body it refuses unread, and keeps running when that body then stalls', async () => {
    const service = await listening({ bodyIdleTimeoutMs: 100 });
    const { socket, answered, closed } = rawSocket(service.port);
    // The content type is one the service refuses with 415, so it answers without reading the
    // body.
    socket.write(HEAD(100_000).replace('application/json', 'application/xml'));
    socket.write(`<a>${'x'.repeat(40_000)}`);
    await answered;
    // Room for a stall timer, were one left running on the unread body, to fire.
    await sleep(300);
    socket.destroy();
    expect((await closed).status).toBe(415);
    // A stall timer raising into the unread body would have been an uncaught error, failing this run.
    expect((await service.guest().get('/home')).body.code).toBe(0);
  });

  it.each([
    ['the idle limit', { bodyIdleTimeoutMs: 300 }],
    ['several rate windows', { bodyRateWindowMs: 600, bodyMinBytesPerSecond: 256 }],
  ])('lets a slow body through while it keeps moving, past %s', async (_case, limits) => {
    const service = await listening(limits);
    const body = JSON.stringify({ imageBase64: await solidPhoto([110, 160, 60]) });
    const { socket, closed } = rawSocket(service.port);
    // Without `Connection: close` the socket would be kept alive after the answer, and `closed`
    // would not resolve when the answer is done.
    socket.write(HEAD(Buffer.byteLength(body)).replace('HTTP/1.1\r\n', 'HTTP/1.1\r\nConnection: close\r\n'));
    // Eight pieces 100 ms apart: 800 ms in all, well past either limit, while each gap leaves a loaded
    // machine's timers 200 ms of slack.
    for (let at = 0; at < 1200; at += 150) {
      socket.write(body.slice(at, at + 150));
      await sleep(100);
    }
    socket.write(body.slice(1200));
    const answer = await closed;
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 0, data: { speciesId: 'pothos' } });
  });

  it('cuts a trickling photo after one window whatever length it declares, and frees its room at once', async () => {
    // Room for the bodies of uploads in progress that this one photo fills.
    const service = await listening({ bodyRateWindowMs: 300, photoUploadBytes: 17_000_000 });
    const { socket, closed } = rawSocket(service.port);
    // The declared length equals `photoUploadBytes`, so this upload takes all the room although
    // only a few bytes ever arrive.
    socket.write(HEAD(17_000_000));
    socket.write('{"imageBase64":"');
    const trickle = setInterval(() => socket.write('A'), 50);
    const answer = await closed;
    clearInterval(trickle);
    expect(answer.status).toBe(408);
    // This upload can be taken in only if the room held by the cut one has been given back.
    const photo = await service.guest().post('/identify', { imageBase64: await solidPhoto([110, 160, 60]) });
    expect(photo.body).toMatchObject({ code: 0, data: { speciesId: 'pothos' } });
  });
});

describe('request headers', () => {
  const LIMIT = 1000;
  // Later than any answer on time, earlier than the limit counted from the first byte after `SILENT`.
  const LATEST = 1600;
  // A limit counted from the start of the wait ends at about 1000 ms; one counted from the first
  // byte after it would end at 800 + 1000 = 1800 ms. The bound of 1600 ms tells the two apart.
  const SILENT = 800;

  it.each([
    ['a new connection', false],
    ['a connection kept alive after an answer', true],
  ])(
    'gives headers trickled after a silent wait on %s no more than the limit in all',
    async (_case, answeredFirst) => {
      const service = await listening({ headersTimeoutMs: LIMIT });
      const { socket, answered, closed } = rawSocket(service.port);
      const head = `GET ${API_PREFIX}/home HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Guest-Id: g-0123456789ab\r\n`;
      if (answeredFirst) {
        socket.write(`${head}\r\n`);
        await answered;
      }
      // Taken after any first answer, so that only the wait and the trickled headers are timed.
      const waiting = Date.now();
      await sleep(SILENT);
      socket.write(head);
      // The blank line that would end the headers is never sent, so the request stays incomplete
      // however many lines arrive.
      const trickle = setInterval(() => socket.write('X-Line: a\r\n'), 250);
      const answer = await closed;
      clearInterval(trickle);
      expect(Date.now() - waiting).toBeLessThan(LATEST);
      // On a kept-alive connection the text can hold the earlier answer too, so the check reads
      // from the last opening brace. That works because the expected envelope contains no nested
      // object.
      expect(answer.body.slice(answer.body.lastIndexOf('{'))).toBe(
        JSON.stringify({ code: 40800, msg: '请求超时，请检查网络后重试', data: null }),
      );
    },
  );

  it('closes a connection that sends nothing once the limit has passed, without an answer', async () => {
    const service = await listening({ headersTimeoutMs: LIMIT });
    const opened = Date.now();
    const { closed } = rawSocket(service.port);
    expect((await closed).body).toBe('');
    expect(Date.now() - opened).toBeLessThan(LATEST);
  });
});

/**
 * The service in a process of its own, once it says it has started. A port found free can still be
 * taken before the service binds it: it then tries another.
 */
async function spawnService(dataDir: string): Promise<{ process: ChildProcess; port: number }> {
  // The loop has no condition of its own: it ends by returning a started service or by throwing.
  // Only a port already in use leads to another try, three in all; any other failure is thrown at
  // once with the child's error output.
  for (let attempt = 1; ; attempt++) {
    const servicePort = freePort();
    const started = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(import.meta.dirname, '..'),
      env: {
        ...process.env,
        PORT: String(servicePort),
        VERDIGO_DATA_DIR: dataDir,
        VERDIGO_APP_DIR: join(dataDir, 'no-app'),
        VERDIGO_SMS_SENDER: 'outbox',
        VERDIGO_SHUTDOWN_GRACE: '0.3',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    started.stderr?.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    // A promise settles once, so an exit after the start message changes nothing, while an exit
    // before it yields false instead of waiting forever.
    const ready = await new Promise<boolean>((resolve) => {
      started.stdout?.on('data', (chunk: Buffer) => chunk.toString().includes('已启动') && resolve(true));
      started.once('exit', () => resolve(false));
    });
    if (ready) return { process: started, port: servicePort };
    if (!errors.includes('EADDRINUSE') || attempt === 3)
      throw new Error(`the service did not start:\n${errors}`);
  }
}

describe('shutdown', () => {
  let child: ChildProcess | undefined;
  let dataDir: string | undefined;
  afterEach(() => {
    // Ends the child if the test failed before it exited; for one that has already gone this does
    // nothing.
    child?.kill('SIGKILL');
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('on SIGTERM finishes with a stalled request still open, and leaves the database closed', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'verdigo-shutdown-'));
    const { process: started, port: servicePort } = await spawnService(dataDir);
    child = started;
    // Listening begins before the signal is sent, since an exit that came before the listener
    // would be missed.
    const exited = new Promise<number | null>((resolve) => started.once('exit', resolve));
    const { socket, answered, closed } = rawSocket(servicePort);
    // The interim answer says the service has read the request's head: the request is open there.
    socket.write(HEAD(1_000_000).replace('\r\n\r\n', '\r\nExpect: 100-continue\r\n\r\n'));
    await answered;
    // The body is begun but stays far short of the declared 1,000,000 bytes, so the request cannot
    // finish by itself.
    socket.write('{"imageBase64":"AAAA');

    const began = Date.now();
    started.kill('SIGTERM');
    // An exit code of 0 means the service handled SIGTERM itself; a process killed by the signal
    // would give null.
    expect(await exited).toBe(0);
    expect(Date.now() - began).toBeLessThan(5_000);
    await closed;
    // A cleanly closed WAL database leaves no write-ahead log behind.
    const wal = join(dataDir, 'verdigo.sqlite-wal');
    // A missing log counts as size 0, so either a removed file or an empty one passes.
    expect(existsSync(wal) ? statSync(wal).size : 0).toBe(0);
  }, 20_000);
});
