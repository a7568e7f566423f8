import { base64FieldBlob } from './base64_field_blob';
import {
  type HttpTransport,
  type TransportBody,
  type TransportFailure,
  type TransportRequest,
  type TransportResponse,
  transportTimeouts,
} from './definitions';
import { badResponse, isAcceptedStatus, TransportError } from './failure';
import { decodeBody } from './response_body';

const RECEIVE_TIMED_OUT = new Error('no answer within the receive time-out');

/**
 * The web form. A browser cannot tell a slow connection set-up from a slow answer, so both count
 * against the receive limit and surface as a receive time-out. The answer limit starts once the
 * request is sent: a body goes out over XMLHttpRequest, which reports its upload; fetch, used for
 * requests without one, cannot.
 */
export class HttpWeb implements HttpTransport {
  /** `Request` is the page's own; tests hand in one out of reach of their mock service worker. */
  constructor(private readonly Request: typeof XMLHttpRequest | undefined = globalThis.XMLHttpRequest) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    const body = request.body === undefined ? undefined : await payloadOf(request.body);
    return body !== undefined && this.Request !== undefined
      ? sendWithUpload(new this.Request(), request, body)
      : sendByFetch(request, body);
  }
}

/** What goes on the wire: a Base64 field's text as it is, between the bytes of its object's JSON. */
async function payloadOf(body: TransportBody): Promise<string | Blob> {
  return body.kind === 'json' ? body.text : await base64FieldBlob(body.name, body.base64);
}

/** The answer limit while nothing tells how a body goes out: it also covers sending at the slowest rate. */
function blindLimit(body: string | Blob | undefined): number {
  const size = typeof body === 'string' ? body.length : (body?.size ?? 0);
  return transportTimeouts.receive + (size / transportTimeouts.slowestUpload) * 1000;
}

async function sendByFetch(
  request: TransportRequest,
  body: string | Blob | undefined,
): Promise<TransportResponse> {
  const controller = new AbortController();
  const idle = new IdleTimer(blindLimit(body), () => controller.abort(RECEIVE_TIMED_OUT));
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body,
      signal: controller.signal,
    });
    if (!isAcceptedStatus(response.status)) {
      void response.body?.cancel().catch(() => undefined);
      throw badResponse(response.status);
    }
    const bytes = await readAll(response, () => idle.restart(transportTimeouts.receive));
    return { status: response.status, body: decodeBody(response.headers.get('content-type'), bytes) };
  } catch (error) {
    throw error instanceof TransportError ? error : new TransportError(failureOf(error, controller.signal));
  } finally {
    idle.stop();
  }
}

function sendWithUpload(
  xhr: XMLHttpRequest,
  request: TransportRequest,
  body: string | Blob,
): Promise<TransportResponse> {
  return new Promise((resolve, reject) => {
    let timedOut = false;
    // Restarted by every piece of the upload and of the answer, so a body that keeps going out is never
    // cut. Until the first piece is reported the limit stays blind (a page under a service worker gets
    // no upload events at all).
    const idle = new IdleTimer(blindLimit(body), () => {
      timedOut = true;
      xhr.abort();
    });
    const fail = (failure: TransportFailure) => {
      idle.stop();
      reject(new TransportError(failure));
    };
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'arraybuffer';
    // Upload listeners must be in place before send, or the browser reports no upload at all.
    xhr.upload.onprogress = (event) => {
      idle.restart();
      if (event.lengthComputable && event.total > 0) request.onUploadProgress?.(event.loaded / event.total);
    };
    // Sent: the answer limit starts from here.
    xhr.upload.onload = () => idle.restart();
    xhr.onprogress = () => idle.restart();
    xhr.onload = () => {
      idle.stop();
      if (!isAcceptedStatus(xhr.status)) return reject(badResponse(xhr.status));
      const bytes = new Uint8Array(xhr.response as ArrayBuffer);
      resolve({ status: xhr.status, body: decodeBody(xhr.getResponseHeader('content-type'), bytes) });
    };
    // XMLHttpRequest tells nothing more of a network failure (refused, reset, cut short).
    xhr.onerror = () =>
      fail({ kind: 'connectionError', description: 'the connection failed or was cut short' });
    xhr.onabort = () =>
      fail(
        timedOut
          ? { kind: 'receiveTimeout', description: RECEIVE_TIMED_OUT.message }
          : { kind: 'cancelled', description: 'the request was cancelled' },
      );
    xhr.send(body);
  });
}

class IdleTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    limit: number,
    private readonly onIdle: () => void,
  ) {
    this.restart(limit);
  }

  restart(limit = transportTimeouts.receive): void {
    this.stop();
    this.handle = setTimeout(this.onIdle, limit);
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
