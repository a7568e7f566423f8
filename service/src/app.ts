import { Code } from '@verdigo/contract/codes';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';
import { registerAddressLimits } from './address_limits.ts';
import { Gardens } from './care/gardens.ts';
import { schedulePurge } from './cleanup.ts';
import { answerClientError, closeAfterUnframedBodies, headersTooSlow } from './client_errors.ts';
import type { ServiceContext } from './context.ts';
import { ApiError, badRequest, failure } from './envelope.ts';
import { GuestActivity } from './guest_activity.ts';
import { type LogOptions, RequestLog } from './logging.ts';
import { type Owner, resolveOwner } from './owners.ts';
import { PhotoQueue } from './recognizer/photo_queue.ts';
import { registerAccountRoutes } from './routes/account.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerCareRoutes } from './routes/care.ts';
import { registerLeavingRoutes } from './routes/leaving.ts';
import { registerMembershipRoutes } from './routes/membership.ts';
import { registerPhotoRoutes } from './routes/photos.ts';
import { registerProfileRoutes } from './routes/profile.ts';
import { registerRecommendRoutes } from './routes/recommend.ts';
import { registerSandboxRoutes } from './routes/sandbox.ts';
import { registerScheduleRoutes } from './routes/schedule.ts';
import { registerSiteRoutes } from './routes/site.ts';
import { schemaCompilers } from './schema_compilers.ts';
import { guardBodies, limitHeaderWaits, serverTimeouts } from './time_limits.ts';

export const API_PREFIX = '/a/plant/api/v1';

/** Requests other than photos are small; this keeps a flood of bytes from being buffered. */
const BODY_LIMIT = 64 * 1024;
const API_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

declare module 'fastify' {
  interface FastifyRequest {
    owner: Owner;
  }
  interface FastifyInstance {
    /** Owners' gardens and dashboard answers, which this process's writes keep current. */
    gardens: Gardens;
  }
}

/**
 * Fastify's validator, with no coercion: a number is not a text, whatever Ajv would make of it. A key
 * a closed schema does not name is refused, not silently dropped: the sender would believe it kept.
 */
const AJV_OPTIONS = { customOptions: { coerceTypes: false, removeAdditional: false } } as const;

