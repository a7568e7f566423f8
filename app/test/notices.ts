/**
 * Records every transient notice shown while it runs, in order, including one that a newer notice
 * replaced before the test could look at it.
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
  return {
    /** The notices shown so far, oldest first. */
    shown,
    stop: () => observer.disconnect(),
  };
}
