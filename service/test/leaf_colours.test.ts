import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { CATALOGUE } from '../src/catalogue/catalogue.ts';
import { ColourRecognizer } from '../src/recognizer/colour_recognizer.ts';

const WHITE_POT = '#efefea';
const TERRACOTTA_POT = '#c0643a';
/** The brown the journeys' photo draws its pot in. */
const CLAY_POT = '#b5651d';
const GREEN = ['#3f8f3a', '#4fa546', '#2f7d32'] as const;

/**
 * A plant on a pale wall, as a phone photo shows one: three leaves and a stem above a pot, drawn in
 * the given fills. The stem reaches into the pot, as a real one does.
 */
async function potPhoto(pot: string, leaves: readonly [string, string, string] = GREEN): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="400">
    <rect width="320" height="400" fill="#f4f1e8"/>
    <ellipse cx="110" cy="170" rx="70" ry="34" transform="rotate(-35 110 170)" fill="${leaves[0]}"/>
    <ellipse cx="210" cy="160" rx="72" ry="32" transform="rotate(30 210 160)" fill="${leaves[1]}"/>
    <ellipse cx="160" cy="110" rx="30" ry="70" fill="${leaves[2]}"/>
    <rect x="155" y="150" width="10" height="120" fill="#2e6b2a"/>
    <path d="M100 260 h120 l-16 110 h-88 z" fill="${pot}"/>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

const recognizer = new ColourRecognizer(CATALOGUE);
const verdictOf = async (photo: Promise<Buffer>) => (await recognizer.diagnose(await photo))?.verdict;

describe('the colour recognizer looks at the plant, not its pot', () => {
  it.each([
    ['healthy leaves', GREEN, '叶片健康'],
    ['one yellow leaf', ['#d8c22e', '#4fa546', '#2f7d32'] as const, /^叶片黄化/],
    ['one brown leaf', ['#7a4a1c', '#4fa546', '#2f7d32'] as const, /^褐斑枯萎/],
  ])('gives %s the same verdict in a white, a terracotta and a clay pot', async (_case, leaves, verdict) => {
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
    expect(inWhite).not.toBeNull();
    expect(await recognizer.identify(await potPhoto(TERRACOTTA_POT))).toEqual(inWhite);
  });
});
