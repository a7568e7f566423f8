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
