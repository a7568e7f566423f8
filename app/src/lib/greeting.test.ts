/*
 * Checks the greeting on both sides of each hour where the wording changes (4/5, 10/11, 12/13,
 * 17/18) and late in the evening.
 */
import { describe, expect, it } from 'vitest';
import { localGreeting } from './greeting';

describe('localGreeting', () => {
  it.each([
    [4, '晚上好'],
    [5, '早上好'],
    [10, '早上好'],
    [11, '中午好'],
    [12, '中午好'],
    [13, '下午好'],
    [17, '下午好'],
    [18, '晚上好'],
    [23, '晚上好'],
  ])('greets at %i o’clock local time with %s', (hour, part) => {
    expect(localGreeting(new Date(2026, 11, 21, hour, 30))).toBe(`${part}，植物爱好者`);
  });
});
