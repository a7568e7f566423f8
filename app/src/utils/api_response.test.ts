/*
 * Tests the envelope reader at two levels. The tables call ApiResponse.fromJson directly on chosen
 * codes, messages and bodies; the property tests send generated bytes and JSON through decodeBody,
 * a scripted transport and HttpUtil.get. There the outcome is compared with readsAsZero, a second
 * statement of the success rule that shares no code with the reader.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonValue } from '../lib/json';
import { decodeBody } from '../platform/http/response_body';
import { scriptedHttp } from '../platform/http/testing';
import { MemoryPreferenceStore } from '../platform/preference_store/testing';
import { ApiException } from './api_exception';
import { ApiResponse } from './api_response';
import { HttpUtil } from './http_util';
import { SharedPreferencesUtil } from './shared_preferences_util';

const envelopeWithCode = (code: string) => decodeJson(`{"code":${code}}`);

describe('ApiResponse.fromJson', () => {
  // 1.9 reaches 1n by truncation; the other rows expecting 1n get it as the fallback for a value
  // that is out of range or no integer text.
  it.each<[string, bigint]>([
    ['0', 0n],
    ['7', 7n],
    ['-3', -3n],
    ['0.0', 0n],
    ['1.9', 1n],
    ['-1.9', -1n],
    ['-0.5', 0n],
    ['1e400', 1n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', 1n],
    ['-9223372036854775808', -9223372036854775808n],
    ['"0"', 0n],
    ['" 42 "', 42n],
    ['"+5"', 5n],
    ['"-5"', -5n],
    ['"0x1F"', 31n],
    ['"0x7fffffffffffffff"', 9223372036854775807n],
    ['"0x8000000000000000"', 1n],
    ['"99999999999999999999"', 1n],
    ['"ok"', 1n],
    ['""', 1n],
    ['"1.0"', 1n],
    ['"-0x1"', 1n],
    ['null', 1n],
    ['true', 1n],
    ['false', 1n],
    ['[0]', 1n],
    ['{}', 1n],
  ])('reads the code %s as %s', (code, expected) => {
    expect(ApiResponse.fromJson(envelopeWithCode(code)).code).toBe(expected);
  });

  it('counts an absent code as a failure', () => {
    expect(ApiResponse.fromJson({}).code).toBe(1n);
  });

  // Only null or an absent msg gives way to message; an empty msg is kept.
  it.each<[string, string]>([
    ['{"msg":"m","message":"other"}', 'm'],
    ['{"msg":null,"message":"other"}', 'other'],
    ['{"msg":"","message":"other"}', ''],
    ['{"msg":404}', '404'],
    ['{"msg":1.50}', '1.5'],
    ['{"msg":false}', 'false'],
    ['{"message":null}', ''],
    ['{}', ''],
  ])('takes the message of %s as %j', (body, msg) => {
    expect(ApiResponse.fromJson(decodeJson(body)).msg).toBe(msg);
  });

  it.each<JsonValue>([[[1, 2]], ['<html></html>'], [null], [true], [3]])(
    'reads the non-object body %j as a format failure carrying it as data',
    (body) => {
      expect(ApiResponse.fromJson(body)).toMatchObject({ code: 1n, msg: '响应格式异常', data: body });
    },
  );
});

/** Whether an envelope's code means success, decided from the sent value alone, apart from the reader. */
function readsAsZero(envelope: unknown): boolean {
  // Arrays are objects to typeof, so they need their own test.
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) return false;
  const code: unknown = (envelope as Record<string, unknown>).code;
  // Truncation toward zero makes 0 of everything strictly between -1 and 1, such as 0.5 and -0.9.
  if (typeof code === 'number') return Math.abs(code) < 1;
  if (typeof code !== 'string') return false;
  // Only the decimal form may carry a sign: "+00" is zero, "-0x0" is a failure.
  return /^[+-]?0+$/.test(code.trim()) || /^0[xX]0+$/.test(code.trim());
}

describe('envelope decoding of arbitrary answers', () => {
  const contentTypes = fc.constantFrom(
    'application/json',
    'text/json',
    'application/x+json',
    'text/html',
    '',
  );

  async function outcomeOf(contentType: string, bytes: Uint8Array): Promise<'data' | 'failure'> {
    await SharedPreferencesUtil.initForTesting(new MemoryPreferenceStore());
    HttpUtil.setTransportForTesting(
      scriptedHttp(() => ({ status: 200, body: decodeBody(contentType, bytes) })),
    );
    try {
      return await HttpUtil.get('http://gateway.invalid/').then(
        () => 'data',
        (error: unknown) => {
          // A failed expectation in this handler rejects outcomeOf, which in turn fails the
          // property.
          expect(error).toBeInstanceOf(ApiException);
          expect((error as ApiException).message).not.toBe('');
          return 'failure';
        },
      );
    } finally {
      // The transport is shared module state, so it is put back even when an expectation throws.
      HttpUtil.setTransportForTesting(undefined);
    }
  }

  it('yields data or an ApiException for any bytes', async () => {
    await fc.assert(
      fc.asyncProperty(contentTypes, fc.uint8Array({ maxLength: 64 }), async (type, bytes) => {
        // The result needs no check: another kind of error or an empty message already rejects
        // here.
        await outcomeOf(type, bytes);
      }),
    );
  });

  it('yields data or an ApiException for any JSON, and data exactly for a code that reads as 0', async () => {
    // Random values seldom land near zero, so the fixed list adds spellings on both sides of the
    // rule.
    const codes = fc.oneof(
      fc.jsonValue(),
      fc.constantFrom(0, '0', ' 0', '+00', '0x0', '-0x0', -0, 0.5, -0.9, 1, '1', '0.0', ''),
    );
    // With no required keys, records also arise that lack a code, a message or data.
    const envelopes = fc.oneof(
      fc.jsonValue(),
      fc.record(
        { code: codes, msg: fc.jsonValue(), message: fc.jsonValue(), data: fc.jsonValue() },
        { requiredKeys: [] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(envelopes, async (value) => {
        const text = JSON.stringify(value);
        const outcome = await outcomeOf('application/json', new TextEncoder().encode(text));
        expect(outcome).toBe(readsAsZero(value) ? 'data' : 'failure');
      }),
    );
  });
});
