import type { FastifyServerOptions } from 'fastify';

/**
 * The service's log: one line per request with method, path and status. Fastify's serializers leave
 * out headers and bodies, so tokens, codes and photos stay out; the redaction guards the token should
 * a serializer ever add headers.
 */
export function logOptions(stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level: 'info',
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
    ...(stream ? { stream } : {}),
  };
}

/** A pay link's capability is a bearer secret: its path segment never reaches the log. */
export function redactUrl(url: string): string {
  return url.replace(/^\/pay\/sandbox\/(?!confirm(?:[/?#]|$))[^/?#]+/, '/pay/sandbox/[redacted]');
}
