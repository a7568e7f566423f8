/*
 * Checks what HttpClient hands to its transport as a body. The scripted transport records the
 * request's body and answers at once, so the tests compare the body's kind and content without a
 * network.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../lib/json';
import type { TransportBody } from '../platform/http';
import { scriptedHttp } from '../platform/http/testing';
import { Base64Field, HttpClient } from './http_client';

/** The body as the transport got it. */
async function sentBody(data: JsonObject | Base64Field): Promise<TransportBody | undefined> {
  let body: TransportBody | undefined;
  const client = new HttpClient(
    scriptedHttp((request) => {
      body = request.body;
      return { status: 200, body: null };
    }),
    () => undefined,
  );
  await client.request('POST', 'https://gateway.test/identify', data);
  return body;
}

/**
 * 4 × 1,048,576 characters, about the length a large photo's text could have.
 */
const photoText = 'QUJD'.repeat(1024 * 1024);

describe('HttpClient request bodies', () => {
  it('sends an object as its JSON text, numbers as they were read', async () => {
    // decodeJson keeps the source text 1.50, where a plain number literal would be written as 1.5.
    const data = { light: '弱光', count: 3, amount: decodeJson('1.50'), nested: { list: [true, null] } };
    expect(await sentBody(data)).toEqual({
      kind: 'json',
      text: '{"light":"弱光","count":3,"amount":1.50,"nested":{"list":[true,null]}}',
    });
  });

  it('hands a Base64 field on as it is', async () => {
    const body = await sentBody(new Base64Field('imageBase64', `${photoText}+/9=`));
    expect(body).toEqual({ kind: 'base64Field', name: 'imageBase64', base64: `${photoText}+/9=` });
  });
});
