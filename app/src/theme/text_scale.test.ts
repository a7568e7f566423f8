import { describe, expect, it } from 'vitest';
import { clampTextScale } from './text_scale';

describe('clampTextScale', () => {
  it.each([
    { system: 2, applied: 1.15 },
    { system: 1.15, applied: 1.15 },
    { system: 1.1, applied: 1.1 },
    { system: 1, applied: 1 },
    { system: 0.9, applied: 0.9 },
    { system: 0.8, applied: 0.9 },
    { system: 0, applied: 1 },
    { system: -1, applied: 1 },
    { system: Number.NaN, applied: 1 },
    { system: Number.POSITIVE_INFINITY, applied: 1 },
  ])('honours a system scale of $system as $applied', ({ system, applied }) => {
    expect(clampTextScale(system)).toBe(applied);
  });
});
