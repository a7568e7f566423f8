import { encodeJson, type JsonObject, type JsonValue } from '../lib/json';
import type { HttpMethod, HttpTransport, TransportBody } from '../platform/http';

export interface RequestOptions {
  /** Told the share of the body sent so far (0 to 1), where the platform reports it. */
  onUploadProgress?: (sent: number) => void;
}

/** A body of one field whose value is Base64 text, such as a photo: sent without JSON escaping. */
export class Base64Field {
  constructor(
    readonly name: string,
    readonly base64: string,
  ) {}
}

/** The shared client: default headers, the identity hook, and the transport. Addresses are absolute. */
export class HttpClient {
  readonly defaultHeaders: Readonly<Record<string, string>> = { Accept: 'application/json' };

  constructor(
    private readonly transport: HttpTransport,
    private readonly onRequest: (headers: Record<string, string>) => void,
  ) {}

  async request(
    method: HttpMethod,
    url: string,
    data?: JsonObject | Base64Field,
    options: RequestOptions = {},
  ): Promise<JsonValue> {
    const headers = { ...this.defaultHeaders };
    if (method === 'POST' || method === 'PATCH') headers['Content-Type'] = 'application/json';
    this.onRequest(headers);
    const body = data === undefined ? undefined : transportBody(data);
    return (await this.transport.send({ method, url, headers, body, ...options })).body;
  }
}

function transportBody(data: JsonObject | Base64Field): TransportBody {
  return data instanceof Base64Field
    ? { kind: 'base64Field', name: data.name, base64: data.base64 }
    : { kind: 'json', text: encodeJson(data) };
}
