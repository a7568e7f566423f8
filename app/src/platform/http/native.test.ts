import { CapacitorHttp } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { textOf } from '../../lib/json';
import type { TransportBody, TransportFailure } from './definitions';
import { HttpNative, nativeBody, nativeFailure } from './native';

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: vi.fn() },
}));

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('nativeBody', () => {
  it.each<[string, string | undefined, unknown, unknown]>([
    ['platform-parsed JSON', 'application/json', { code: 0 }, { code: 0 }],
    [
      'malformed JSON the platform gave back as text',
      'application/json; charset=utf-8',
      '{"code":',
      '{"code":',
    ],
    ['JSON text the platform gave back as text', 'application/json', '{"code":0}', { code: 0 }],
    ['an empty JSON body', 'application/json', '', null],
    [
      'platform-parsed JSON nested too deeply',
      'application/json',
      JSON.parse(`{"code":1,"msg":${'{"a":'.repeat(3000)}1${'}'.repeat(3000)}}`),
      null,
    ],
    ['a +json body as Base64', 'application/problem+json', base64('{"code":0}'), { code: 0 }],
    ['an HTML body as Base64', 'text/html', base64('<p>维护</p>'), '<p>维护</p>'],
    ['a body without content type', undefined, base64('plain'), 'plain'],
    ['text that is not Base64', 'text/plain', '%%%', '%%%'],
  ])('decodes %s', (_case, contentType, data, expected) => {
    const body = nativeBody(contentType, data);
    expect(typeof body === 'object' && body !== null ? JSON.parse(textOf(body) ?? '') : body).toEqual(
      expected,
    );
  });
});

describe('nativeFailure', () => {
  const rejection = (message: string, code?: string) => Object.assign(new Error(message), { code });

  it.each<[string, string | undefined, TransportFailure['kind']]>([
    [
      'failed to connect to /10.0.0.1 (port 443) after 15000ms',
      'SocketTimeoutException',
      'connectionTimeout',
    ],
    ['timeout', 'SocketTimeoutException', 'receiveTimeout'],
    ['Read timed out', 'SocketTimeoutException', 'receiveTimeout'],
    ['Failed to connect to host', 'ConnectException', 'connectionError'],
    ['Unable to resolve host "gw.example.com"', 'UnknownHostException', 'connectionError'],
    ['Connection reset', 'SocketException', 'connectionError'],
    ['unexpected end of stream', 'ProtocolException', 'connectionError'],
    ['Trust anchor for certification path not found.', 'SSLHandshakeException', 'badCertificate'],
    ['The request timed out.', undefined, 'receiveTimeout'],
    ['The Internet connection appears to be offline.', undefined, 'connectionError'],
    ['The network connection was lost.', undefined, 'connectionError'],
    ['A server with the specified hostname could not be found.', undefined, 'connectionError'],
    [
      'An SSL error has occurred and a secure connection to the server cannot be made.',
      undefined,
      'badCertificate',
    ],
    ['Something odd', 'IllegalStateException', 'unknown'],
  ])('maps %j (%s)', (message, code, kind) => {
    expect(nativeFailure(rejection(message, code))).toEqual({ kind, description: message });
  });
});

describe('HttpNative.send', () => {
  const photo = 'QUJD'.repeat(1024);

  it.each<[string, TransportBody, unknown]>([
    [
      'a JSON body as its values',
      { kind: 'json', text: '{"mobile":"13800138000","note":"中🌿"}' },
      { mobile: '13800138000', note: '中🌿' },
    ],
    [
      'a Base64 field as one value, its text as given',
      { kind: 'base64Field', name: 'imageBase64', base64: photo },
      { imageBase64: photo },
    ],
  ])('hands the bridge %s', async (_case, body, data) => {
    const request = vi.mocked(CapacitorHttp.request);
    request.mockResolvedValue({ status: 200, headers: {}, data: {}, url: '' });
    const headers = { Accept: 'application/json', 'Content-Type': 'application/json' };

    await new HttpNative('android').send({
      method: 'POST',
      url: 'https://gateway.test/identify',
      headers,
      body,
    });

    expect(request.mock.calls).toEqual([
      [
        {
          url: 'https://gateway.test/identify',
          method: 'POST',
          headers,
          data,
          responseType: 'arraybuffer',
          connectTimeout: 15_000,
          readTimeout: 90_000,
        },
      ],
    ]);
    request.mockReset();
  });
});
