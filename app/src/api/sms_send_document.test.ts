/*
 * Pins the resend pause read from an SMS answer: a finite number from zero up is rounded up to
 * whole seconds, and other input gives 60.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../lib/json';
import { readSmsSend } from './sms_send_document';

describe('readSmsSend', () => {
  it.each<[JsonObject, number]>([
    [{ expiresIn: 300, resendAfter: 60 }, 60],
    [{ resendAfter: 45 }, 45],
    [{ resendAfter: new LosslessNumber('30') }, 30],
    [{ resendAfter: 0 }, 0],
    [{ resendAfter: 29.2 }, 30],
    [{}, 60],
    [{ resendAfter: null }, 60],
    [{ resendAfter: '30' }, 60],
    [{ resendAfter: -5 }, 60],
    [{ resendAfter: new LosslessNumber('1e400') }, 60],
  ])('reads the resend pause of %j as %i seconds', (json, resendAfter) => {
    // 29.2 becomes 30, so the pause is not cut short; 1e400 exceeds a double and gives the
    // default.
    expect(readSmsSend(json)).toEqual({ resendAfter });
  });
});
