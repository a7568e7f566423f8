import sharp from 'sharp';

/** Fills of the three leaves, left, right and top; the recognizer reads species and health from them. */
export type LeafFills = readonly [string, string, string];

export const HEALTHY_GREEN: LeafFills = ['#3f8f3a', '#4fa546', '#2f7d32'];

/** The brown clay pot the journeys' plant stands in. */
export const CLAY_POT = '#b5651d';

/**
 * A small JPEG of a plant on a pale wall, as a phone photo shows one: three leaves and a stem above a
 * pot, drawn in the given fills. The stem reaches into the pot, as a real one does.
 */
export function plantPhotoJpeg(leaves: LeafFills = HEALTHY_GREEN, pot = CLAY_POT): Promise<Buffer> {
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
