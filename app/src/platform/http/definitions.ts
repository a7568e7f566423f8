import { SLOWEST_UPLOAD_BYTES_PER_SECOND } from '@verdigo/contract/uploads';
import type { JsonValue } from '../../lib/json';

/**
 * A request body: JSON text, or an object of one field whose value is Base64 text. That text needs no
 * escaping, so each platform sends a photo's 16 MiB as they are, without a second copy as JSON text; a
 * text that is not Base64 after all is still sent escaped.
 */
export type TransportBody =
  { kind: 'json'; text: string } | { kind: 'base64Field'; name: string; base64: string };

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface TransportRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Absent for a request without one. */
  body?: TransportBody;
  /**
   * Told the share of the body sent so far (0 to 1) while it goes out, where the platform reports it:
   * the web form does; the native one (CapacitorHttp) cannot.
   */
  onUploadProgress?: (sent: number) => void;
}

export interface TransportResponse {
  status: number;
  /** The decoded body: JSON for a JSON content type, otherwise its text. */
  body: JsonValue;
}

/** How a request failed below the envelope: the kinds the gateway client tells apart. */
export type TransportFailure =
  | { kind: 'connectionTimeout'; description: string }
  | { kind: 'receiveTimeout'; description: string }
  | { kind: 'connectionError'; description: string }
  | { kind: 'badResponse'; status: number; description: string }
  | { kind: 'badCertificate'; description: string }
  | { kind: 'cancelled'; description: string }
  | { kind: 'unknown'; description: string };

/** The HTTP stack under the gateway client. */
export interface HttpTransport {
  /** Sends one request; resolves only with an accepted (2xx) status, and fails only with `TransportError`. */
  send(request: TransportRequest): Promise<TransportResponse>;
}

/** Limits in milliseconds; read at each request so tests may shorten them. */
export const transportTimeouts = {
  /** To set up the connection. */
  connect: 15_000,
  /** For the answer to begin once the request is sent, and between successive pieces of either body. */
  receive: 90_000,
  /**
   * Bytes per second that a body is allowed to take to go out where its progress cannot be seen: the
   * answer limit then grows by its size at this rate (a slow mobile link).
   */
  slowestUpload: SLOWEST_UPLOAD_BYTES_PER_SECOND,
};
