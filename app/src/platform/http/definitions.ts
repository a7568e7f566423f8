import type { JsonValue } from './json';

export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** JSON text of the body; absent for a request without one. */
  body?: string;
}

export interface TransportResponse {
  status: number;
  /** The decoded body: JSON for a JSON content type, otherwise its text. */
  body: JsonValue;
}

/** Sends one request; fails only with `TransportError`, and only with an accepted (2xx) status resolves. */
export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
}

/** Limits in milliseconds; read at each request so tests may shorten them. */
export const transportTimeouts = {
  /** To set up the connection. */
  connect: 15_000,
  /** For the answer to begin, and between successive pieces of its body. */
  receive: 90_000,
};
