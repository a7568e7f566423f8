/*
 * Guards the text scale from two sides: the clamp must bring a system scale into 0.9 to 1.15, and
 * the stylesheets must leave font sizes in units that follow the root font. The second check scans
 * the CSS source on disk, so a stylesheet counts whether or not a module imports it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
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

const SRC_DIR = join(import.meta.dirname, '..');

/** `font-size` or `font` declarations in fixed units, as file:line. */
function fixedFontSizes(): string[] {
  // The recursive listing gives paths relative to SRC_DIR, so each is joined to it again before
  // reading.
  const stylesheets = readdirSync(SRC_DIR, { recursive: true, encoding: 'utf8' }).filter((path) =>
    path.endsWith('.css'),
  );
  return stylesheets.flatMap((path) =>
    readFileSync(join(SRC_DIR, path), 'utf8')
      .split('\n')
      .flatMap((line, index) =>
        /\bfont(-size)?\s*:[^;]*\d(px|pt)\b/.test(line) ? [`${path}:${index + 1}: ${line.trim()}`] : [],
      ),
  );
}

describe('app stylesheets', () => {
  it('size text in rem, which the text scale reaches', () => {
    expect(fixedFontSizes()).toEqual([]);
  });
});
