import { hostname } from 'node:os';
import pino from 'pino';

/** Where log lines go: standard output as shipped, or a stream a test or benchmark gives. */
export interface LogDestination {
  write(line: string): unknown;
}

export interface LogOptions {
  level: 'info';
  redact: { paths: string[]; censor: string };
  stream: LogDestination;
}

/**
 * The service's log: one line per request with method, path and status. Fastify's serializers leave
 * out headers and bodies, so tokens, codes and photos stay out; the redaction guards the token should
 * a serializer ever add headers. Written synchronously to standard output, as pino does by default.
 */
export function logOptions(stream: LogDestination = logFile(1)): LogOptions {
  return {
    level: 'info',
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
    stream,
  };
}

/** A file or descriptor written as pino writes standard output by default: each line at once, retried while the reader is slow. */
export function logFile(dest: number | string): LogDestination {
  return pino.destination({ dest, sync: true });
}

/**
 * The line for each completed request, in the shape of pino's own lines and to the same destination.
 * Every field is known here, so the line is written directly: through pino, its generic serialising
 * and redaction cost every request more than the rest of the line.
 */
export class RequestLog {
  private readonly bindings = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;

  constructor(private readonly destination: LogDestination) {}

  completed(reqId: string, method: string, url: string, statusCode: number, ms: number): void {
    this.destination.write(
      `{"level":30,"time":${Date.now()}${this.bindings},"reqId":${JSON.stringify(reqId)},` +
        `"req":{"method":${JSON.stringify(method)},"url":${JSON.stringify(redactUrl(url))}},` +
        `"res":{"statusCode":${statusCode}},"ms":${ms},"msg":"request completed"}\n`,
    );
  }
}

/** A pay link's capability is a bearer secret: its path segment never reaches the log. */
function redactUrl(url: string): string {
  return url.replace(/^\/pay\/sandbox\/(?!confirm(?:[/?#]|$))[^/?#]+/, '/pay/sandbox/[redacted]');
}
