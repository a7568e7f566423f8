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

/** Summarises packed RGB pixels (3 bytes each). */
export function summarise(pixels: Uint8Array): LeafSummary {
  const counts = { green: 0, yellow: 0, brown: 0, other: 0 };
  const sum = [0, 0, 0];
  for (let i = 0; i + 2 < pixels.length; i += 3) {
    const kind = leafColour(pixels[i], pixels[i + 1], pixels[i + 2]);
    counts[kind] += 1;
    if (kind !== 'other') {
      sum[0] += pixels[i];
      sum[1] += pixels[i + 1];
      sum[2] += pixels[i + 2];
    }
  }
  const total = counts.green + counts.yellow + counts.brown + counts.other;
  const leaves = total - counts.other;
  const share = (n: number) => (leaves === 0 ? 0 : n / leaves);
  return {
    leafShare: total === 0 ? 0 : leaves / total,
    green: share(counts.green),
    yellow: share(counts.yellow),
    brown: share(counts.brown),
    mean: leaves === 0 ? [0, 0, 0] : [sum[0] / leaves, sum[1] / leaves, sum[2] / leaves],
  };
}
