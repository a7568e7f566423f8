export type LeafColour = 'green' | 'yellow' | 'brown' | 'other';

/** Sorts one pixel by hue, saturation and value into healthy, yellowing, browning or not a leaf. */
export function leafColour(r: number, g: number, b: number): LeafColour {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const value = max / 255;
  const saturation = max === 0 ? 0 : (max - min) / max;
  if (value < 0.15 || saturation < 0.2) return 'other';
  const hue = hueOf(r, g, b, max, min);
  if (hue >= 75 && hue < 170) return 'green';
  if (hue >= 45 && hue < 75) return 'yellow';
  if (hue >= 15 && hue < 45) return value < 0.7 ? 'brown' : 'yellow';
  return 'other';
}

function hueOf(r: number, g: number, b: number, max: number, min: number): number {
  const span = max - min;
  let hue: number;
  if (max === r) hue = ((g - b) / span) % 6;
  else if (max === g) hue = (b - r) / span + 2;
  else hue = (r - g) / span + 4;
  return (hue * 60 + 360) % 360;
}

export interface LeafSummary {
  /** Leaf pixels as a share of the whole picture, 0 to 1. */
  leafShare: number;
  /** Shares of the leaf pixels, 0 to 1. */
  green: number;
  yellow: number;
  brown: number;
  /** Mean RGB of the leaf pixels. */
  mean: [number, number, number];
}

const OTHER = 0;
const GREEN = 1;
const YELLOW = 2;
const BROWN = 3;
const KIND_CODES: Record<LeafColour, number> = { other: OTHER, green: GREEN, yellow: YELLOW, brown: BROWN };

/**
 * Summarises packed RGB pixels (3 bytes each, rows of `width`) over the plant's own pixels. A
 * terracotta or wooden pot has the hues of yellowing and browning leaves, so a yellow or brown region
 * that sits under the green foliage (starting below its middle, centred below most of it) is taken
 * for the pot or the surface it stands on and left out. Without green there is nothing to tell a
 * pot by, and every leaf-coloured pixel counts: a plant gone wholly brown is still seen.
 */
export function summarise(pixels: Uint8Array, width: number): LeafSummary {
  const total = Math.floor(pixels.length / 3);
  const kinds = new Uint8Array(total);
  for (let i = 0; i < total; i++) {
    kinds[i] = KIND_CODES[leafColour(pixels[3 * i], pixels[3 * i + 1], pixels[3 * i + 2])];
  }
  for (const pixel of underFoliage(kinds, width)) kinds[pixel] = OTHER;

  const counts = [0, 0, 0, 0];
  const sum = [0, 0, 0];
  for (let i = 0; i < total; i++) {
    counts[kinds[i]] += 1;
    if (kinds[i] !== OTHER) {
      sum[0] += pixels[3 * i];
      sum[1] += pixels[3 * i + 1];
      sum[2] += pixels[3 * i + 2];
    }
  }
  const leaves = total - counts[OTHER];
  const share = (n: number) => (leaves === 0 ? 0 : n / leaves);
  return {
    leafShare: total === 0 ? 0 : leaves / total,
    green: share(counts[GREEN]),
    yellow: share(counts[YELLOW]),
    brown: share(counts[BROWN]),
    mean: leaves === 0 ? [0, 0, 0] : [sum[0] / leaves, sum[1] / leaves, sum[2] / leaves],
  };
}

/** The yellow and brown regions lying under the green foliage, as pixel indexes. */
function underFoliage(kinds: Uint8Array, width: number): number[] {
  const greenRows: number[] = [];
  for (let i = 0; i < kinds.length; i++) if (kinds[i] === GREEN) greenRows.push(Math.floor(i / width));
  if (greenRows.length === 0) return [];
  // Rows come in order, so the list is sorted already.
  const foliageMiddle = greenRows.reduce((a, b) => a + b, 0) / greenRows.length;
  const foliageLow = greenRows[Math.floor(0.9 * (greenRows.length - 1))];
  const under: number[] = [];
  for (const region of damagedRegions(kinds, width)) {
    let top = Number.POSITIVE_INFINITY;
    let rows = 0;
    for (const pixel of region) {
      const row = Math.floor(pixel / width);
      top = Math.min(top, row);
      rows += row;
    }
    if (top >= foliageMiddle && rows / region.length > foliageLow) under.push(...region);
  }
  return under;
}

/** Regions of touching yellow or brown pixels (diagonals included), each as its pixel indexes. */
function damagedRegions(kinds: Uint8Array, width: number): number[][] {
  const damaged = (i: number) => kinds[i] === YELLOW || kinds[i] === BROWN;
  const seen = new Uint8Array(kinds.length);
  const regions: number[][] = [];
  for (let start = 0; start < kinds.length; start++) {
    if (seen[start] || !damaged(start)) continue;
    seen[start] = 1;
    const region = [start];
    for (let next = 0; next < region.length; next++) {
      const pixel = region[next];
      const x = pixel % width;
      for (let dy = -width; dy <= width; dy += width) {
        for (let dx = -1; dx <= 1; dx++) {
          const near = pixel + dy + dx;
          if (x + dx < 0 || x + dx >= width || near < 0 || near >= kinds.length) continue;
          if (seen[near] || !damaged(near)) continue;
          seen[near] = 1;
          region.push(near);
        }
      }
    }
    regions.push(region);
  }
  return regions;
}
