import { Capacitor, CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { decodeBase64 } from '../../lib/base64';
import { isWithinNesting, type JsonValue } from '../../lib/json';
import {
  type HttpTransport,
  type TransportBody,
  type TransportFailure,
  type TransportRequest,
  type TransportResponse,
  transportTimeouts,
} from './definitions';
import { badResponse, isAcceptedStatus, TransportError } from './failure';
import { decodeBody, decodeJsonText } from './response_body';

/** The device form, on CapacitorHttp (the platform's own HTTP stack, outside the web view). */
export class HttpNative implements HttpTransport {
  constructor(private readonly platform = Capacitor.getPlatform()) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    let response: HttpResponse;
    try {
      response = await CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers: request.headers,
        data: request.body === undefined ? undefined : bridgeData(request.body),
        // Bodies other than application/json come back as Base64 of their bytes, so the text
        // decoding (UTF-8 with replacement) is ours on every platform.
        responseType: 'arraybuffer',
        ...this.timeouts(),
      });
    } catch (error) {
      throw new TransportError(nativeFailure(error));
    }
    if (!isAcceptedStatus(response.status)) throw badResponse(response.status);
    return {
      status: response.status,
      body: nativeBody(headerOf(response.headers, 'content-type'), response.data),
    };
  }

  private timeouts(): { connectTimeout?: number; readTimeout: number } {
    // iOS applies a single idle limit, the connect time-out when one is given: giving it would cut
    // every answer off after 15 seconds, so iOS gets only the receive limit.
    return this.platform === 'ios'
      ? { readTimeout: transportTimeouts.receive }
      : { connectTimeout: transportTimeouts.connect, readTimeout: transportTimeouts.receive };
  }
}

/**
 * The bridge carries plain values and writes them out as JSON itself. A Base64 field goes over as it
 * is: parsing a photo's JSON text here would hold up the page. The app's other bodies hold only texts,
 * so parsing their short JSON loses nothing.
 */
function bridgeData(body: TransportBody): unknown {
  return body.kind === 'json' ? JSON.parse(body.text) : { [body.name]: body.base64 };
}

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  return Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1];
}

/**
 * The platforms parse any type containing "application/json" themselves (numbers lose their source
 * text there) and give the raw text back when it is not valid JSON; every other body is Base64.
 */
export function nativeBody(contentType: string | undefined, data: unknown): JsonValue {
  if ((contentType ?? '').toLowerCase().includes('application/json')) {
    if (typeof data === 'string') return decodeJsonText(data);
    // Refused as decodeJson refuses it; null reads as a format failure.
    return isWithinNesting(data) ? ((data ?? null) as JsonValue) : null;
  }
  if (typeof data !== 'string') return null;
  try {
    return decodeBody(contentType, decodeBase64(data));
  } catch {
    return data;
  }
}

const CONNECTION_ERRORS = new Set([
  'ConnectException',
  'UnknownHostException',
  'NoRouteToHostException',
  'SocketException',
  'EOFException',
  'ProtocolException',
]);
const CERTIFICATE_ERRORS = new Set(['SSLException', 'SSLHandshakeException', 'SSLPeerUnverifiedException']);

/**
 * Android rejects with the Java exception's class name as code; iOS gives only the system's text,
 * so the text is the fallback.
 */
export function nativeFailure(error: unknown): TransportFailure {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  const description = error instanceof Error ? error.message : String(error);
  if (code === 'SocketTimeoutException') {
    return /connect/i.test(description)
      ? { kind: 'connectionTimeout', description }
      : { kind: 'receiveTimeout', description };
  }
  if (CONNECTION_ERRORS.has(code)) return { kind: 'connectionError', description };
  if (CERTIFICATE_ERRORS.has(code)) return { kind: 'badCertificate', description };
  if (/timed out/i.test(description)) return { kind: 'receiveTimeout', description };
  if (/certificate|secure connection|ssl/i.test(description)) return { kind: 'badCertificate', description };
  if (/offline|could not connect|could not be found|connection was lost|network/i.test(description)) {
    return { kind: 'connectionError', description };
  }
  return { kind: 'unknown', description };
}
