import { WebPlugin } from '@capacitor/core';
import { NORMAL_FONT_PX } from '../../lib/normal_font';
import type { TextZoomPlugin } from './definitions';

/** The browser's default font size in px: what the keyword `medium` resolves to. */
function mediumFontPx(): number {
  const probe = document.createElement('span');
  probe.style.fontSize = 'medium';
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  document.body.append(probe);
  const px = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return px;
}

export class TextZoomWeb extends WebPlugin implements TextZoomPlugin {
  // A browser's text size setting shows only as its default font size.
  async preferredScale(): Promise<number> {
    const px = mediumFontPx();
    return Number.isFinite(px) && px > 0 ? px / NORMAL_FONT_PX : 1;
  }

  async resetWebViewZoom(): Promise<void> {}
}
