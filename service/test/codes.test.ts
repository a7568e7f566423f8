/*
 * Holds the refusal codes to two rules: no number occurs twice, and 40100, say, divides down to
 * HTTP status 401.
 */
import { Code } from '@verdigo/contract/codes';
import { expect, it } from 'vitest';

it('gives every refusal a code of its own: an HTTP error status followed by two digits', () => {
  const refusals = Object.values(Code).filter((code) => code !== Code.ok);
  expect(new Set(refusals).size).toBe(refusals.length);
  for (const code of refusals)
    expect(Math.floor(code / 100)).toSatisfy((status: number) => status >= 400 && status < 600);
});
