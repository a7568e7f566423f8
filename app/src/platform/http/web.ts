import {
  type HttpTransport,
  type TransportFailure,
  type TransportRequest,
  type TransportResponse,
  transportTimeouts,
} from './definitions';
import { badResponse, isAcceptedStatus, TransportError } from './failure';
import { decodeBody } from './response_body';

const RECEIVE_TIMED_OUT = new Error('no answer within the receive time-out');

/**
 * The web form, on fetch. A browser cannot tell a slow connection set-up from a slow answer, so both
 * count against the receive limit and surface as a receive time-out.
 */
export class HttpWeb implements HttpTransport {
  async send(request: TransportRequest): Promise<TransportResponse> {
    const controller = new AbortController();
    const idle = new IdleTimer(transportTimeouts.receive, () => controller.abort(RECEIVE_TIMED_OUT));
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      if (!isAcceptedStatus(response.status)) {
        void response.body?.cancel().catch(() => undefined);
        throw badResponse(response.status);
      }
      const bytes = await readAll(response, () => idle.restart());
      return { status: response.status, body: decodeBody(response.headers.get('content-type'), bytes) };
    } catch (error) {
      throw error instanceof TransportError ? error : new TransportError(failureOf(error, controller.signal));
    } finally {
      idle.stop();
    }
  }
}

class IdleTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly limit: number,
    private readonly onIdle: () => void,
  ) {
    this.restart();
  }

  restart(): void {
    this.stop();
    this.handle = setTimeout(this.onIdle, this.limit);
  }

  stop(): void {
    clearTimeout(this.handle);
  }
}

async function readAll(response: Response, onChunk: () => void): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array();
  const chunks: Uint8Array[] = [];
  for (;;) {
    onChunk();
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
  }
  const bytes = new Uint8Array(chunks.reduce((size, chunk) => size + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

function failureOf(error: unknown, signal: AbortSignal): TransportFailure {
  const description = error instanceof Error ? error.message : String(error);
  if (signal.aborted && signal.reason === RECEIVE_TIMED_OUT) {
    return { kind: 'receiveTimeout', description: RECEIVE_TIMED_OUT.message };
  }
  if (error instanceof Error && error.name === 'AbortError') return { kind: 'cancelled', description };
  // fetch reports every network-level failure (refused, reset, cut short) as a TypeError.
  if (error instanceof TypeError) return { kind: 'connectionError', description };
  return { kind: 'unknown', description };
}
