import { NORMAL_FONT_PX } from '../lib/normal_font';
import { SystemTextZoom, type TextZoomPlugin } from '../platform/system_text_zoom';

const MIN_SCALE = 0.9;
const MAX_SCALE = 1.15;

/** The user's text scale limited to 90–115 % of normal; an unreadable value counts as normal. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** Sizes the root font for `scale` (already clamped), so every rem size in the app follows it. */
export function applyTextScale(scale: number, root: HTMLElement = document.documentElement): void {
  // Rounded to hundredths of a px so 16 × 1.15 is 18.4, not 18.399999999999999.
  root.style.fontSize = `${Math.round(NORMAL_FONT_PX * scale * 100) / 100}px`;
}

/** Reads the system's text scale and applies it within the app's limits. */
export async function applySystemTextScale(zoom: TextZoomPlugin = SystemTextZoom): Promise<void> {
  const scale = await zoom.preferredScale();
  await zoom.resetWebViewZoom();
  applyTextScale(clampTextScale(scale));
}
