/*
 * Checks the recommendation route and the catalogue it draws on. The route tests post a light
 * level and an experience, then look at order, content and exclusions in the list, or at the
 * message when a choice is missing or unknown. The catalogue tests need no service: they walk the
 * species and check the ranges that the rest of the program can count on.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE, findSpecies, LIGHT_LEVELS } from '../src/catalogue/catalogue.ts';
import { data, startService } from './support.ts';

interface Recommendation {
  speciesId: string;
  name: string;
  reason: string;
  /**
   * A whole percentage as text, such as "87%", so it has to be parsed before it can be compared.
   */
  match: string;
  params: unknown[];
  guides: unknown[];
}

describe('recommendations', () => {
  it.each([
    ['较阴暗', '新手'],
    ['阳光充足', '老手'],
    ['散射光', '有经验'],
  ])(
    'for %s and %s rank suitable plants by match, carrying everything the result screen shows',
    async (light, experience) => {
      const service = await startService();
      const list = data<Recommendation[]>(await service.guest().post('/recommend', { light, experience }));
      expect(list.length).toBeGreaterThan(0);
      // `parseInt` stops at the percent sign, so "87%" becomes 87.
      const figures = list.map((item) => Number.parseInt(item.match, 10));
      // `toSorted` returns a copy, leaving the order as received to compare against. Equal matches
      // may follow one another.
      expect(figures).toEqual(figures.toSorted((a, b) => b - a));
      for (const item of list) {
        expect(item.match).toMatch(/^\d+%$/);
        expect(item).toMatchObject({
          name: expect.any(String),
          latin: expect.any(String),
          meaning: expect.any(String),
        });
        expect(item.reason).not.toBe('');
        expect(item.params.length).toBeGreaterThan(0);
        expect(item.guides.length).toBeGreaterThan(0);
      }
    },
  );

  it('keeps sun-loving plants away from a dark home, and demanding ones away from a beginner', async () => {
    const service = await startService();
    const dark = data<Recommendation[]>(
      await service.guest().post('/recommend', { light: '较阴暗', experience: '新手' }),
    );
    const ids = dark.map((item) => item.speciesId);
    expect(ids).not.toContain('succulent');
    expect(ids).not.toContain('aloe');
    // An id missing from the catalogue counts as difficulty 9 and fails the check, instead of
    // slipping through as undefined.
    expect(ids.every((id) => (findSpecies(id)?.difficulty ?? 9) <= 2)).toBe(true);
    expect(dark[0].reason).toBe('很适合较阴暗的环境，皮实好养');
  });

  // A missing light level is answered like an unknown one. Each case has only one wrong field, so
  // the message shows which field was refused.
  it.each([
    [{ light: '室外', experience: '新手' }, '请选择光照条件'],
    [{ experience: '新手' }, '请选择光照条件'],
    [{ light: '散射光', experience: '专家' }, '请选择养护经验'],
  ])('refuses %o', async (body, msg) => {
    const service = await startService();
    expect((await service.guest().post('/recommend', body)).body.msg).toBe(msg);
  });
});

describe('the catalogue', () => {
  it('holds about twenty distinct, complete species', () => {
    expect(CATALOGUE.length).toBeGreaterThanOrEqual(18);
    // A set drops duplicates, so a repeated id would make it smaller than the catalogue; names are
    // held to the same rule.
    expect(new Set(CATALOGUE.map((s) => s.id)).size).toBe(CATALOGUE.length);
    expect(new Set(CATALOGUE.map((s) => s.name)).size).toBe(CATALOGUE.length);
    for (const species of CATALOGUE) {
      // The second argument of `expect` puts the species id into the failure message, as the loop
      // alone would not say which entry broke.
      expect(species.tags.length, species.id).toBeGreaterThan(0);
      expect(species.guides.length, species.id).toBeGreaterThan(0);
      expect(species.waterDays, species.id).toBeGreaterThan(0);
      expect(species.feedDays, species.id).toBeGreaterThan(0);
      expect(
        species.colour.every((c) => c >= 0 && c <= 255),
        species.id,
      ).toBe(true);
      // Each species needs a rating from 0 to 1 for every light level. A missing one is undefined,
      // fails the comparison and is caught too.
      expect(
        LIGHT_LEVELS.every((level) => species.light[level] >= 0 && species.light[level] <= 1),
        species.id,
      ).toBe(true);
    }
  });
});
