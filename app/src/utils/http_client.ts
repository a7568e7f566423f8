import type { HttpTransport } from '../platform/http';
import { encodeJson, type JsonObject, type JsonValue } from './json';
import { nextTask } from './next_task';

/** Characters of a long text escaped and turned into UTF-8 in one task: a photo's 16 MiB at once would hold the page for most of a second. */
export const BODY_SLICE_LENGTH = 1024 * 1024;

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
  typeof value === 'string' && value.length > BODY_SLICE_LENGTH;

/**
 * The JSON text of `data`, as a Blob of the same bytes when one of its texts is longer than a slice.
 * The page then never holds a second whole copy of a photo's text, and no one task encodes all of it.
 */
async function encodeBody(data: JsonObject): Promise<string | Blob> {
  const entries = Object.entries(data);
  if (!entries.some(([, value]) => isLongText(value))) return encodeJson(data);
  const parts: BlobPart[] = [];
  for (const [index, [key, value]] of entries.entries()) {
    parts.push(`${index === 0 ? '{' : ','}${encodeJson(key)}:`);
    parts.push(isLongText(value) ? await encodeLongText(value) : encodeJson(value));
  }
  parts.push('}');
  return new Blob(parts);
}

/** A text's JSON form (quotes included), escaped and encoded a slice per task. */
async function encodeLongText(text: string): Promise<Blob> {
  const slices: BlobPart[] = ['"'];
  for (let start = 0; start < text.length; ) {
    let end = Math.min(start + BODY_SLICE_LENGTH, text.length);
    // Each half of a surrogate pair cut in two would be escaped as a lone one.
    if (isHighSurrogate(text.charCodeAt(end - 1))) end++;
    slices.push(new Blob([JSON.stringify(text.slice(start, end)).slice(1, -1)]));
    start = end;
    await nextTask();
  }
  slices.push('"');
  return new Blob(slices);
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
