import type { FastifyServerOptions } from 'fastify';
import pino, { type DestinationStream } from 'pino';

/**
 * Where the log is written (standard output unless told), off the event loop: a line goes out at once
 * when nothing is being written, and the lines that come meanwhile go out together after it, instead
 * of a write per request; what is still held is written when the process exits.
 */
export function logDestination(dest: number | string = 1): DestinationStream {
  return pino.destination({ dest, sync: false });
}

/**
 * The service's log: one line per request with method, path and status. Fastify's serializers leave
 * out headers and bodies, so tokens, codes and photos stay out; the redaction guards the token should
 * a serializer ever add headers.
 */
export function logOptions(
  stream: DestinationStream | NodeJS.WritableStream = logDestination(),
): FastifyServerOptions['logger'] {
  return {
    level: 'info',
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
    stream,
  };
}

/** A pay link's capability is a bearer secret: its path segment never reaches the log. */
export function redactUrl(url: string): string {
  return url.replace(/^\/pay\/sandbox\/(?!confirm(?:[/?#]|$))[^/?#]+/, '/pay/sandbox/[redacted]');
}
