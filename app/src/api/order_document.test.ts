/*
 * Checks the two small readers of the order flow, which take the order id from one answer and the
 * paid flag and payment address from the other.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../lib/json';
import { type PaymentDocument, readOrder, readPayment } from './order_document';

describe('readOrder', () => {
  // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992, so the id
  // has to arrive as a `LosslessNumber`.
  it.each<[JsonObject, string]>([
    [{ id: 'o-1', status: 'created' }, 'o-1'],
    [{ id: new LosslessNumber('9007199254740993') }, '9007199254740993'],
    [{ id: null }, ''],
    [{}, ''],
  ])('reads the order id of %j as %j', (json, id) => {
    expect(readOrder(json)).toEqual({ id });
  });
});

describe('readPayment', () => {
  // The status is compared without trimming or case folding; `true` becomes the text 'true', which
  // is not 'paid' either.
  it.each<[JsonObject, PaymentDocument]>([
    [
      { status: 'pending', payURL: 'https://pay.example/o-1' },
      { paid: false, payURL: 'https://pay.example/o-1' },
    ],
    [
      { status: 'paid', payURL: 'https://pay.example/o-1' },
      { paid: true, payURL: 'https://pay.example/o-1' },
    ],
    [{ status: 'PAID' }, { paid: false, payURL: '' }],
    [{ status: ' paid' }, { paid: false, payURL: '' }],
    [
      { status: true, payURL: null },
      { paid: false, payURL: '' },
    ],
    [{ payURL: 7 }, { paid: false, payURL: '7' }],
    [{}, { paid: false, payURL: '' }],
  ])('reads %j', (json, expected) => {
    expect(readPayment(json)).toEqual(expected);
  });
});
