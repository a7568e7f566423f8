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

/**
 * Requests the HTTP parser refuses before Fastify sees them (an unknown method, a bad
 * Content-Length, broken chunked encoding, headers too slow or too large): answered in the envelope
 * like every other refusal, with one log line, and the connection closed since its framing is lost.
 */
export function answerClientError(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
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
