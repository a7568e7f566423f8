import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { Code } from '@verdigo/contract/codes';
import type { FastifyInstance } from 'fastify';
import { failure } from './envelope.ts';

interface Refusal {
  status: number;
  reason: string;
  code: number;
  msg: string;
}

const TIMEOUT: Refusal = {
  status: 408,
  reason: 'Request Timeout',
  code: Code.timeout,
  msg: '请求超时，请检查网络后重试',
};
const HEADERS_TOO_LARGE: Refusal = {
  status: 431,
  reason: 'Request Header Fields Too Large',
  code: Code.badRequest,
  msg: '请求头过大',
};
const MALFORMED: Refusal = {
  status: 400,
  reason: 'Bad Request',
  code: Code.badRequest,
  msg: '请求格式不正确',
};

function refusalFor(error: NodeJS.ErrnoException): Refusal {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return TIMEOUT;
  if (error.code === 'HPE_HEADER_OVERFLOW') return HEADERS_TOO_LARGE;
  return MALFORMED;
}

/** Methods whose requests may carry a body; GET and HEAD are read without one. */
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']);

/** The answer to each connection's last request, while that request may have carried a body unframed. */
const unframedAnswers = new WeakMap<Socket, ServerResponse>();

/**
 * A request that may carry a body but declares no length has none by HTTP's rules, so whatever its
 * client sent after the head would be read as a request of its own and answered too. When those
 * bytes fail as a request, that request keeps its one answer and the connection closes after it.
 */
export function closeAfterUnframedBodies(server: Server): void {
  server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    const { headers } = request;
    if (
      headers['content-length'] === undefined &&
      headers['transfer-encoding'] === undefined &&
      BODY_METHODS.has(request.method ?? '')
    ) {
      unframedAnswers.set(request.socket, response);
    } else {
      unframedAnswers.delete(request.socket);
    }
  });
}

/** Ends the connection once the answer in hand is written, instead of answering its body's bytes. */
function closeAfter(answer: ServerResponse, socket: Socket): void {
  if (!answer.headersSent) answer.setHeader('connection', 'close');
  if (answer.writableEnded) socket.destroySoon();
  else answer.once('finish', () => socket.destroySoon());
}

/** The headers of a request did not arrive in time; raised as Node raises its own. */
export function headersTooSlow(): NodeJS.ErrnoException {
  return Object.assign(new Error('request headers too slow'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' });
}

/**
 * Requests the HTTP parser refuses before Fastify sees them (an unknown method, a bad
 * Content-Length, broken chunked encoding, headers too slow or too large): answered in the envelope
 * like every other refusal, with one log line, and the connection closed since its framing is lost.
 */
export function answerClientError(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // The bytes that failed were the last request's body; headers too slow belong to a request of their own.
  const unframed = unframedAnswers.get(socket);
  if (unframed !== undefined && error.code !== 'ERR_HTTP_REQUEST_TIMEOUT') {
    closeAfter(unframed, socket);
    return;
  }
  const refusal = refusalFor(error);
  this.log.info(
    { res: { statusCode: refusal.status }, err: { code: error.code }, remoteAddress: socket.remoteAddress },
    'request refused by the HTTP parser',
  );
  if (socket.writable) {
    const body = JSON.stringify(failure(refusal.code, refusal.msg));
    socket.write(
      `HTTP/1.1 ${refusal.status} ${refusal.reason}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}
