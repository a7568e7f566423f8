import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../lib/json';
import { scriptedHttp } from '../platform/http/testing';
import { HttpClient } from './http_client';
import { TEXT_SLICE_LENGTH } from './json_text_blob';

/** The body's bytes as the transport got them. */
async function sentBytes(data: JsonObject): Promise<Buffer> {
  let body: string | Blob | undefined;
  const client = new HttpClient(
    scriptedHttp((request) => {
      body = request.body;
      return { status: 200, body: null };
    }),
    () => undefined,
  );
  await client.request('POST', 'https://gateway.test/identify', data);
  if (body === undefined) throw new Error('no body sent');
  return typeof body === 'string' ? Buffer.from(body) : Buffer.from(await body.arrayBuffer());
}

const long = (at: number, inserted: string) =>
  `${'A'.repeat(at)}${inserted}${'B'.repeat(TEXT_SLICE_LENGTH + 5)}`;

describe('HttpClient request bodies', () => {
  // The text's first slice ends at TEXT_SLICE_LENGTH characters into it.
  it.each<[string, JsonObject]>([
    ['a short body', { light: '弱光', count: 3, nested: { list: [true, null] } }],
    ['a long Base64 text', { imageBase64: 'QUJD'.repeat(TEXT_SLICE_LENGTH / 2) }],
    ['a surrogate pair across a slice boundary', { imageBase64: long(TEXT_SLICE_LENGTH - 1, '🌿') }],
    ['a surrogate pair just after it', { imageBase64: long(TEXT_SLICE_LENGTH, '🌿') }],
    [
      'lone surrogates at a boundary',
      { imageBase64: long(TEXT_SLICE_LENGTH - 1, '\ud800\udc00\ud800x\udfff') },
    ],
    [
      'quotes, backslashes and control characters',
      { imageBase64: long(TEXT_SLICE_LENGTH - 2, '"\\\n\u0001中') },
    ],
    [
      'a long text among other values, in key order',
      { speciesId: 's-9', imageBase64: long(10, '中'), amount: decodeJson('1.50'), note: 'x' },
    ],
  ])('sends the JSON text of %s', async (_case, data) => {
    const sent = await sentBytes(data);
    expect(sent.equals(Buffer.from(encodeJson(data)))).toBe(true);
  });
});