export async function buildApp(
  ctx: ServiceContext,
  logger: LogOptions | false = false,
): Promise<FastifyInstance> {
  const requestLog = logger ? new RequestLog(logger.stream) : null;
  const logCompletion = (request: FastifyRequest, reply: FastifyReply) =>
    requestLog?.completed(
      String(request.id),
      request.method,
      request.url,
      reply.statusCode,
      Math.round(reply.elapsedTime),
    );
  const app = Fastify({
    logger,
    // Behind a proxy every client shares its address; the limits per address need the client's own.
    trustProxy: ctx.trustProxy ?? false,
    bodyLimit: BODY_LIMIT,
    ...serverTimeouts(ctx.limits),
    // Requests that arrive while closing are answered below, in the envelope.
    return503OnClosing: false,
    // One line per request, written when it completes (below), instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    clientErrorHandler: answerClientError,
    ajv: AJV_OPTIONS,
    schemaController: { compilersFactory: schemaCompilers },
    // A body that fails its route's schema gets the same answer as one a handler finds malformed.
    schemaErrorFormatter: () => badRequest(),
    // The router refuses undecodable or overlong paths before any handler; answer those in the envelope too.
    frameworkErrors: (error, request, reply) => {
      // Refused before routing, so the completion hook below does not run for these.
      reply.raw.once('finish', () => logCompletion(request, reply as FastifyReply));
      (reply as FastifyReply).status(error.statusCode ?? 400).send(failure(Code.badRequest, '请求地址无效'));
    },
  });

  acceptEmptyJson(app);
  closeAfterUnframedBodies(app.server);
  // A connection that sent nothing of a next request is closed without an answer, as a kept-alive one is.
  limitHeaderWaits(app.server, ctx.limits.headersTimeoutMs, (socket, started) => {
    if (started) answerClientError.call(app, headersTooSlow(), socket);
    else socket.destroy();
  });
  // Hooks on every request take callbacks: an async hook costs a promise per request on the hot path.
  app.addHook('onResponse', (request, reply, done) => {
    logCompletion(request, reply);
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    // API answers carry tokens and personal data: no cache, shared or private, may keep them.
    if (request.url.startsWith(`${API_PREFIX}/`)) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
  guardBodies(app, ctx.limits);
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', (_request, reply, done) => {
    if (!closing) return done();
    reply
      .status(503)
      .header('connection', 'close')
      .send(failure(Code.unavailable, '服务正在重启，请稍后重试'));
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.status).send(failure(error.code, error.message));
    }
    const known = transportRefusal(error);
    if (known) return reply.status(known.status).send(failure(known.code, known.msg));
    // Another process held the data file past the busy timeout: nothing was written, and a retry may pass.
    if (error.code?.startsWith('SQLITE_BUSY')) {
      return reply.send(failure(Code.unavailable, '服务繁忙，请稍后重试'));
    }
    request.log.error({ err: { type: error.name, code: error.code, stack: error.stack } }, 'request failed');
    return reply.status(500).send(failure(Code.internal, '服务暂时不可用，请稍后重试'));
  });

  const guests = new GuestActivity(ctx.db);
  schedulePurge(app, ctx);
  app.decorate('gardens', new Gardens(ctx.db, ctx.limits.homeCacheBytes, ctx.timeZone));
  await registerAddressLimits(app, ctx.limits);
  const photos = new PhotoQueue(ctx.limits.photoWorkers, ctx.limits.photoQueue, ctx.limits.photosPerAddress);
  app.addHook('onClose', () => photos.close());

  const siteFallback = await registerSiteRoutes(app, ctx);
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith(`${API_PREFIX}/`)) {
      const allowed = API_METHODS.filter((method) => app.findRoute({ method, url: path }) !== null);
      if (allowed.length > 0) {
        return reply
          .status(405)
          .header('allow', allowed.join(', '))
          .send(failure(Code.methodNotAllowed, '不支持该请求方法'));
      }
      return reply.status(404).send(failure(Code.notFound, '接口不存在'));
    }
    return siteFallback(request.method, path, reply);
  });

  await app.register(
    async (api) => {
      // A slot of the request's own shape, filled for every request by the hook below.
      api.decorateRequest('owner', null as unknown as Owner);
      // Before validation, so an unknown guest is told so whatever its body holds.
      api.addHook('preValidation', (request, _reply, done) => {
        try {
          // A route that needed its owner on the headers alone has resolved it already.
          request.owner ??= resolveOwner(request, ctx);
          if (request.owner.guestId !== null) guests.seen(request.owner.guestId, ctx.now());
        } catch (error) {
          return done(error as Error);
        }
        done();
      });
      registerAuthRoutes(api, ctx);
      registerAccountRoutes(api, ctx);
      registerCareRoutes(api, ctx);
      registerScheduleRoutes(api, ctx);
      await registerPhotoRoutes(api, ctx, photos);
      registerProfileRoutes(api, ctx);
      registerMembershipRoutes(api, ctx);
      registerRecommendRoutes(api);
    },
    { prefix: API_PREFIX },
  );
  await app.register(async (api) => registerLeavingRoutes(api, ctx, guests), { prefix: API_PREFIX });
  if (ctx.payments === 'sandbox') await registerSandboxRoutes(app, ctx);
  return app;
}

/**
 * The app posts some requests with a JSON content type and no body at all; Fastify's own parser
 * refuses those, so an empty text reads as no body here.
 */
function acceptEmptyJson(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, done);
  });
}

function transportRefusal(error: FastifyError): { status: number; code: number; msg: string } | null {
  switch (error.code) {
    case 'VERDIGO_BODY_TIMEOUT':
      return { status: 408, code: Code.timeout, msg: '上传超时，请检查网络后重试' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, code: Code.tooLarge, msg: '请求内容过大' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, code: Code.unsupportedMedia, msg: '不支持的请求格式' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, code: Code.badRequest, msg: '请求内容不完整' };
  }
  if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
    return { status: 400, code: Code.badRequest, msg: '请求内容不是有效的 JSON' };
  }
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return { status: error.statusCode, code: Code.badRequest, msg: '请求无效' };
  }
  return null;
}
