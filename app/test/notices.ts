import { onTestFinished } from 'vitest';

/**
 * Records every transient notice shown while it runs, in order, including one that a newer notice
 * replaced before the test could look at it. It stops by itself when the test ends.
 */
export function recordNotices() {
  const shown: string[] = [];
  const seen = new WeakSet<Element>();
  const collect = () => {
    for (const toast of document.querySelectorAll('ion-toast')) {
      if (seen.has(toast)) continue;
      const message = (toast as HTMLIonToastElement).message;
      if (typeof message !== 'string') continue;
      seen.add(toast);
      shown.push(message);
    }
  };
  const observer = new MutationObserver(collect);
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  collect();
  onTestFinished(() => observer.disconnect());
  return {
    /** The notices shown so far, oldest first. */
    shown,
    stop: () => observer.disconnect(),
  };
}

/** The box the notice on screen draws (its wrapper inside the toast's shadow root); undefined while none shows. */
export function noticeBox(): DOMRect | undefined {
  const toasts = [...document.querySelectorAll('ion-toast')];
  const wrapper = toasts.at(-1)?.shadowRoot?.querySelector('.toast-wrapper');
  const box = wrapper?.getBoundingClientRect();
  return box && box.height > 0 ? box : undefined;
}

/** Whether two boxes share any area. */
export function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}
