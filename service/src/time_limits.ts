import type { Server } from 'node:http';
import { PassThrough } from 'node:stream';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import type { Limits } from './settings.ts';

/** Raised into the body parser, so the error handler answers 408 in the envelope. */
class BodyTimeoutError extends Error {
  readonly statusCode = 408;
  readonly code = 'VERDIGO_BODY_TIMEOUT';
}

/** Node's own socket limits: headers, keep-alive and silent sockets. */
export function serverTimeouts(limits: Limits): Partial<FastifyHttpOptions<Server>> {
  return {
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // Node checks the headers limit only this often (30 s by default), which would stretch it.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, limits.headersTimeoutMs / 2)),
    },
  };
}

/** Time a body of up to `bodyLimit` bytes may take on a slow link that keeps moving. */
function bodyTimeFor(limits: Limits, bodyLimit: number): number {
  return limits.bodyTimeoutMs + (bodyLimit / limits.bodyMinBytesPerSecond) * 1000;
}

/**
 * Bounds how long a request body may take, in total and between two pieces. A body that stops
 * arriving is cut off, so the bytes already buffered for it are released and the socket closed.
 */
export function guardBodies(app: FastifyInstance, limits: Limits, defaultBodyLimit: number): void {
  app.addHook('preParsing', (request, reply, payload, done) => {
    const { headers } = request.raw;
    const hasBody = headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
    if (!hasBody) return done(null, payload);

    const guarded = new PassThrough();
    const cutOff = () => {
      stop();
      payload.unpipe(guarded);
      payload.pause();
      reply.header('connection', 'close');
      guarded.destroy(new BodyTimeoutError('request body too slow'));
    };
    const total = setTimeout(cutOff, bodyTimeFor(limits, request.routeOptions.bodyLimit ?? defaultBodyLimit));
    let idle = setTimeout(cutOff, limits.bodyIdleTimeoutMs);
    const onData = () => {
      clearTimeout(idle);
      idle = setTimeout(cutOff, limits.bodyIdleTimeoutMs);
    };
    const stop = () => {
      clearTimeout(total);
      clearTimeout(idle);
      payload.off('data', onData);
    };
    payload.on('data', onData);
    // The parser listens to the guarded stream only, so a client that goes away must reach it.
    payload.once('error', (error) => guarded.destroy(error));
    payload.once('close', () => {
      if (!request.raw.complete) guarded.destroy(new Error('request aborted'));
    });
    guarded.once('end', stop);
    guarded.once('close', stop);
    // Answered before the body was read (a refused content type): drop the rest of the body as Node
    // does for a request nobody reads, and let no later timer raise into a stream nobody listens to.
    reply.raw.once('finish', () => {
      stop();
      if (request.raw.complete) return;
      payload.unpipe(guarded);
      payload.resume();
    });
    guarded.on('error', () => {});
    payload.pipe(guarded);
    done(null, guarded);
  });
}
