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

/** Samples of a body's progress per rate window. */
const SAMPLES_PER_WINDOW = 10;

/**
 * Bounds how slowly a request body may arrive. After its first rate window, the bytes that came in
 * the last window must average the minimum rate, so a body is judged on its progress rather than on
 * the route's body limit; and a body that stops arriving is cut off. A cut body's buffered bytes are
 * released and its socket closed.
 */
export function guardBodies(app: FastifyInstance, limits: Limits): void {
  const step = limits.bodyRateWindowMs / SAMPLES_PER_WINDOW;
  const perWindow = (limits.bodyMinBytesPerSecond * limits.bodyRateWindowMs) / 1000;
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
    let received = 0;
    // Bytes received at each of the last window's steps, oldest first.
    const progress = [0];
    const rate = setInterval(() => {
      progress.push(received);
      if (progress.length <= SAMPLES_PER_WINDOW) return;
      if (received - (progress.shift() ?? 0) < perWindow) cutOff();
    }, step);
    let idle = setTimeout(cutOff, limits.bodyIdleTimeoutMs);
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      clearTimeout(idle);
      idle = setTimeout(cutOff, limits.bodyIdleTimeoutMs);
    };
    const stop = () => {
      clearInterval(rate);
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
