import { Writable } from 'node:stream';
import { Envelope as EnvelopeOf, HomeAnswer } from '@verdigo/contract/answers';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { API_PREFIX, buildApp } from '../src/app.ts';
import { CATALOGUE } from '../src/catalogue/catalogue.ts';
import type { ServiceContext } from '../src/context.ts';
import { openDatabase } from '../src/db.ts';
import type { Envelope } from '../src/envelope.ts';
import type { LogOptions } from '../src/logging.ts';
import { markPaid } from '../src/membership/order_store.ts';
import { ColourRecognizer } from '../src/recognizer/colour_recognizer.ts';
import { DEFAULT_FREE_TIER, DEFAULT_LIMITS, DEFAULT_RETENTION } from '../src/settings.ts';
import { listenOnLoopback } from './raw_socket.ts';

/** 09:00 on 15 June 2026 in Shanghai. */
export const MORNING = Date.UTC(2026, 5, 15, 1, 0);
export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
export const MOBILE = '13812345678';

/** The shipped limits, less the challenge: tests that are not about it send codes without solving one. */
export const TEST_LIMITS = { ...DEFAULT_LIMITS, challengeWork: null };

/** A production start with every setting it needs. */
export const PRODUCTION = {
  NODE_ENV: 'production',
  VERDIGO_SECRET: 'a-random-value-of-at-least-32-bytes',
  VERDIGO_TENCENT_SMS_SECRET_ID: 'AKIDexample',
  VERDIGO_TENCENT_SMS_SECRET_KEY: 'key',
  VERDIGO_TENCENT_SMS_APP_ID: '1400000000',
  VERDIGO_TENCENT_SMS_SIGN: '绿植',
  VERDIGO_TENCENT_SMS_TEMPLATE: '100001',
  VERDIGO_CONTACT: 'privacy@plant.example',
};

export interface TestService {
  app: FastifyInstance;
  ctx: ServiceContext;
  clock: { now: number };
  /** Every SMS the service sent, newest last. */
  sms: Array<{ mobile: string; code: string }>;
  guest(id?: string): Client;
  user(token: string, guestId?: string): Client;
  /** A client sending exactly these headers. */
  client(headers: Record<string, string>): Client;
}

export interface Reply {
  status: number;
  body: Envelope;
}

export interface Client {
  get(path: string): Promise<Reply>;
  post(path: string, body?: unknown): Promise<Reply>;
  patch(path: string, body: unknown): Promise<Reply>;
  delete(path: string): Promise<Reply>;
}

export async function startService(
  overrides: Partial<ServiceContext> = {},
  logger: LogOptions | false = false,
): Promise<TestService> {
  const clock = { now: MORNING };
  const sms: TestService['sms'] = [];
  const ctx: ServiceContext = {
    db: openDatabase(null),
    now: () => clock.now,
    timeZone: 'Asia/Shanghai',
    secret: 'test-secret',
    payments: 'sandbox',
    publicUrl: null,
    smsSender: {
      async send(mobile, code) {
        sms.push({ mobile, code });
      },
    },
    recognizer: new ColourRecognizer(CATALOGUE),
    appDir: null,
    limits: TEST_LIMITS,
    freeTier: DEFAULT_FREE_TIER,
    retention: DEFAULT_RETENTION,
    contact: 'privacy@verdigo.test',
    ...overrides,
  };
  const app = await buildApp(ctx, logger);
  const contractFaults = checkAnswers(app);
  const client = (headers: Record<string, string>): Client => ({
    get: (path) => send(app, 'GET', path, headers).then((reply) => checked(reply, path, contractFaults)),
    post: (path, body) =>
      send(app, 'POST', path, headers, body).then((reply) => checked(reply, path, contractFaults)),
    patch: (path, body) =>
      send(app, 'PATCH', path, headers, body).then((reply) => checked(reply, path, contractFaults)),
    delete: (path) =>
      send(app, 'DELETE', path, headers).then((reply) => checked(reply, path, contractFaults)),
  });
  return {
    app,
    ctx,
    clock,
    sms,
    client,
    guest: (id = 'g-0123456789ab') => client({ 'x-guest-id': id }),
    user: (token, guestId = 'g-0123456789ab') =>
      client({ 'x-guest-id': guestId, authorization: `Bearer ${token}` }),
  };
}

/**
 * Collects every answer that does not match its route's response schema exactly (a key the schema
 * lacks would otherwise be dropped by the serialiser without a word).
 */
function checkAnswers(app: FastifyInstance): string[] {
  const faults: string[] = [];
  // Fastify skips this hook for payloads that are already strings, buffers or streams, which is
  // why finished text needs the separate check in `checked`.
  app.addHook('preSerialization', (request, reply, payload, done) => {
    const schema = request.routeOptions.schema?.response as Record<number, object> | undefined;
    const expected = schema?.[reply.statusCode];
    // A status with no schema of its own passes unchecked.
    if (expected && !Value.Check(expected, payload)) {
      const errors = Value.Errors(expected, payload).map((error) => JSON.stringify(error));
      faults.push(`${request.method} ${request.url}: ${errors.join('; ')}`);
    }
    // The payload goes on unchanged and a fault is only recorded. An error raised here would
    // replace the answer under test with an error answer.
    done(null, payload);
  });
  return faults;
}

