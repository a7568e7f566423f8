/*
 * Checks that only a whole, positive number of years is passed on, while text, zero, a fraction,
 * null or a missing key reads as undefined.
 */
import { describe, expect, it } from 'vitest';
import { readAccountDeletion } from './account_deletion_document';

describe('readAccountDeletion', () => {
  it.each([
    [{ paymentRecordYears: 3 }, 3],
    [{ paymentRecordYears: '3' }, undefined],
    [{ paymentRecordYears: 0 }, undefined],
    [{ paymentRecordYears: 2.5 }, undefined],
    [{ paymentRecordYears: null }, undefined],
    [{}, undefined],
  ])('reads %o as %s years', (json, years) => {
    expect(readAccountDeletion(json).paymentRecordYears).toBe(years);
  });
});
