import { encodeJson, type JsonObject, type JsonValue } from '../lib/json';
import type { HttpTransport } from '../platform/http';
import { jsonTextBlob, TEXT_SLICE_LENGTH } from './json_text_blob';

export interface RequestOptions {
  /** Told the share of the body sent so far (0 to 1), where the platform reports it. */
  onUploadProgress?: (sent: number) => void;
}

/** The shared client: default headers, the identity hook, and the transport. Addresses are absolute. */
export class HttpClient {
  readonly defaultHeaders: Readonly<Record<string, string>> = { Accept: 'application/json' };

  constructor(
    private readonly transport: HttpTransport,
    private readonly onRequest: (headers: Record<string, string>) => void,
  ) {}

  async request(
    method: 'GET' | 'POST',
    url: string,
    data?: JsonObject,
    options: RequestOptions = {},
  ): Promise<JsonValue> {
    const headers = { ...this.defaultHeaders };
    if (method === 'POST') headers['Content-Type'] = 'application/json';
    this.onRequest(headers);
    const body = data === undefined ? undefined : await encodeBody(data);
    return (await this.transport.send({ method, url, headers, body, ...options })).body;
  }
}

const isLongText = (value: JsonValue): value is string =>
  typeof value === 'string' && value.length > TEXT_SLICE_LENGTH;

/**
 * The JSON text of `data`, as a Blob of the same bytes when one of its texts is long: the page then
 * never holds a second whole copy of a photo's text.
 */
async function encodeBody(data: JsonObject): Promise<string | Blob> {
  const entries = Object.entries(data);
  if (!entries.some(([, value]) => isLongText(value))) return encodeJson(data);
  const parts: BlobPart[] = [];
  for (const [index, [key, value]] of entries.entries()) {
    parts.push(`${index === 0 ? '{' : ','}${encodeJson(key)}:`);
    parts.push(isLongText(value) ? await jsonTextBlob(value) : encodeJson(value));
  }
  parts.push('}');
  return new Blob(parts);
}