/** The answers sent as finished text, which no response schema sees. */
const PRESERIALISED: Record<string, TSchema> = { '/home': EnvelopeOf(HomeAnswer) };

/**
 * Throws in the test that made the request, taking the oldest fault first. Since the list is
 * shared, requests run in parallel may see each other's faults. The lookup matches the path
 * exactly, so `/home` with a query string would go unchecked.
 */
function checked(reply: Reply, path: string, faults: string[]): Reply {
  const schema = PRESERIALISED[path];
  if (reply.status === 200 && schema && !Value.Check(schema, reply.body)) {
    faults.push(`${path}: ${JSON.stringify([...Value.Errors(schema, reply.body)])}`);
  }
  const fault = faults.shift();
  if (fault !== undefined) throw new Error(`answer breaks its contract: ${fault}`);
  return reply;
}

/**
 * Starts the service on a loopback port and gives clients that reach it over real sockets, each
 * with headers of its own: a guest id, a token, or the address a trusted proxy forwards for.
 */
export async function overSocket(service: TestService): Promise<(headers: Record<string, string>) => Client> {
  const base = `http://127.0.0.1:${await listenOnLoopback(service.app)}${API_PREFIX}`;
  const request = async (method: string, path: string, headers: Record<string, string>, body?: unknown) => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: {
        accept: 'application/json',
        ...headers,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Envelope };
  };
  return (headers) => ({
    get: (path) => request('GET', path, headers),
    post: (path, body) => request('POST', path, headers, body),
    patch: (path, body) => request('PATCH', path, headers, body),
    delete: (path) => request('DELETE', path, headers),
  });
}

async function send(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<Reply> {
  const response = await app.inject({
    method,
    url: `${API_PREFIX}${path}`,
    headers: {
      accept: 'application/json',
      ...headers,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.statusCode, body: response.json() };
}

/** Logs the guest in with the code the service texted, moving the clock past the resend pause. */
export async function logIn(
  service: TestService,
  guestId = 'g-0123456789ab',
  mobile = MOBILE,
): Promise<string> {
  const guest = service.guest(guestId);
  const sent = await guest.post('/auth/sms/send', { mobile });
  if (sent.body.code !== 0) throw new Error(`send refused: ${sent.body.msg}`);
  // Takes the newest text, so the service must have handed the code to the sender by the time it
  // answers the send request.
  const login = await guest.post('/auth/sms/login', { mobile, code: service.sms.at(-1)?.code });
  if (login.body.code !== 0) throw new Error(`login refused: ${login.body.msg}`);
  // Moved only after the login, so the code is used at the same clock reading at which it was
  // sent.
  service.clock.now += 2 * 60_000;
  return (login.body.data as { token: string }).token;
}

/** A square photo of one colour, as the app sends it. */
export async function solidPhoto(rgb: [number, number, number], size = 32): Promise<string> {
  const image = sharp({
    create: { width: size, height: size, channels: 3, background: { r: rgb[0], g: rgb[1], b: rgb[2] } },
  });
  return (await image.png().toBuffer()).toString('base64');
}

/** A photo whose left part is one colour and right part another, split at `share` of the width. */
export async function splitPhoto(
  left: [number, number, number],
  right: [number, number, number],
  share: number,
): Promise<string> {
  const width = 40;
  // With a share of 0.3, 40 × 0.3 gives 12: columns 0 to 11 take the left colour and 12 to 39 the
  // right.
  const leftWidth = Math.round(width * share);
  const pixels = Buffer.alloc(width * width * 3);
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) {
      // Pixels lie row by row at three bytes each: x = 2, y = 1 starts at byte (40 + 2) × 3 = 126.
      pixels.set(x < leftWidth ? left : right, (y * width + x) * 3);
    }
  }
  const png = await sharp(pixels, { raw: { width, height: width, channels: 3 } })
    .png()
    .toBuffer();
  return png.toString('base64');
}

/**
 * Unwraps a successful envelope and throws on any other code. `T` is only a cast, so the caller
 * vouches for the shape.
 */
export function data<T = Record<string, unknown>>(reply: Reply): T {
  if (reply.body.code !== 0) throw new Error(`expected success, got ${reply.body.code} ${reply.body.msg}`);
  return reply.body.data as T;
}

/** A logged-in user whose year of membership has been paid. */
export async function member(service: TestService, guestId?: string): Promise<Client> {
  const user = service.user(await logIn(service, guestId), guestId);
  const order = data<{ id: string }>(
    await user.post('/orders', { planCode: 'plant_year', channel: 'alipay' }),
  );
  markPaid(service.ctx.db, order.id, service.clock.now, service.ctx.timeZone);
  return user;
}

/** A log destination that keeps what the service writes, for a test to read back. */
export function keptLog(): { stream: Writable; text: () => string } {
  const chunks: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      chunks.push(chunk.toString());
      done();
    },
  });
  return { stream, text: () => chunks.join('') };
}
