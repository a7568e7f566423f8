import type { IncomingHttpHeaders, IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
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
      // Only a backstop: `limitHeaderWaits` holds the limit, counted from earlier, and must come first.
      headersTimeout: 2 * limits.headersTimeoutMs,
      // Node checks its limit only this often (30 s by default), which would stretch it.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, limits.headersTimeoutMs / 2)),
    },
  };
}

/**
 * Node counts its headers limit from a request's first byte, so a connection could first wait (for the
 * keep-alive limit, or silent after it opened) and then trickle its header lines for the whole limit.
 * Counted here from when the connection opened or its last answer was sent, the wait for a request's
 * headers is never longer than the limit. `expire` is given the socket and whether any of the next
 * request has arrived.
 */
export function limitHeaderWaits(
  server: Server,
  headersTimeoutMs: number,
  expire: (socket: Socket, started: boolean) => void,
): void {
  const waits = new WeakMap<Socket, { inFlight: number; readBefore: number; timer: NodeJS.Timeout }>();
  server.on('connection', (socket: Socket) => {
    const wait = {
      inFlight: 0,
      readBefore: 0,
      // One timer per connection, set again after each answer: a request in flight is not waiting.
      timer: setTimeout(() => {
        if (wait.inFlight === 0 && !socket.destroyed) expire(socket, socket.bytesRead > wait.readBefore);
      }, headersTimeoutMs).unref(),
    };
    waits.set(socket, wait);
    socket.once('close', () => clearTimeout(wait.timer));
  });
  server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    const wait = waits.get(request.socket);
    if (wait === undefined) return;
    wait.inFlight += 1;
    // 'close' comes after an answer is sent and when it is cut off alike.
    response.once('close', () => {
      wait.inFlight -= 1;
      if (wait.inFlight > 0 || request.socket.destroyed) return;
      wait.readBefore = request.socket.bytesRead;
      wait.timer.refresh();
    });
  });
}

/** Samples of a body's progress per rate window. */
const SAMPLES_PER_WINDOW = 10;

/**
 * Bounds how slowly a request body may arrive. After its first rate window, the bytes that came in
 * the last window must average the minimum rate, so a body is judged on its progress rather than on
 * the route's body limit; and a body that stops arriving is cut off. A cut body is answered 408 by
 * the body parser, which lets go of what it had buffered, and its socket is closed.
 */
export function guardBodies(app: FastifyInstance, limits: Limits): void {
  const step = limits.bodyRateWindowMs / SAMPLES_PER_WINDOW;
  const perWindow = (limits.bodyMinBytesPerSecond * limits.bodyRateWindowMs) / 1000;
  const deadlineSuffices = limits.bodyIdleTimeoutMs >= limits.bodyRateWindowMs;

  /** Starts watching one body's progress; returns what stops the watch. */
  function watch(payload: NodeJS.ReadableStream, cutOff: () => void, headers: IncomingHttpHeaders) {
    // A body shorter than one window's worth keeps the rate only by arriving whole within the first
    // window, and with the idle limit no shorter, never goes idle for longer first: one deadline says all.
    if (
      deadlineSuffices &&
      headers['transfer-encoding'] === undefined &&
      Number(headers['content-length']) < perWindow
    ) {
      const deadline = setTimeout(cutOff, limits.bodyRateWindowMs);
      return () => clearTimeout(deadline);
    }
    let received = 0;
    // Bytes received at each of the last window's steps, oldest first.
    const progress = [0];
    const rate = setInterval(() => {
      progress.push(received);
      if (progress.length <= SAMPLES_PER_WINDOW) return;
      if (received - (progress.shift() ?? 0) < perWindow) cutOff();
    }, step);
    const idle = setTimeout(cutOff, limits.bodyIdleTimeoutMs);
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      idle.refresh();
    };
    payload.on('data', onData);
    return () => {
      clearInterval(rate);
      clearTimeout(idle);
      payload.off('data', onData);
    };
  }

  app.addHook('preParsing', (request, reply, payload, done) => {
    const { headers } = request.raw;
    const hasBody = headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
    if (!hasBody) return done(null, payload);

    // Called only from the watch's timers, which start after `stop` is set.
    const cutOff = () => {
      stop();
      payload.pause();
      reply.header('connection', 'close');
      // The body parser listens for errors on the request stream and answers with this one; a pipe
      // in between would cost every body more than the guard itself.
      payload.emit('error', new BodyTimeoutError('request body too slow'));
    };
    const stop = watch(payload, cutOff, headers);
    payload.once('end', stop);
    payload.once('close', stop);
    // Answered before the body was read (a refused content type): Node drops the unread rest, and no
    // timer may raise into a stream nobody listens to any more.
    reply.raw.once('finish', stop);
    // An error raised here with no parser listening must not bring the process down.
    payload.on('error', () => {});
    done(null, payload);
  });
}
