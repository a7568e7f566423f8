/*
 * Feeds drawn plant photos to the `ColourRecognizer` and checks that the pot's colour changes
 * neither its diagnosis nor the species it names. `potPhoto` varies pot and leaves separately, so
 * photos compared with each other differ in the pot alone. No service or database is started.
 */
import { describe, expect, it } from 'vitest';
import { CLAY_POT, HEALTHY_GREEN, type LeafFills, plantPhotoJpeg } from '../../test-support/plant_photo.ts';
import { CATALOGUE } from '../src/catalogue/catalogue.ts';
import { ColourRecognizer } from '../src/recognizer/colour_recognizer.ts';

const WHITE_POT = '#efefea';
const TERRACOTTA_POT = '#c0643a';

function potPhoto(pot: string, leaves: LeafFills = HEALTHY_GREEN): Promise<Buffer> {
  return plantPhotoJpeg(leaves, pot);
}

const recognizer = new ColourRecognizer(CATALOGUE);
const verdictOf = async (photo: Promise<Buffer>) => (await recognizer.diagnose(await photo))?.verdict;

describe('the colour recognizer looks at the plant, not its pot', () => {
  it.each([
    ['healthy leaves', HEALTHY_GREEN, '叶片健康'],
    ['one yellow leaf', ['#d8c22e', '#4fa546', '#2f7d32'] as const, /^叶片黄化/],
    ['one brown leaf', ['#7a4a1c', '#4fa546', '#2f7d32'] as const, /^褐斑枯萎/],
  ])('gives %s the same verdict in a white, a terracotta and a clay pot', async (_case, leaves, verdict) => {
    // The white pot's verdict is checked against the expected text first; the other pots must then
    // equal it exactly, so one wrong verdict shared by all three cannot pass.
    const inWhite = await verdictOf(potPhoto(WHITE_POT, leaves));
    expect(inWhite).toMatch(verdict);
    expect(await verdictOf(potPhoto(TERRACOTTA_POT, leaves))).toBe(inWhite);
    expect(await verdictOf(potPhoto(CLAY_POT, leaves))).toBe(inWhite);
  });

  it.each([
    ['a white', WHITE_POT],
    ['a terracotta', TERRACOTTA_POT],
  ])('still sees brown leaves in %s pot', async (_case, pot) => {
    const brown = ['#7a4a1c', '#6e4218', '#80501e'] as const;
    expect(await verdictOf(potPhoto(pot, brown))).toMatch(/^褐斑枯萎/);
  });

  it('names the same species for the same leaves in either pot', async () => {
    const inWhite = await recognizer.identify(await potPhoto(WHITE_POT));
    // Two nulls would be equal, so the comparison below counts only once a species has been named.
    expect(inWhite).not.toBeNull();
    expect(await recognizer.identify(await potPhoto(TERRACOTTA_POT))).toEqual(inWhite);
  });
});
