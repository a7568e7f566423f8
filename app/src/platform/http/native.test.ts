import { CapacitorHttp } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { textOf } from '../../lib/json';
import type { TransportFailure } from './definitions';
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
  it.each([
    ['a text body', (text: string) => text],
    ['a Blob body', (text: string) => new Blob([text])],
  ])('hands the bridge the values of %s', async (_case, bodyOf) => {
    const request = vi.mocked(CapacitorHttp.request);
    request.mockResolvedValue({ status: 200, headers: {}, data: {}, url: '' });

    await new HttpNative('android').send({
      method: 'POST',
      url: 'https://gateway.test/identify',
      headers: {},
      body: bodyOf('{"imageBase64":"aGk=","note":"中🌿"}'),
    });

    expect(request.mock.calls[0]?.[0].data).toEqual({ imageBase64: 'aGk=', note: '中🌿' });
    request.mockReset();
  });
});
