/** A #RRGGBB colour in the form getComputedStyle reports it: `rgb(r, g, b)`. */
export function cssRgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}
