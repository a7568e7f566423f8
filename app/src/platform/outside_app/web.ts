import type { OutsideAppPlugin } from './definitions';

/** In a browser the outside application is a new browsing context. */
export class OutsideAppWeb implements OutsideAppPlugin {
  async open(address: URL): Promise<boolean> {
    // With 'noopener' window.open answers null even when it opened, hiding a blocked pop-up;
    // cutting the opener afterwards keeps the isolation and a truthful answer.
    const opened = window.open(address.href, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
