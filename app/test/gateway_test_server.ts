import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Answer = (response: ServerResponse, request: IncomingMessage) => void;

/** A local stand-in for the gateway that records every request and answers as the test tells it. */
export class GatewayTestServer {
  readonly requests: RecordedRequest[] = [];
  private answer: Answer = envelope({ code: 0, data: null });
  private uploadRate = Number.POSITIVE_INFINITY;

  private constructor(private readonly server: ReturnType<typeof createServer>) {}

  /** `crossOrigin` lets a browser page of another origin call it, as the app calls the gateway. */
  static async start({ crossOrigin = false } = {}): Promise<GatewayTestServer> {
    const server = createServer();
    const gateway = new GatewayTestServer(server);
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      if (crossOrigin) {
        response.setHeader('Access-Control-Allow-Origin', '*');
        if (request.method === 'OPTIONS') {
          response.setHeader(
            'Access-Control-Allow-Headers',
            'Accept, Authorization, Content-Type, X-Guest-Id',
          );
          response.setHeader('Access-Control-Allow-Methods', 'GET, POST');
          response.writeHead(204).end();
          return;
        }
      }
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        if (!Number.isFinite(gateway.uploadRate)) return;
        // Reading no faster than the rate holds the sender back through the connection's flow control.
        request.pause();
        setTimeout(() => request.resume(), (chunk.length / gateway.uploadRate) * 1000);
      });
      request.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        gateway.requests.push({
          method: request.method ?? '',
          path: request.url ?? '',
          headers: request.headers,
          body,
        });
        gateway.answer(response, request);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return gateway;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  url(path = '/a/plant/api/v1/test'): string {
    return `${this.origin}${path}`;
  }

  answerWith(answer: Answer): void {
    this.answer = answer;
  }

  /** Reads request bodies at no more than `bytesPerSecond`, as over a slow link. */
  throttleUploads(bytesPerSecond: number): void {
    this.uploadRate = bytesPerSecond;
  }

  reset(): void {
    this.requests.length = 0;
    this.answer = envelope({ code: 0, data: null });
    this.uploadRate = Number.POSITIVE_INFINITY;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

export function raw(status: number, contentType: string | undefined, body: string | Uint8Array): Answer {
  return (response) => {
    if (contentType !== undefined) response.setHeader('Content-Type', contentType);
    response.writeHead(status).end(body);
  };
}

export function envelope(value: unknown, status = 200): Answer {
  return raw(status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** Accepts the request and never answers. */
export const stallBeforeHeaders: Answer = () => undefined;

/** Sends the headers and part of the body, then goes quiet with the connection open. */
export const stallMidBody: Answer = (response) => {
  response.writeHead(200, { 'Content-Type': 'application/json' }).write('{"code":0,');
};

/** Drops the connection without answering. */
export const reset: Answer = (_response, request) => {
  request.socket.resetAndDestroy();
};

/** Promises a longer body than it sends, then closes the connection. */
export const closeMidBody: Answer = (response) => {
  response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
  response.write('{"code":0,', () => response.socket?.destroy());
};

/** Sends the body in pieces, `gapMs` apart, each gap shorter than the receive limit in use. */
export function trickle(pieces: string[], gapMs: number): Answer {
  return (response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    const next = (index: number) => {
      if (index === pieces.length) return response.end();
      response.write(pieces[index]);
      setTimeout(() => next(index + 1), gapMs);
    };
    next(0);
  };
}
